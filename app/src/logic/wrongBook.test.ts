/*
 * Checks that rows with a non-zero errCount are kept in their order and that a missing list
 * becomes an empty one.
 */
import { describe, expect, it } from 'vitest'
import { shownRows } from './wrongBook'

const row = (id: number, errCount: number) => ({ id, name: `第${id}章`, errCount, wrongCount: [] })

describe('shownRows', () => {
  it.each([
    ['drops chapters with no wrong answer', [row(1, 2), row(2, 0), row(3, 1)], [1, 3]],
    ['a missing list shows nothing', undefined, []],
  ])('%s', (_, rows, ids) => {
    expect(shownRows(rows).map((r) => r.id)).toEqual(ids)
  })
})
