/*
 * Checks the mock exam from display form to hand-in. Questions are turned into forms, answered by
 * option position, and judged in place, so many tests look at the form after the call as well as
 * at the returned result. Other tables fix when the result popup opens and how scores, times and
 * the result page's figures are computed. The last group covers request data and restoring an exam
 * after a reload, which replays the kept taps on fresh forms.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/types'
import { answerCells } from './answerCard'
import {
  afterMultipleAnswer,
  afterSingleAnswer,
  answerExamOption,
  confirmExamChoice,
  countExamAnswer,
  countdownSeconds,
  emptyExamTally,
  examHandInPayload,
  examPaperParams,
  examScore,
  introAvatarUrl,
  replayExamAnswer,
  resultFigures,
  resumableProgress,
  scoringFigures,
  shownMinutes,
  tickExamOption,
  toExamForm,
} from './mockExam'

/**
 * A single-choice question whose right answer is A. The options are deliberately out of order, so
 * tests that expect A to D depend on the sorting done by `toExamForm`.
 */
function question(over: Partial<Question> = {}): Question {
  return {
    id: 7,
    title: '题干',
    is_cho: 1,
    option: [
      { name: 'C', value: '三' },
      { name: 'A', value: '一' },
      { name: 'D', value: '四' },
      { name: 'B', value: '二' },
    ],
    answer: 'A',
    analy: '',
    photo: '',
    images: '',
    video: '',
    fraction: 1,
    ...over,
  }
}

/**
 * Taps are given as positions in the sorted options, so tests look them up by letter. A letter
 * that is not there gives -1.
 */
const at = (q: ReturnType<typeof toExamForm>, letter: string) =>
  q.option.findIndex((o) => o.name === letter)

