/*
 * Checks the parts of a mock exam that need no database: drawing question ids, forming a paper
 * key, checking a hand-in against its paper and scoring it. Where an exact result is expected, the
 * random source is passed in as a function; the other draws use the default one, so only their
 * length, distinctness and membership are checked.
 */
import { describe, expect, it } from 'vitest'
import { drawFrom, handInFault, newPaperKey, scoreOf, type DrawnPaper } from './mockExam.ts'

const paperOf = (questionIds: number[], score = 100): DrawnPaper => ({
  cache: 'K',
  questionIds,
  settings: {
    id: 1,
    subject_id: 1,
    mo_id: 1,
    area: 0,
    examin_time: 45,
    examin_cate: '',
    examin_type: '',
    qua_score: 90,
    score,
    question_count: questionIds.length,
  },
})

describe('drawFrom', () => {
  it.each([
    ['a pool larger than the paper', [1, 2, 3, 4, 5, 6], 4, 4],
    ['a pool smaller than the paper', [1, 2, 3], 5, 3],
    ['a pool with repeats', [1, 1, 2, 2, 3], 5, 3],
    ['an empty pool', [], 100, 0],
  ])('draws distinct ids of the pool from %s', (_name, pool, count, length) => {
    const drawn = drawFrom(pool, count)
    expect(drawn).toHaveLength(length)
    expect(new Set(drawn).size).toBe(length)
    expect(drawn.every((id) => pool.includes(id))).toBe(true)
  })

  // Picking the last of 4 turns the pool into 4, 2, 3, 1; picking the last of the remaining 3 then
  // swaps 2 with 1, giving 4, 1.
  it('takes each place from the rest of the pool', () => {
    // always the last candidate: a swap with the end at each step
    expect(drawFrom([1, 2, 3, 4], 2, (max) => max - 1)).toEqual([4, 1])
    expect(drawFrom([1, 2, 3, 4], 2, () => 0)).toEqual([1, 2])
  })
})

// Months count from zero, so month 6 is written 07, and the digits 7 are padded to 00007.
describe('newPaperKey', () => {
  it.each([
    [new Date(2022, 6, 15, 17, 29, 49), 16243, 'EXAMS2022071517294916243'],
    [new Date(2024, 0, 2, 3, 4, 5), 7, 'EXAMS2024010203040500007'],
  ])('writes %s with the digits %i as %s', (date, digits, key) => {
    expect(newPaperKey(date, () => digits)).toBe(key)
  })
})

// Repeats are refused within one list only: the hall's form names a wrong id in both.
describe('handInFault', () => {
  const ids = [1, 2, 3, 4, 5]
  it.each([
    ['right and wrong ids of the paper', [1, 2], [3], null],
    ['nothing answered', [], [], null],
    ['every question', [1, 2, 3], [4, 5], null],
    ["the hall's form: every answered id, the wrong ones again", [1, 2, 3], [2, 3], null],
    ['an id right twice', [1, 1], [], '答题记录与试卷不符'],
    ['an id wrong twice', [], [3, 3], '答题记录与试卷不符'],
    ['a right id of no paper', [1, 1000], [], '答题记录与试卷不符'],
    ['a wrong id of no paper', [1], [0], '答题记录与试卷不符'],
  ])('finds %s: %s', (_name, sumArray, errorArray, fault) => {
    expect(handInFault(paperOf(ids), { sumArray, errorArray })).toBe(fault)
  })
})

describe('scoreOf', () => {
  // Fifty questions share 100 marks, 2 points each: 45 answered less 5 wrong leaves 40 right,
  // scoring 80.
  const ids = Array.from({ length: 50 }, (_, i) => i + 1)
  it.each([
    ['45 right of 50', ids.slice(0, 45), ids.slice(45), 45, 90],
    ['nothing', [], [], 0, 0],
    ["the hall's 45 right of 50 answered", ids, ids.slice(45), 45, 90],
    ["the hall's 40 right of 45 answered", ids.slice(0, 45), ids.slice(40, 45), 40, 80],
  ])('counts %s', (_name, sumArray, errorArray, right, score) => {
    expect(scoreOf(paperOf(ids), { sumArray, errorArray })).toEqual({ right, score })
  })

  // 100 / 3 is rounded to two decimals.
  it('shares uneven marks out over the questions', () => {
    expect(scoreOf(paperOf([1, 2, 3]), { sumArray: [1], errorArray: [] }).score).toBe(33.33)
  })
})
