/*
 * Runs the form checks on one table of cases per form and compares the toast, or null, that comes
 * back. Four of the forms start from a complete `full` form, and each row spreads a few changes
 * over it, so the expected toast points at the changed field. The learn-to-drive rows are written
 * out whole instead. The last block covers the helpers for the exam date and the licence type ids.
 */
import { describe, expect, it } from 'vitest'
import { checkIDCard, checkPhone, tongguo } from '@/utils/common'
import {
  appoFailure,
  coachFailure,
  examDateBounds,
  examDateText,
  hasModelId,
  learningFailure,
  profileFailure,
  schoolFailure,
} from './settleForms'

/**
 * The real checkers go in rather than stubs, so the base values below must themselves pass them,
 * or the full-form rows would stop returning null.
 */
const checks = { checkPhone, checkIDCard, tongguo }

describe('exam sign-up checks', () => {
  const full = {
    name: '张三',
    shenhao: '52010219900101123X',
    phone: '13900000000',
    models: '小车',
    subjnoe: '科目一',
    time: '2021年6月17日',
  }
  // Emptying a field must give its own "missing" toast, not the "wrong format" one, because the
  // empty test stands before the format test. The last row empties three fields at once and still
  // expects the name's toast, which pins the order of the rules.
  it.each([
    ['a full form', {}, null],
    ['no name', { name: '' }, '请输入姓名'],
    ['no identity number', { shenhao: '' }, '请输入身份证号码'],
    ['a wrong identity number', { shenhao: '1234' }, '请输入正确的身份证号码'],
    ['no phone', { phone: '' }, '请输入电话号码'],
    ['a wrong phone', { phone: '1390000' }, '请输入正确的手机号'],
    ['no model chosen (the id alone is not enough)', { models: '' }, '请选择车的类型'],
    ['no subject', { subjnoe: '' }, '请选择考试科目'],
    ['no date', { time: '' }, '请选择考试时间'],
    ['an empty form stops at the name', { name: '', shenhao: '', phone: '' }, '请输入姓名'],
  ])('%s', (_, changes, toast) => {
    expect(appoFailure({ ...full, ...changes }, checks)).toBe(toast)
  })
})

describe('learn-to-drive checks', () => {
  // Each row fills one more field than the row before, so the toasts walk through the rules in
  // order. The phone "abc" gets past its rule because this form tests the phone for emptiness and
  // takes no checkers.
  it.each([
    [{ name: '', phone: '', region: '', modelName: '' }, '请输入姓名'],
    [{ name: '李四', phone: '', region: '', modelName: '' }, '请输入电话号码'],
    [{ name: '李四', phone: 'abc', region: '', modelName: '' }, '请选择城市'],
    [{ name: '李四', phone: 'abc', region: '贵州省 贵阳市 南明区', modelName: '' }, '请选择车型'],
    [{ name: '李四', phone: 'abc', region: '贵州省 贵阳市 南明区', modelName: '小车' }, null],
  ])('%j gives %s', (form, toast) => {
    expect(learningFailure(form)).toBe(toast)
  })
})

describe('coach settle-in checks', () => {
  const full = {
    address: '花果园',
    type: '一类驾校',
    name: '黔城驾校',
    username: '王',
    coachtitle: '金牌',
    Subjecter: '90%',
    Subjectsan: '85%',
    CallPhone: '13900000000',
  }
  // Both pass rates share one format toast, so a format row leaves the other rate valid to show
  // which rule fired. A single blank as the school name passes, since the rule compares with the
  // empty text and does not trim.
  it.each([
    ['a full form', {}, null],
    ['no place, all else filled', { address: '' }, '请填写城市'],
    ['no type', { type: '' }, '请填写类型'],
    ['no school', { name: '' }, '请填写驾校全称'],
    ['a blank school counts as content', { name: ' ' }, null],
    ['no name', { username: '' }, '请填写姓名'],
    ['no grade', { coachtitle: '' }, '请填教练职称'],
    ['no subject-2 rate', { Subjecter: '' }, '请填写科二合格率'],
    ['a subject-2 rate of letters', { Subjecter: 'abc' }, '请输入正确的合格率'],
    ['no subject-3 rate', { Subjectsan: '' }, '请填写科三合格率'],
    ['a subject-3 rate over 100', { Subjectsan: '120%' }, '请输入正确的合格率'],
    ['no phone', { CallPhone: '' }, '请填写手机号'],
    ['a wrong phone', { CallPhone: '123' }, '请输入正确的手机号'],
  ])('%s', (_, changes, toast) => {
    expect(coachFailure({ ...full, ...changes }, checks)).toBe(toast)
  })
})

