/*
 * Checks the profile rules as plain input and output tables: picture address, accuracy text,
 * statistics subjects, gender, certification state and the identity form. The functions share no
 * state, so the cases can run in any order. Many rows cover records that are still empty or hold
 * an unexpected value.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarUrl,
  certificationAction,
  genderLabel,
  identityFormProblem,
  identityNumberInput,
  rateText,
  statSubjects,
} from './profile'
import type { LoadedUser } from './personalMenu'

const API = 'https://api.example'
const FALLBACK = 'https://api.example/static/touxiang.png'

describe('avatarUrl', () => {
  // The last row begins with a slash but contains "https", which is enough for it to be returned
  // without the API base.
  it.each([
    ['', FALLBACK],
    [undefined, FALLBACK],
    ['/uploads/a.png', 'https://api.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/proxy?u=https-thing', '/proxy?u=https-thing'],
  ])('%s -> %s', (avatar, expected) => {
    expect(avatarUrl(avatar, API, FALLBACK)).toBe(expected)
  })
})

describe('rateText', () => {
  // A share of 0 is a real result and shows "0.00%"; only a missing one shows the dash.
  it.each([
    [{ succCount: 0.5 }, '50.00%'],
    [{ succCount: 0.8567 }, '85.67%'],
    [{ succCount: 0 }, '0.00%'],
    [{ succCount: 1 }, '100.00%'],
    [{}, '--'],
    [null, '--'],
  ])('%j -> %s', (stats, expected) => {
    expect(rateText(stats)).toBe(expected)
  })
})

describe('statSubjects', () => {
  it('keeps subjects 1 and 4 in the server order', () => {
    const list = [
      { id: 4, name: '科目四', title: 'x' },
      { id: 2, name: '科目二' },
      { id: 1, name: '科目一' },
    ]
    // Subjects are picked by name, not by id, and reduced to two fields: the extra `title` of the
    // first would make this comparison fail.
    expect(statSubjects(list)).toEqual([
      { id: 4, name: '科目四' },
      { id: 1, name: '科目一' },
    ])
    expect(statSubjects([{ id: 2, name: '科目二' }])).toEqual([])
  })
})

describe('genderLabel', () => {
  it.each([
    [{}, ''],
    [{ gender: 0 }, '保密'],
    [{ gender: 1 }, '男'],
    [{ gender: 2 }, '女'],
    [{ gender: 7 }, '女'],
  ])('%j -> "%s"', (user, expected) => {
    // The cast lets a partial record stand for a loaded user. Gender 7 takes the final branch, the
    // same as 2.
    expect(genderLabel(user as LoadedUser)).toBe(expected)
  })
})

describe('certificationAction', () => {
  // State 0 is a pending application, whereas a missing `is_real` yields no action, so the two
  // must not be merged by a truth test.
  it.each([
    [{ is_real: 1 }, { kind: 'toast', title: '你已经实名认证了' }],
    [{ is_real: 2 }, { kind: 'toastThenOpen', title: '你的申请已经驳回' }],
    [{ is_real: 0 }, { kind: 'toast', title: '你的申请正在审核中' }],
    [{ is_real: -1 }, { kind: 'open' }],
    [{ is_real: 3 }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j -> %j', (user, expected) => {
    expect(certificationAction(user as LoadedUser)).toEqual(expected)
  })
})

describe('identityFormProblem', () => {
  const full = { name: '张三', ID_number: '11010519491231002X', photo_yes: '/a', photo_no: '/b' }
  // The first row leaves all four fields empty, which proves that the name is reported first.
  it.each([
    [{ name: '', ID_number: '', photo_yes: '', photo_no: '' }, '姓名不能为空'],
    [{ ...full, ID_number: '' }, '证件号码不能为空'],
    [{ ...full, photo_yes: '' }, '身份证正面不能为空'],
    [{ ...full, photo_no: '' }, '身份证反面不能为空'],
    [full, null],
  ])('%j -> %s', (form, expected) => {
    expect(identityFormProblem(form)).toBe(expected)
  })
})

describe('identityNumberInput', () => {
  // Letters are upper-cased before filtering, so a typed "x" survives. An X is kept only at the
  // end: "12X34" loses it, while "12X3X" would become "123X".
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['110105 1949', '1101051949'],
    ['12X34', '1234'],
    ['abc', ''],
  ])('%s -> %s', (typed, kept) => {
    expect(identityNumberInput(typed)).toBe(kept)
  })
})
