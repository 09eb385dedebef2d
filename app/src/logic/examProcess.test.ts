/*
 * Runs examProcessTabs over small lists and compares only the ids that come back, which pins both
 * the selection and its order.
 */
import { describe, expect, it } from 'vitest'
import { examProcessTabs } from './examProcess'

const t = (id: number, cateName: string) => ({ id, cateName })

describe('examProcessTabs', () => {
  // '科二 ' with its trailing blank is dropped because names are matched whole and untrimmed.
  it.each([
    [
      'keeps the two types in the server order',
      [t(5, '科三'), t(1, '学车技巧'), t(4, '科二')],
      [5, 4],
    ],
    ['leaves out types named otherwise', [t(1, '科目二'), t(2, '科二 '), t(3, '科二')], [3]],
    ['gives no tab when neither type is there', [t(1, '学车技巧')], []],
    ['gives no tab for a list that is not an array', null, []],
  ])('%s', (_case, types, ids) => {
    expect(examProcessTabs(types).map((type) => type.id)).toEqual(ids)
  })
})
