/*
 * Follows an exam through its separate parts: the examinee cards, the conversion of a server
 * record into the hall's form, answering and locking, the answer grid, the tally and the clock.
 * Questions are changed in place: a tap rewrites the buttons and the answer, leaving locks them,
 * and the tally judges only what is locked, so the order answer, lock, tally matters. The grid is
 * changed in place too, but holds its own copy of the answers. The clock instead returns a new
 * state from each tick, which must be passed to the next one.
 */
import { describe, expect, it } from 'vitest'
import type { Question, QuestionOption } from '@/types'
import {
  chooseAnswer,
  clockFigures,
  emptyGrid,
  examineeCard,
  hallExaminee,
  judgeAnswer,
  lockIfAnswered,
  markAnswer,
  markCurrent,
  orDash,
  questionAtCell,
  startClock,
  tallyHall,
  tickClock,
  toHallForm,
  verdictOf,
  type HallClock,
  type HallQuestion,
} from './examHall'

const API = 'http://api.test'
const FALLBACK = 'static/touxiang.png'

/**
 * Makes one option per letter in the order given, so 'CADB' yields an unsorted list. Values are
 * matched by position; without them the text is 选项 plus the letter.
 */
function opts(names: string, values?: string[]): QuestionOption[] {
  return [...names].map((name, i) => ({ name, value: values?.[i] ?? `选项${name}` }))
}

/**
 * A complete single choice with the answer B; a test overrides only the fields it is about.
 */
function record(over: Partial<Question> = {}): Question {
  return {
    id: 101,
    title: '题目',
    is_cho: 1,
    option: opts('ABCD'),
    answer: 'B',
    analy: '',
    photo: '/p/1.png',
    images: '',
    video: '',
    ...over,
  }
}

describe('the examinee card of the check-in', () => {
  it.each([
    [
      'a full web address is kept',
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/a.png',
    ],
    ['plain http too', 'http://img.example.cn/a.png', 'http://img.example.cn/a.png'],
    ['a server path gets the API base', '/uploads/a.png', `${API}/uploads/a.png`],
    [
      'an address without a dotted host is a path',
      'http://localhost/a.png',
      `${API}http://localhost/a.png`,
    ],
    ['no avatar shows the default picture', '', FALLBACK],
  ])('%s', (_, avatar, shown) => {
    // This card wants a dot in the host before it accepts an address, so the localhost one is
    // treated as a path. The hall's own box, tested below, only looks for "http".
    expect(examineeCard({ avatar }, API, FALLBACK).avatar).toBe(shown)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    ['1', '男'],
    [undefined, '女'],
  ])('gender %s reads %s', (gender, sex) => {
    // Gender goes through Number, so the text '1' matches, while undefined becomes NaN and falls
    // to 女. Both cards must agree on this.
    expect(examineeCard({ gender: gender as number }, API, FALLBACK).sex).toBe(sex)
    expect(hallExaminee({ gender: gender as number }, API, FALLBACK).sex).toBe(sex)
  })

  it('a user without phone or nickname shows dashes; no stored user at all too', () => {
    const card = examineeCard({ mobile: '', nickname: '' }, API, FALLBACK)
    expect([orDash(card.mobile), orDash(card.userName)]).toEqual(['--', '--'])
    const none = examineeCard('', API, FALLBACK)
    expect([orDash(none.mobile), orDash(none.userName), none.sex]).toEqual(['--', '--', '女'])
    expect(orDash('13900000000')).toBe('13900000000')
  })

  it('the hall takes any avatar containing "http" unchanged', () => {
    expect(hallExaminee({ avatar: 'http://localhost/a.png' }, API, FALLBACK).avatar).toBe(
      'http://localhost/a.png',
    )
    expect(hallExaminee({ avatar: '/u/a.png' }, API, FALLBACK).avatar).toBe(`${API}/u/a.png`)
  })
})