describe('school settle-in checks', () => {
  // The rates "九成" and "abc" are deliberate: the school form tests rates for emptiness and never
  // calls `tongguo`, unlike the coach form, where "abc" is refused.
  const full = {
    city: '贵阳市南明区',
    type: '一类驾校',
    school: '黔城',
    username: '王',
    Subjecter: '九成',
    Subjectsan: 'abc',
    CallPhone: '13900000000',
    code: '123456',
  }
  // The phone's format is judged last, after the SMS code. With phone "12" and no code the toast
  // asks for the code; once the code is there, the same phone is refused.
  it.each([
    ['pass rates of any form', {}, null],
    ['no place', { city: '' }, '请填写城市'],
    ['no type (an empty type list)', { type: '' }, '请填写类型'],
    ['no school', { school: '' }, '请填写驾校简称'],
    ['no name', { username: '' }, '请填写姓名'],
    ['no subject-2 rate', { Subjecter: '' }, '请填写科二合格率'],
    ['no subject-3 rate', { Subjectsan: '' }, '请填写科三合格率'],
    ['no phone', { CallPhone: '' }, '请填写手机号'],
    ['every row but no SMS code', { code: '' }, '请填写验证码'],
    ['a wrong phone is tested after the code', { CallPhone: '12', code: '' }, '请填写验证码'],
    ['a wrong phone', { CallPhone: '12' }, '请输入正确的手机号'],
  ])('%s', (_, changes, toast) => {
    expect(schoolFailure({ ...full, ...changes }, checks)).toBe(toast)
  })
})

describe('profile checks', () => {
  // `mobile` is a number here while a row below empties it with text, as the profile form accepts
  // both.
  const full = {
    title: '黔城',
    mobile: 13900000000,
    address: '南明区',
    content: '简介',
    model: [1],
    avater: '/uploads/a.png',
  }
  // An explicit `title: undefined` overrides the base title when spread, so that row covers a
  // field that is absent rather than empty. The third column is the separate picture list: a form
  // with `avater` set still fails when that list is empty.
  it.each([
    ['a full profile', {}, ['/uploads/b.png'], null],
    ['no title', { title: undefined }, ['/b'], '请输入驾校名称'],
    ['no phone', { mobile: '' }, ['/b'], '请输入电话号码'],
    ['no address', { address: '' }, ['/b'], '请选择地址'],
    ['no introduction', { content: '' }, ['/b'], '请输入驾校简介'],
    ['every licence type unticked', { model: [] }, ['/b'], '请选择可考驾校类型'],
    ['no display picture', { avater: '' }, ['/b'], '请上传驾校展示大图'],
    ['no pictures', {}, [], '请上传驾校图片'],
  ])('%s', (_, changes, pictures, toast) => {
    expect(profileFailure({ ...full, ...changes }, pictures)).toBe(toast)
  })
})

describe('small helpers', () => {
  // Turning each part into a number drops the zero, so "06" becomes 6, while the 12 and 31 of the
  // last row stay as they are.
  it.each([
    [['2021', '06', '17'], '2021年6月17日'],
    [['2027', '01', '01'], '2027年1月1日'],
    [['2027', '12', '31'], '2027年12月31日'],
  ])('writes the picked date %j without leading zeros: %s', (parts, text) => {
    expect(examDateText(parts)).toBe(text)
  })

  // Months in the two date columns count from 0, but the picker texts count from 01, so [2028, 1,
  // 29] goes with "02". For 29 February 2028 the next February has 28 days, and the smaller of 29
  // and 28 gives the upper bound. The last row is 23:59 in China, one minute before the day would
  // change.
  it.each([
    ['2027-01-01T01:30:00Z', [2027, 0, 1], [2028, 0, 1], ['2027', '01', '01']],
    // 00:30 on 1 January in China is still New Year's Eve by UTC
    ['2026-12-31T16:30:00Z', [2027, 0, 1], [2028, 0, 1], ['2027', '01', '01']],
    ['2028-02-29T08:00:00Z', [2028, 1, 29], [2029, 1, 28], ['2028', '02', '29']],
    ['2027-12-31T15:59:00Z', [2027, 11, 31], [2028, 11, 31], ['2027', '12', '31']],
  ])('at %s offers today in China to a year ahead and opens on today', (now, min, max, today) => {
    // The expected dates are built from local year, month and day, just as the bounds are, so the
    // comparison holds in whatever time zone the tests run.
    const bounds = examDateBounds(new Date(now))
    expect(bounds.minDate).toEqual(new Date(min[0], min[1], min[2]))
    expect(bounds.maxDate).toEqual(new Date(max[0], max[1], max[2]))
    expect(bounds.today).toEqual(today)
  })

  // Ids are compared as text, so 2 matches "2" and "5" matches 5.
  it.each([
    [[1, 2], '2', true],
    [['5'], 5, true],
    [[1], 3, false],
  ])('finds %j holding %j: %s', (ids, id, expected) => {
    expect(hasModelId(ids, id)).toBe(expected)
  })
})
