/*
 * Checks the answer page's rules on small question lists whose history is set through `is_true`.
 * Raw records go to `tallyHistory` or, through `toPracticeForm`, to the functions that filter,
 * count or speak. The hand-in case joins both paths: history is tallied, one question is answered,
 * the tally is updated by the test, and the payload is built from it. Since `toPracticeForm` works
 * on the record it is given, lists and questions are built afresh for each case.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/types'
import {
  accuracy,
  backKeyAction,
  boundedPage,
  emptyTally,
  handInPayload,
  isFlagOn,
  keptQuestions,
  practiceModeOf,
  shownCount,
  spokenText,
  tallyHistory,
  unansweredIn,
  type PracticeMode,
} from './practice'
import {
  answerOption,
  tickOption,
  confirmChoice,
  toPracticeForm,
  toWrongBookForm,
} from './question'

/**
 * `ou_id` is 100 above `id`, so an expected 103 can only come from `ou_id`. The right answer is A,
 * and a wrong history carries B as its `errorName`. `extra` is spread last and so overrides any
 * default.
 */
function question(id: number, isTrue: number, extra: Partial<Question> = {}): Question {
  return {
    id,
    ou_id: 100 + id,
    title: `题${id}`,
    is_cho: 1,
    option: [
      { name: 'A', value: '甲' },
      { name: 'B', value: '乙' },
    ],
    answer: 'A',
    analy: '解析',
    photo: '',
    images: '',
    video: '',
    is_true: isTrue,
    errorName: isTrue === -1 ? 'B' : '',
    ...extra,
  }
}

describe('practiceModeOf', () => {
  // No `m` and an empty `m` both mean plain practice, while an unknown value gives null rather
  // than falling back to it.
  it.each([
    [undefined, 'plain'],
    ['', 'plain'],
    ['1', '1'],
    ['4', '4'],
    ['5', null],
    ['abc', null],
  ])('m %s is %s', (m, mode) => expect(practiceModeOf(m)).toBe(mode))
})

describe('tallyHistory', () => {
  it('counts right and wrong answers with their ou_ids, history order kept', () => {
    // Question 2 has no history, so 102 appears in none of the lists: 101 and 104 are right, 103
    // is wrong, and the answered ids are those three.
    const tally = tallyHistory([question(1, 1), question(2, 0), question(3, -1), question(4, 1)])
    expect(tally.answerData).toEqual({ rig: 2, err: 1 })
    expect(tally.answerCount).toEqual([101, 103, 104])
    expect(tally.correctCount).toEqual([101, 104])
    expect(tally.wrongCount).toEqual([{ id: 103, name: 'B', count: 5 }])
  })
})

describe('keptQuestions', () => {
  // An unanswered question starts with `isCorrect` true and an empty `checked`. That is why mode 1
  // keeps only question 3, and mode 2 keeps only question 2.
  const list = () => [question(1, 1), question(2, 0), question(3, -1)].map(toPracticeForm)
  it.each<[PracticeMode, number[]]>([
    ['1', [3]],
    ['2', [2]],
    ['plain', [1, 2, 3]],
  ])('mode %s keeps %j', (mode, ids) => {
    expect(keptQuestions(mode, list()).map((q) => q.id)).toEqual(ids)
  })
})

describe('boundedPage and shownCount', () => {
  // An empty list gives 1 before the upper limit is applied; taking the smaller of 7 and 0 would
  // give position 0, which is not valid.
  it.each([
    ['the server position', 7, 20, 7],
    ['0', 0, 20, 1],
    ['past the end', 25, 20, 20],
    ['not a number', 'x', 20, 1],
    ['no questions', 7, 0, 1],
  ])('%s', (_, wanted, length, page) => expect(boundedPage(wanted, length)).toBe(page))

  // When nothing arrived, the query's 20 stands instead of being cut to 0. A NaN count falls back
  // to the 15 that arrived.
  it.each([
    ['as the query says', 20, 20, 20],
    ['fewer arrived', 20, 15, 15],
    ['no count in the query', NaN, 15, 15],
    ['nothing arrived', 20, 0, 20],
  ])('count %s', (_, query, length, count) => expect(shownCount(query, length)).toBe(count))
})

describe('handInPayload', () => {
  it('a history of 6 right and 2 wrong and one more right sends 9, 7 and 2', () => {
    const records = [
      ...Array.from({ length: 6 }, (_, i) => question(i + 1, 1)),
      question(7, -1),
      question(8, -1),
      question(9, 0),
    ]
    // The tally must be taken from the raw history before question 9 is answered. It leaves
    // `fromHistory` at 8, the mark that later separates old answers from new ones.
    const tally = tallyHistory(records)
    const list = records.map(toPracticeForm)
    const q = list[8]
    expect(answerOption(q, 'A')).toEqual({ kind: 'judged', isRight: true })
    // `answerOption` changes only the question, so the test records the answer in the tally
    // itself. `fromHistory` stays at 8, and slicing the nine ids from there leaves just 109 as
    // answered now.
    tally.answerCount.push(Number(q.ou_id))
    tally.correctCount.push(Number(q.ou_id))
    tally.answerData.rig += 1
    const payload = handInPayload({
      chId: 3,
      tally,
      page: 9,
      duration: 42,
      mode: 'plain',
    })
    expect(payload.answerCount).toHaveLength(9)
    expect(payload.correctCount).toHaveLength(7)
    expect(payload.wrongCount).toEqual([
      { id: 107, name: 'B', count: 5 },
      { id: 108, name: 'B', count: 5 },
    ])
    expect(payload).toMatchObject({ ch_id: 3, topicsNumber: 9, duration: 42 })
    // only the answer given on the page is new; the history beside it may be stale
    expect(payload.answeredNow).toEqual([109])
    expect(tally.answerData).toEqual({ rig: 7, err: 2 })
  })

  it.each<[PracticeMode, boolean]>([
    ['plain', true],
    ['3', true],
    ['2', false],
    ['4', false],
  ])('mode %s sends the position: %s', (mode, sends) => {
    const payload = handInPayload({
      chId: 1,
      tally: emptyTally(),
      page: 2,
      duration: 1,
      mode,
    })
    // The key itself must be absent in a subset mode; a key holding undefined would still count as
    // present here.
    expect('topicsNumber' in payload).toBe(sends)
  })
})

