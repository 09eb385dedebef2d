/*
 * Table-driven checks that the layout of the popup rows is decided once, by the first record, and
 * then applied to the whole list. The untitled "摩托车" shows that a missing title adds no text.
 */
import { describe, expect, it } from 'vitest'
import { popupRows } from './popupRows'

describe('popupRows', () => {
  it.each([
    ['an empty list', [], []],
    [
      'models: name then title',
      [{ name: '小车', title: 'C1/C2/C3' }, { name: '货车', title: 'A2/B2' }, { name: '摩托车' }],
      ['小车C1/C2/C3', '货车A2/B2', '摩托车'],
    ],
    [
      'types by drillName',
      [{ drillName: '一类驾校' }, { drillName: '二类驾校' }],
      ['一类驾校', '二类驾校'],
    ],
    [
      'a drillName-only record after a named one reads empty',
      [{ name: '科目一', title: '' }, { drillName: '一级' }],
      ['科目一', ''],
    ],
    ['a first record with neither', [{ title: 'x' }, { name: '科目一' }], []],
  ])('%s', (_, list, rows) => {
    // Later records keep their row even when it is empty, so row indexes still match list indexes.
    expect(popupRows(list)).toEqual(rows)
  })
})
