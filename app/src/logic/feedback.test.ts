/*
 * Checks the feedback form's functions with plain values: the filter over the picture grid, the
 * popup's phone check, and the request built from the form. The request runs its grid through that
 * same filter.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmPhone,
  feedbackRequest,
  uploadedPaths,
  type FeedbackForm,
  type GridPicture,
} from './feedback'

const done = (url: string): GridPicture => ({ status: 'done', url })

describe('uploaded pictures', () => {
  // The fourth picture is done but has no url, so status alone does not get a picture into the
  // list.
  it('keeps finished uploads in grid order and leaves out pictures on their way, refused or without a path', () => {
    expect(
      uploadedPaths([
        done('/uploads/a.png'),
        { status: 'uploading' },
        { status: 'failed' },
        { status: 'done' },
        done('/uploads/b.png'),
      ]),
    ).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })
})

describe('phone popup', () => {
  // confirmPhone receives its check as an argument; this one accepts 11 digits: a 1, then 3 to 9,
  // then nine more.
  const check = (text: string) => /^1[3-9]\d{9}$/.test(text)
  it.each([
    ['13912345678', { typed: '13912345678', phone: '13912345678' }],
    ['1234', { typed: '', phone: '', toast: '请输入正确的手机号' }],
    ['', { typed: '', phone: '', toast: '请输入正确的手机号' }],
  ])('%s', (typed, result) => expect(confirmPhone(typed, check)).toEqual(result))
})

describe('提交反馈', () => {
  const empty: FeedbackForm = { content: '', phone: '', typeId: '', grid: [] }
  it.each([
    [{ phone: '' }, { toast: '请输入手机号~' }],
    [
      { phone: '13912345678' },
      { params: { content: '', mobile: '13912345678', type: '', images: [] } },
    ],
    [
      { phone: '13912345678', typeId: 3, content: '卡顿', grid: [done('/uploads/a.png')] },
      { params: { content: '卡顿', mobile: '13912345678', type: 3, images: ['/uploads/a.png'] } },
    ],
  ])('%j', (change, result) => expect(feedbackRequest({ ...empty, ...change })).toEqual(result))
})