describe('backKeyAction', () => {
  // Both conditions are needed: mode 1 and mode 4 close even after an answer, and plain practice
  // closes when nothing was answered.
  it.each<[boolean, PracticeMode, 'handIn' | 'close']>([
    [true, 'plain', 'handIn'],
    [true, '2', 'handIn'],
    [true, '3', 'handIn'],
    [true, '1', 'close'],
    [true, '4', 'close'],
    [false, 'plain', 'close'],
  ])('answered %s in mode %s: %s', (isAnswer, mode, action) => {
    expect(backKeyAction(isAnswer, mode)).toBe(action)
  })
})

describe('isFlagOn', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test would turn this flag on.
  it.each([
    [1, true],
    [7, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('%j is %s', (flag, on) => expect(isFlagOn(flag)).toBe(on))
})

describe('spokenText', () => {
  // The options are given B first on purpose: the spoken text must follow the sorted display
  // order, A before B. The right answer A comes from the defaults of `question`.
  const judge = () =>
    toPracticeForm(
      question(1, 0, {
        title: 'T',
        is_cho: 3,
        option: [
          { name: 'B', value: 'X' },
          { name: 'A', value: 'V' },
        ],
        analy: '因为',
      }),
    )

  it('a true/false question answered right: title and options only, V and X spoken', () => {
    const q = judge()
    answerOption(q, 'A')
    expect(spokenText(q, false)).toBe('TA、正确B、错误')
  })

  it('answered wrong: explanation, right answer and the choice follow', () => {
    const q = judge()
    answerOption(q, 'B')
    // After a wrong answer the explanation comes before the right answer; reading mode speaks them
    // the other way round and never mentions a choice.
    expect(spokenText(q, false)).toBe('TA、正确B、错误因为。正确答案A。您选择答案B')
  })

  it('reading mode: the right answer and the explanation', () => {
    expect(spokenText(judge(), true)).toBe('TA、正确B、错误正确答案A。因为。')
  })

  const multiple = (): Question =>
    question(2, 0, {
      title: 'M',
      is_cho: 2,
      answer: 'A,C',
      option: [
        { name: 'A', value: '一' },
        { name: 'B', value: '二' },
        { name: 'C', value: '三' },
      ],
      analy: '说明',
    })

  it('a multiple choice ticked C then A, right: nothing after the options', () => {
    const q = toPracticeForm(multiple())
    // Ticks go by option index, so 2 then 0 records "CA". The right letters are A and C, and the
    // comparison ignores order, so the choice counts as right.
    tickOption(q, 2)
    tickOption(q, 0)
    confirmChoice(q)
    expect(spokenText(q, false)).toBe('MA、一B、二C、三')
  })

  it('a multiple choice right in the history (checked "A,C") is not read as wrong', () => {
    // The restored choice contains a comma. It is removed before the letters are counted;
    // otherwise "A,C" would have three characters against two right letters.
    const q = toPracticeForm({ ...multiple(), is_true: 1 })
    expect(spokenText(q, false)).toBe('MA、一B、二C、三')
  })

  it('the wrong-answer book speaks the earlier wrong choice before a new answer', () => {
    // The entry is found by the question's `id` 2, not by its `ou_id` 102.
    const q = toWrongBookForm(multiple(), [{ id: 2, name: 'B', count: 5 }])
    expect(spokenText(q, false)).toBe('MA、一B、二C、三说明。正确答案A,C。您选择答案B')
  })
})

describe('result figures', () => {
  // For 2 right and 1 wrong, 20000 / 3 rounds to 6667, which becomes 66.67. No answers at all give
  // a bare "0" without decimals.
  it.each([
    [8, 2, '80.00'],
    [2, 1, '66.67'],
    [3, 0, '100.00'],
    [0, 0, '0'],
  ])('%i right and %i wrong: %s', (dui, cuo, zql) => expect(accuracy(dui, cuo)).toBe(zql))

  it.each<[string, number[], number]>([
    ['a chapter of 5 with 2 right and 1 wrong', [1, 1, -1, 0, 0], 2],
    ['a chapter answered throughout', [1, -1, 1], 0],
    ['a chapter not yet answered', [0, 0, 0], 3],
  ])('%s leaves %i unanswered', (_, history, wei) => {
    // A wrong answer counts as answered because it restores a recorded choice, so in the chapter
    // of 5 only the two zeros remain.
    expect(unansweredIn(history.map((isTrue, i) => question(i + 1, isTrue)))).toBe(wei)
  })

  it('counts the history, not the session: a wrong-book session of one question in a full chapter', () => {
    // the result of a wrong-book hand-in comes with cuo 0 and dui 1 for a chapter of 7
    const chapter = Array.from({ length: 7 }, (_, i) => question(i + 1, 1))
    // Subtracting the session's single answer from 7 would give 6; the history holds an answer for
    // each of the seven, hence 0.
    expect(unansweredIn(chapter)).toBe(0)
  })
})