describe("the hall's form of a question", () => {
  it('sorts the options, numbers the title and labels each option with its letter', () => {
    const q = toHallForm(record({ option: opts('CADB'), answer: 'C' }), 3, API)
    expect(q.name).toBe('3.题目')
    expect(q.option.map((o) => o.name)).toEqual(['A', 'B', 'C', 'D'])
    expect(q.label).toEqual(['A.选项A', 'B.选项B', 'C.选项C', 'D.选项D'])
    // Each button is flattened to its name, its display letter and its state: 'AAfalse' is button
    // A with the letter A, unchecked.
    expect(q.checkbox.map((b) => `${b.name}${b.pai}${b.checked}`)).toEqual([
      'AAfalse',
      'BBfalse',
      'CCfalse',
      'DDfalse',
    ])
    expect([q.ans, q.answer, q.selected, q.isJudge, q.image]).toEqual([
      'C',
      '',
      false,
      1,
      `${API}/p/1.png`,
    ])
  })

  it('a true/false question reads 正确/错误 and has the buttons √ and X on the sorted letters', () => {
    // The options arrive as B with X, then A with V. Sorting puts A first, so √ takes the letter A
    // and X takes B. The label comes from the value instead: X reads 错误, anything else 正确.
    const q = toHallForm(record({ is_cho: 3, option: opts('BA', ['X', 'V']), answer: 'B' }), 1, API)
    expect(q.label).toEqual(['A.正确', 'B.错误'])
    expect(q.checkbox).toEqual([
      { name: '√', pai: 'A', checked: false },
      { name: 'X', pai: 'B', checked: false },
    ])
    expect([q.isJudge, q.ans]).toEqual([0, 'B'])
  })

  it.each([
    [3, '判断题，请判断对错'],
    [1, '单选题，请选择正确的答案'],
    [2, '多选题，请选择正确的答案'],
    [9, '多选题，请选择正确的答案'],
  ])('is_cho %s hints %s', (is_cho, hint) => {
    expect(toHallForm(record({ is_cho, answer: 'A' }), 1, API).type).toBe(hint)
  })

  it('leaves the server record as it was', () => {
    const raw = record({ option: opts('BA'), answer: 'A' })
    // The options are copied before the practice rule gets them, so the reply's own list must
    // still read B, A.
    toHallForm(raw, 1, API)
    expect(raw.option.map((o) => o.name)).toEqual(['B', 'A'])
    expect(raw.answer).toBe('A')
  })

  it('builds `ans` by the practice rule: a right letter no option has ends it', () => {
    expect(toHallForm(record({ is_cho: 2, answer: 'B,E' }), 1, API).ans).toBe('B')
  })
})

/**
 * Button names and letters differ in these questions: √ carries A and X carries B, so judge('B')
 * is answered right by tapping X.
 */
function judge(ans = 'A'): HallQuestion {
  return toHallForm(record({ is_cho: 3, option: opts('AB', ['V', 'X']), answer: ans }), 1, API)
}
/**
 * Each call builds a new question, since a tap changes it in place and a shared one would carry
 * its ticks into the next test.
 */
const single = () => toHallForm(record({ is_cho: 1, answer: 'B' }), 1, API)
const multiple = () => toHallForm(record({ is_cho: 2, answer: 'A,C' }), 1, API)

describe('answering in the hall', () => {
  it('a true/false tap checks one button and is right when its letter is the answer', () => {
    const q = judge('A')
    expect(judgeAnswer(q, 'X')).toBe(false)
    expect(q.answer).toBe('X')
    expect(judgeAnswer(q, '√')).toBe(true)
    expect(q.checkbox.map((b) => b.checked)).toEqual([true, false])
  })

  it('a single choice can be changed until the question is left; the same tap keeps it checked', () => {
    const q = single()
    expect(chooseAnswer(q, 'A')).toBe(false)
    expect(chooseAnswer(q, 'B')).toBe(true)
    // A single choice sets the tapped button rather than toggling it, so a second tap on B cannot
    // clear the answer.
    expect(chooseAnswer(q, 'B')).toBe(true)
    expect(q.checkbox.filter((b) => b.checked).map((b) => b.name)).toEqual(['B'])
    expect(q.answer).toBe('B')
  })

  it.each([
    ['A', 'A', false],
    ['AC', 'A,C', true],
    ['CA', 'A,C', true],
    ['ACB', 'A,B,C', false],
    ['AA', '', false],
  ])('multiple choice ticks %s give %s, right %s', (taps, answer, isRight) => {
    const q = multiple()
    let last: boolean | null = null
    // Every tap toggles a box and judges the answer as it then stands, so only the last result
    // matters. The answer is rebuilt in button order, which is why C then A still gives 'A,C'; a
    // second tap on A empties it.
    for (const t of taps) last = chooseAnswer(q, t)
    expect(q.answer).toBe(answer)
    expect(last).toBe(isRight)
  })

  it('a locked question changes nothing', () => {
    const q = single()
    chooseAnswer(q, 'A')
    lockIfAnswered(q)
    // null means that the tap was ignored, which a caller must tell apart from false, a wrong
    // answer.
    expect(chooseAnswer(q, 'B')).toBeNull()
    expect(q.answer).toBe('A')
    const j = judge()
    judgeAnswer(j, 'X')
    lockIfAnswered(j)
    expect(judgeAnswer(j, '√')).toBeNull()
    expect(j.answer).toBe('X')
  })

  it('leaving without an answer does not lock', () => {
    const q = single()
    lockIfAnswered(q)
    expect(q.selected).toBe(false)
  })
})

