/*
 * Checks the live-room application form: choosing tags, writing the time range, and the order of
 * the checks before sending. The tag tests feed the `tags` and `count` returned by one call into
 * the next, because the functions keep no state and return new lists.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationProblem,
  makeTimeText,
  newApplication,
  tagsWithSelection,
  toggleTag,
  TOO_MANY_TAGS,
} from './liveApplication'

const TAGS = [
  { id: 1, name: 'a' },
  { id: 2, name: 'b' },
  { id: 3, name: 'c' },
]

describe('tags', () => {
  it('a stored application selects its tags, ids compared as text', () => {
    // '3' matches the numeric id 3 as text, while 9 matches no tag and is not counted, so three
    // stored ids give a count of 2.
    const { tags, count } = tagsWithSelection(TAGS, ['3', 1, 9])
    expect(tags.map((t) => t.selected)).toEqual([true, false, true])
    expect(count).toBe(2)
  })

  it('a third tag is refused and changes nothing; unselecting one then allows another', () => {
    const start = tagsWithSelection(TAGS, [1, 2])
    const refused = toggleTag(start.tags, start.count, 3)
    expect(refused).toMatchObject({ toast: TOO_MANY_TAGS, count: 2, tag_id: [1, 2] })
    const off = toggleTag(refused.tags, refused.count, 1)
    expect(off).toMatchObject({ count: 1, tag_id: [2], toast: undefined })
    const on = toggleTag(off.tags, off.count, 3)
    expect(on).toMatchObject({ count: 2, tag_id: [2, 3] })
  })

  it('the ids follow the order of the list, not of the taps', () => {
    // Tag 3 is tapped before tag 1, yet the ids come out as [1, 3] because they are collected by
    // walking the list.
    const start = tagsWithSelection(TAGS)
    const first = toggleTag(start.tags, start.count, 3)
    expect(toggleTag(first.tags, first.count, 1).tag_id).toEqual([1, 3])
  })
})

it.each([
  [{ hour: 8, minute: 0 }, { hour: 9, minute: 30 }, '8时0分-9时30分'],
  [{ hour: '20', minute: '05' }, { hour: '07', minute: '00' }, '20时05分-07时00分'],
])('time range %o to %o is %s', (start, end, text) => {
  expect(makeTimeText(start, end)).toBe(text)
})

describe('the checks before sending', () => {
  // Passes all checks, so each row breaks one thing and shows that check's message. A title of
  // spaces still passes, since only an empty one is refused.
  const full = { title: 't', make_time: '8时0分-9时0分', type_id: 1, tag_id: [1] }
  it.each([
    [{ ...full, title: '' }, '科一', '请输入标题'],
    [{ ...full, make_time: '' }, '科一', '请选择时间'],
    [full, '', '请选择科目'],
    [{ ...full, tag_id: [] }, '科一', '请选择标签'],
    [{ ...full, title: '  ' }, '科一', null],
    [full, '科一', null],
  ])('%o with subject %s: %s', (form, typeName, problem) => {
    expect(applicationProblem(form, typeName)).toBe(problem)
  })
})

it('a new application has no content field', () => {
  // Tests for the key itself, as a `content` set to undefined would still be present.
  expect('content' in newApplication()).toBe(false)
})