describe('the exam display form', () => {
  it('sorts the options, keeps the answer text and starts unanswered', () => {
    const q = toExamForm(question({ answer: 'A,C', is_cho: 2 }))
    // `pai` follows the sorted position, so it reads A to D although the options came in as C, A,
    // D, B.
    expect(q.option.map((o) => o.pai)).toEqual(['A', 'B', 'C', 'D'])
    expect(q.answer).toBe('A,C')
    expect(q.ans).toBe('A,C')
    expect(q).toMatchObject({ checked: '', isAnswer: false, isCorrect: true })
    expect(q.option.every((o) => !o.checked)).toBe(true)
    expect(q.check).toBeUndefined()
    expect(q.change).toBeUndefined()
  })

  it.each([
    ['the right letter', 'A', true],
    ['a wrong letter', 'B', false],
  ])('judges a single choice answered with %s', (_name, letter, isRight) => {
    const q = toExamForm(question())
    expect(answerExamOption(q, at(q, letter))).toEqual({ kind: 'judged', isRight })
    expect(q).toMatchObject({ checked: letter, isAnswer: true, isCorrect: isRight })
    // The second tap is on the right letter, yet it is refused and the first answer stays: a
    // judged single choice cannot be improved.
    expect(answerExamOption(q, at(q, 'A'))).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect(q.checked).toBe(letter)
  })

  it('judges a true/false question by its V and X options', () => {
    const options = [
      { name: 'A', value: 'V' },
      { name: 'B', value: 'X' },
    ]
    // Each form gets its own copies of the options, so nothing judging writes on one question can
    // show up on the other.
    const right = toExamForm(question({ is_cho: 3, option: options.map((o) => ({ ...o })) }))
    const wrong = toExamForm(question({ is_cho: 3, option: options.map((o) => ({ ...o })) }))
    expect(answerExamOption(right, 0)).toEqual({ kind: 'judged', isRight: true })
    expect(answerExamOption(wrong, 1)).toEqual({ kind: 'judged', isRight: false })
  })

  it('lists ticked options in option order: C then A gives A,C, right, and a green cell', () => {
    // Listing the ticks in option order makes the text equal the stored answer 'A,C' whatever the
    // order of the taps.
    const q = toExamForm(question({ is_cho: 2, answer: 'A,C' }))
    tickExamOption(q, at(q, 'C'))
    expect(q.checked).toBe('C')
    tickExamOption(q, at(q, 'A'))
    expect(q.checked).toBe('A,C')
    expect(confirmExamChoice(q)).toEqual({ kind: 'judged', isRight: true })
    expect(q.option.filter((o) => o.status === 1).map((o) => o.name)).toEqual(['A', 'C'])
    expect(answerCells([q], 2, { variant: 'exam' })[0].state).toBe('right')
  })

  // Status 1 marks a ticked option that is right and 2 one that is wrong. With A and D ticked, the
  // missed C gets no mark, and one extra wrong tick, as in A, B and C, makes the whole answer
  // wrong.
  it.each([
    ['A, B and C', ['A', 'B', 'C'], false, { A: 1, B: 2, C: 1 }],
    ['A and D', ['A', 'D'], false, { A: 1, D: 2 }],
    ['A and C', ['A', 'C'], true, { A: 1, C: 1 }],
  ])('confirms %s against A,C', (_name, ticks, isRight, marks) => {
    const q = toExamForm(question({ is_cho: 2, answer: 'A,C' }))
    for (const letter of ticks) tickExamOption(q, at(q, letter))
    expect(confirmExamChoice(q)).toEqual({ kind: 'judged', isRight })
    expect(q.isCorrect).toBe(isRight)
    const shown = Object.fromEntries(
      q.option.filter((o) => o.status).map((o) => [o.name, o.status]),
    )
    expect(shown).toEqual(marks)
  })

  it('refuses fewer than two ticks, then a second confirmation, and ticks after judging', () => {
    const q = toExamForm(question({ is_cho: 2, answer: 'A,C' }))
    tickExamOption(q, at(q, 'A'))
    expect(confirmExamChoice(q)).toEqual({ kind: 'refused', toast: '至少选择两个答案' })
    expect(q.isAnswer).toBe(false)
    // Ticking A again unticks it, which is why the refusal above must leave the question
    // unanswered and still open to changes.
    tickExamOption(q, at(q, 'A'))
    expect(q.checked).toBe('')
    tickExamOption(q, at(q, 'B'))
    tickExamOption(q, at(q, 'D'))
    confirmExamChoice(q)
    expect(confirmExamChoice(q)).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect(tickExamOption(q, at(q, 'A'))).toEqual({ kind: 'refused', toast: '您已作答~' })
    // The refused tick must not leak into the recorded choice.
    expect(q.checked).toBe('B,D')
  })
})

describe('when the result popup opens', () => {
  // After a wrong answer the popup opens once the wrong ones exceed a tenth of the paper: of 100,
  // ten stay and eleven open it; of 50, five stay and six open it. The last question opens it too,
  // right or wrong.
  it.each([
    // a paper of 100
    [true, 5, 100, 0, 'next'],
    [true, 100, 100, 3, 'popup'],
    [false, 20, 100, 10, 'stay'],
    [false, 21, 100, 11, 'popup'],
    [false, 22, 100, 12, 'popup'],
    [false, 100, 100, 1, 'popup'],
    // a paper of 50: the sixth wrong one
    [false, 9, 50, 5, 'stay'],
    [false, 10, 50, 6, 'popup'],
    // 0.1 x 30 is 3, not a float above it
    [false, 9, 30, 3, 'stay'],
  ] as const)(
    'single choice right=%s at %i of %i with %i wrong: %s',
    (isRight, page, count, err, after) => {
      expect(afterSingleAnswer({ isRight, page, count, err })).toBe(after)
    },
  )

  // These rows differ from single choice. Eleven wrong answers open the popup on a paper of 100
  // and on one of 50, while six of 50 or twelve of 100 stay. A wrong answer on the last question
  // stays as well; a right one opens the popup.
  it.each([
    [true, 5, 100, 0, 'next'],
    [true, 100, 100, 0, 'popup'],
    [false, 20, 100, 10, 'stay'],
    [false, 21, 100, 11, 'popup'],
    [false, 22, 100, 12, 'stay'],
    [false, 100, 100, 1, 'stay'],
    [false, 10, 50, 6, 'stay'],
    [false, 20, 50, 11, 'popup'],
  ] as const)(
    'multiple choice right=%s at %i of %i with %i wrong: %s',
    (isRight, page, count, err, after) => {
      expect(afterMultipleAnswer({ isRight, page, count, err })).toBe(after)
    },
  )
})