describe('the answer grid', () => {
  // A count that does not fill its last row still gets the whole row: 45 questions make five rows,
  // fifty cells.
  it.each([
    [100, 10],
    [50, 5],
    [45, 5],
    [0, 0],
  ])('a count of %s gives %s rows of ten', (count, rows) => {
    const grid = emptyGrid(count)
    expect(grid).toHaveLength(rows)
    expect(grid.every((r) => r.length === 10)).toBe(true)
  })

  it.each([
    [1, 0, 0],
    [10, 0, 9],
    [11, 1, 0],
    [100, 9, 9],
  ])('question %s sits in row %s, column %s (from 0)', (n, row, column) => {
    const grid = emptyGrid(100)
    // Question numbers start at 1, so one is taken off before dividing: 11 becomes 10, which is
    // row 1, column 0, while 10 becomes 9 and stays in row 0.
    markAnswer(grid, n, 'B', true)
    const marked = grid.flatMap((cells, r) =>
      cells.flatMap((cell, c) => (cell.content ? [[r, c, cell.checked, cell.static]] : [])),
    )
    expect(marked).toEqual([[row, column, true, true]])
  })

  it('marking a cell current unmarks every other; answers stay', () => {
    const grid = emptyGrid(20)
    markAnswer(grid, 1, 'X', false)
    // Question 12 sits at row 1, column 1. Only the current mark moves there; the content and the
    // right or wrong flag of question 1 survive.
    markCurrent(grid, 12)
    expect(grid[0][0]).toEqual({ content: 'X', checked: false, static: false })
    expect(grid.flat().filter((c) => c.checked)).toHaveLength(1)
    expect(grid[1][1].checked).toBe(true)
  })

  it('a question beyond the grid marks nothing', () => {
    const grid = emptyGrid(10)
    // Question 11 needs a second row, which ten cells do not have. The write returns before it
    // touches the current mark, so an earlier mark would stay as well.
    markAnswer(grid, 11, 'A', true)
    expect(grid.flat().some((c) => c.content || c.checked)).toBe(false)
  })

  it('a cell names its question: row from 0, column from 1', () => {
    // The column counts from 1 here, unlike in cellOf: row 1, column 1 is 1 × 10 + 1 = 11.
    expect([questionAtCell(0, 1), questionAtCell(0, 10), questionAtCell(1, 1)]).toEqual([1, 10, 11])
  })
})

/** A paper of `n` single choices (answer B) with the given answers, all left and so locked. */
function paper(answers: string[]): HallQuestion[] {
  return answers.map((a, i) => {
    const q = toHallForm(record({ id: i + 1, answer: 'B' }), i + 1, API)
    // An empty answer means no tap, so the next call does not lock the question and it ends up
    // unanswered.
    if (a) chooseAnswer(q, a)
    lockIfAnswered(q)
    return q
  })
}

