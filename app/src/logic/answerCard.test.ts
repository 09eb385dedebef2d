/*
 * Checks the answer card's arithmetic and colouring on small hand-made questions: the state of
 * each cell in practice and in the mock exam, the spacers after the cells, the pass rate text and
 * the unanswered count.
 */
import { describe, expect, it } from 'vitest'
import type { DisplayQuestion } from '@/types'
import { answerCells, passRate, spacerCount, unansweredCount } from './answerCard'

/**
 * Builds just the three fields that colouring reads; the cast covers the rest of the type.
 */
const q = (checked: string, change?: boolean, ans = 'A'): DisplayQuestion =>
  ({ checked, change, ans }) as DisplayQuestion

describe('answer card cells', () => {
  const list = [q('B', true), q('C', false), q(''), q('AB'), q('A,C', true)]

  it('colours each cell by its recorded choice and change, the current one grey', () => {
    // The page counts from 1, so 2 marks the second cell. 'AB' has a choice but no change, which
    // counts as wrong.
    expect(
      answerCells(list, 2).map((c) => `${c.number}${c.state}${c.isCurrent ? '*' : ''}`),
    ).toEqual(['1right', '2wrong*', '3plain', '4wrong', '5right'])
  })

  it.each([1, '1'])('m %j draws every cell wrong', (m) => {
    // With m at 1 even the unanswered third question is wrong.
    expect(answerCells(list, 1, { m }).map((c) => c.state)).toEqual(Array(5).fill('wrong'))
  })

  it('the mock exam compares the choice with ans', () => {
    const exam = [q('A,C', undefined, 'A,C'), q('C', undefined, 'A'), q('', undefined, 'A')]
    expect(answerCells(exam, 1, { variant: 'exam' }).map((c) => c.state)).toEqual([
      'right',
      'wrong',
      'plain',
    ])
  })

  it.each([
    [14, 2],
    [12, 0],
    [5, 5],
    [0, 0],
  ])('%i questions get %i spacers', (count, spacers) => {
    expect(spacerCount(count)).toBe(spacers)
  })
})

describe('pass rate', () => {
  it.each([
    [2, 1, '66.67'],
    [1, 1, '50'],
    [1, 2, '33.33'],
    [333, 667, '33.3'],
    [1, 7, '12.5'],
    [1, 0, '100'],
    [0, 3, '0'],
    [0, 0, '0'],
    // 1 of 32 is 3.125: a half rounds up
    [1, 31, '3.13'],
  ])('%i right and %i wrong read %s', (rig, err, rate) => {
    // For 2 right and 1 wrong, 20000 / 3 rounds to 6667, and dividing by 100 gives 66.67.
    expect(passRate(rig, err)).toBe(rate)
  })

  it('counts the unanswered questions', () => {
    expect(unansweredCount(10, 2, 1)).toBe(7)
  })
})