describe('scores and figures', () => {
  // The score is the share of right answers out of 100, unrounded: 45 of 50 gives 90 and 1 of 3
  // gives 100 / 3. An empty paper scores 0 instead of dividing by zero.
  it.each([
    [86, 100, 86, false],
    [90, 100, 90, true],
    [45, 50, 90, true],
    [0, 100, 0, false],
    [1, 3, 100 / 3, false],
    [0, 0, 0, false],
  ])('%i right of %i scores %d', (rig, count, score) => {
    expect(examScore(rig, count)).toBe(score)
  })

  // Both figures are texts: the points lost per wrong answer, 100 / count, and the wrong answers
  // allowed, a tenth of the count. A paper of 25 gives '4' and '2.5'. An unknown or zero count
  // gives two empty texts.
  it.each([
    [100, '1', '10'],
    [50, '2', '5'],
    [25, '4', '2.5'],
    [30, String(100 / 30), '3'],
    ['', '', ''],
    [0, '', ''],
  ])('the scoring rule of a paper of %s reads %s and %s', (count, perWrong, allowed) => {
    expect(scoringFigures(count)).toEqual({ perWrong, allowed })
  })

  // The two defaults differ: without an exam time the page shows 45 minutes, but the countdown
  // gets 0 seconds. A known time is multiplied by 60, so 30 minutes give 1800.
  it.each([
    [{ examinTime: 45 }, 45, 2700],
    [{ examinTime: 30 }, 30, 1800],
    [{}, 45, 0],
    [{ examinTime: null }, 45, 0],
    [null, 45, 0],
  ])('a paper %j shows %i minutes and counts down from %i seconds', (info, minutes, seconds) => {
    expect(shownMinutes(info)).toBe(minutes)
    expect(countdownSeconds(info)).toBe(seconds)
  })

  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['/uploads/a.png', 'API/uploads/a.png'],
    ['https://localhost/a.png', 'APIhttps://localhost/a.png'],
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
  ])('shows the avatar %s from %s', (avatar, url) => {
    expect(introAvatarUrl(avatar, 'API', 'DEFAULT')).toBe(url)
  })

  // The query's counts arrive as text. With 45 right, 3 wrong and a length of 50, the score is 45
  // / 50 = 90, `zql` is 45 / 48 = '93.75' over the answered questions only, and `wei` is 50 - 45 =
  // 5, which includes the wrong ones. A score of 90 already passes, and an empty query gives
  // zeros.
  it.each([
    [
      { cuo: '14', dui: '86', length: '100' },
      { score: 86, zql: '86.00', wei: 14, isPassing: false },
    ],
    [
      { cuo: '10', dui: '90', length: '100' },
      { score: 90, zql: '90.00', wei: 10, isPassing: true },
    ],
    [
      { cuo: '3', dui: '45', length: '50' },
      { score: 90, zql: '93.75', wei: 5, isPassing: true },
    ],
    [
      { cuo: '0', dui: '0', length: '100' },
      { score: 0, zql: '0.00', wei: 100, isPassing: false },
    ],
    [
      { cuo: '1', dui: '2', length: '3' },
      { score: 200 / 3, zql: '66.67', wei: 1, isPassing: false },
    ],
    [{}, { score: 0, zql: '0.00', wei: 0, isPassing: false }],
  ])('the result page of %j', (query, figures) => {
    expect(resultFigures(query)).toEqual(figures)
  })
})