describe('the tally of a hand-in', () => {
  it('100 questions, 92 right, 5 wrong, 3 unanswered score 92', () => {
    // Ids follow the position from 1: the right answers take 1 to 92, the wrong ones 93 to 97 and
    // the open ones 98 to 100.
    const list = paper([...Array(92).fill('B'), ...Array(5).fill('A'), ...Array(3).fill('')])
    const t = tallyHall(list)
    expect([t.right, t.wrong, t.unanswered, t.fraction]).toEqual([92, 5, 3, 92])
    expect(t.errorArray).toEqual([93, 94, 95, 96, 97])
    // every answered question, the wrong ones too
    expect(t.sumArray).toEqual(list.slice(0, 97).map((q) => q.id))
    expect(verdictOf(t.fraction, 90)).toBe('合格')
  })

  it('in a paper of 50 each right answer is worth 2', () => {
    expect(tallyHall(paper([...Array(45).fill('B'), ...Array(5).fill('')])).fraction).toBe(90)
  })

  it('three right out of three is 100, not a float off by a hair', () => {
    expect(tallyHall(paper(['B', 'B', 'B'])).fraction).toBe(100)
  })

  it('an answered question still open counts as unanswered', () => {
    // The tally looks at the lock, not at the answer: B is right, but the question was never left.
    // A caller must lock the current question before the tally for it to count.
    const q = toHallForm(record({ answer: 'B' }), 1, API)
    chooseAnswer(q, 'B')
    expect(tallyHall([q])).toMatchObject({ right: 0, unanswered: 1, sumArray: [] })
  })

  it('a true/false answer is judged by the letter of its button', () => {
    // Both questions have the answer letter B. The tally turns the button back into its letter, so
    // X gives B and is right, while √ gives A and is wrong.
    const right = judge('B')
    judgeAnswer(right, 'X')
    const wrong = judge('B')
    judgeAnswer(wrong, '√')
    for (const q of [right, wrong]) lockIfAnswered(q)
    // Both records share the id 101, so the wrong one needs its own to be recognised in
    // errorArray.
    wrong.id = 7
    expect(tallyHall([right, wrong])).toMatchObject({ right: 1, wrong: 1, errorArray: [7] })
  })

  it('an empty paper scores 0', () => {
    expect(tallyHall([]).fraction).toBe(0)
  })

  // Reaching the mark is enough to pass, and a missing mark counts as 0, so even a score of 0
  // passes.
  it.each([
    [89, 90, '不合格'],
    [90, 90, '合格'],
    [0, undefined, '合格'],
  ])('score %s against the pass mark %s is %s', (score, mark, verdict) => {
    expect(verdictOf(score, mark)).toBe(verdict)
  })
})

/** Runs the clock to its end and answers each shown reading and the number of ticks. */
function runClock(examinTime: unknown) {
  let clock: HallClock = startClock(examinTime)
  const first = clockFigures(clock)
  const readings: string[] = []
  // The bound turns a clock that never ends into a failed test instead of a hang; 45 minutes need
  // only 2699 ticks.
  for (let ticks = 1; ticks < 10000; ticks++) {
    const next = tickClock(clock)
    clock = next.clock
    // The reading is stored before the end is checked, so the final 00:00 is included. The
    // starting figures are kept apart in `first`.
    readings.push(`${next.figures.minute}:${next.figures.second}`)
    if (next.isOver) return { first: `${first.minute}:${first.second}`, readings, ticks }
  }
  throw new Error('the clock never ran out')
}

describe('the hall clock', () => {
  it('45 minutes start at 44:59 and run out at 00:00 after 2699 seconds', () => {
    const { first, readings, ticks } = runClock(45)
    expect(first).toBe('44:59')
    // The first minute takes 59 ticks because it starts at second 59; the other 44 take 60 each,
    // and 59 + 44 × 60 = 2699.
    expect(ticks).toBe(60 * 45 - 1)
    expect(readings.at(-1)).toBe('00:00')
    // 44:00 is never shown: the tick that reaches second zero has already dropped the minute.
    const i = readings.indexOf('44:01')
    expect(readings.slice(i, i + 3)).toEqual(['44:01', '43:00', '43:59'])
  })

  it('1 minute starts at 00:59 and runs out 59 seconds later', () => {
    const { first, ticks, readings } = runClock(1)
    expect([first, ticks, readings.at(-1)]).toEqual(['00:59', 59, '00:00'])
  })

  // undefined and 'x' become NaN, null and 0 become 0; none is a positive finite number, so each
  // falls back to 45 and starts at 44:59.
  it.each([undefined, null, 0, 'x'])(
    'a paper without a time (%s) counts the usual 45 minutes',
    (t) => {
      expect(clockFigures(startClock(t))).toEqual({ minute: '44', second: '59' })
    },
  )
})