describe('requests', () => {
  // An empty key falls back just like a missing one, so the request carries a paper key in both
  // cases.
  it.each([
    ['its key', 'EXAMS1', 'EXAMS1'],
    ['no key', undefined, 'EXAMS2022071517294916243'],
    ['an empty key', '', 'EXAMS2022071517294916243'],
  ])('an exam page asks for the whole paper with %s', (_name, cache, sent) => {
    expect(examPaperParams({ cache, cate_id: '1', mo_id: '1', area: 11 })).toEqual({
      cache: sent,
      cate_id: '1',
      mo_id: '1',
      area: 11,
      page: 1,
      limit: 100,
    })
  })

  it('hands in the right ids, the wrong ids and the points, never one id in both lists', () => {
    const tally = emptyExamTally()
    const right = toExamForm(question({ id: 1, fraction: 2 }))
    const wrong = toExamForm(question({ id: 2, fraction: 2 }))
    countExamAnswer(tally, right, true)
    countExamAnswer(tally, wrong, false)
    // Only the right answer adds its 2 points. The count is the size of the paper, not the two
    // questions answered. The subject id is sent as a number, the non-numeric model id 'x' becomes
    // 0, and 61.5 seconds are cut to 61.
    expect(
      examHandInPayload({
        tally,
        count: 50,
        cache: 'K',
        cate_id: '4',
        mo_id: 'x',
        duration: 61.5,
      }),
    ).toEqual({
      fraction: 2,
      errorArray: [2],
      sumArray: [1],
      count: 50,
      cache: 'K',
      sub_id: 4,
      mo_id: 0,
      duration: 61,
    })
    expect(tally.answerData).toEqual({ err: 1, rig: 1 })
  })
})

describe('an exam in progress brought back after a reload', () => {
  // The record as saved during an exam: which paper it was, when it started, and the tapped
  // positions of each answered question.
  const kept = {
    cache: 'EXAMS1',
    cate_id: '1',
    mo_id: '1',
    startedAt: 1_000_000,
    page: 4,
    answers: [{ id: 7, positions: [0] }],
  }
  // The paper being opened now, one minute after the kept start unless a row overrides something.
  const sitting = (over: object = {}) => ({
    cache: 'EXAMS1',
    cate_id: '1',
    mo_id: '1',
    info: { examinTime: 45 },
    now: kept.startedAt + 60_000,
    ...over,
  })

  // Paper key, subject and model must all match, and the clock must lie within the exam time. At
  // exactly 45 minutes the exam is already over, and a start later than now is rejected, as is a
  // record without its answers.
  it.each([
    ['the same paper within its time', kept, sitting(), true],
    ['another paper key', kept, sitting({ cache: 'EXAMS2' }), false],
    ['another subject', kept, sitting({ cate_id: '4' }), false],
    ['another model', kept, sitting({ mo_id: '2' }), false],
    ['a clock run out', kept, sitting({ now: kept.startedAt + 45 * 60_000 }), false],
    ['a start in the future', kept, sitting({ now: kept.startedAt - 1 }), false],
    ['nothing kept', '', sitting(), false],
    ['a record without answers', { ...kept, answers: undefined }, sitting(), false],
  ])('%s: %s', (_name, saved, now, isResumed) => {
    expect(resumableProgress(saved, now) !== null).toBe(isResumed)
  })

  // A replay returns the verdict, so the caller can count it again. The multiple choice needs no
  // separate confirmation, as its kept taps are ticked and judged in one call.
  it('judges kept answers again as they were tapped, a multiple choice included', () => {
    const single = toExamForm(question())
    expect(replayExamAnswer(single, { id: 7, positions: [at(single, 'B')] })).toBe(false)
    expect(single).toMatchObject({ isAnswer: true, checked: 'B', isCorrect: false })

    const multiple = toExamForm(question({ is_cho: 2, answer: 'A,C' }))
    // Positions are stored in tap order, C before A, and must still produce 'A,C'.
    const taps = { id: 7, positions: [at(multiple, 'C'), at(multiple, 'A')] }
    expect(replayExamAnswer(multiple, taps)).toBe(true)
    expect(multiple).toMatchObject({ isAnswer: true, checked: 'A,C' })
    // a question answered already is not judged twice
    expect(replayExamAnswer(multiple, taps)).toBeNull()
  })
})
