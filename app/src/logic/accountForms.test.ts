/*
 * Pins the account pages' rules as plain functions, with no screen mounted: the toast for the
 * first failing check of a form, the replies that mean no phone is bound, and where a login leads.
 * The sign-up and reset tables lay each row's change over one valid form, so a row shows just what
 * departs from a passing entry.
 */
import { describe, expect, it } from 'vitest'
import {
  isUnboundPhone,
  loginFormProblem,
  loginTarget,
  resetFormProblem,
  signUpFormProblem,
  type SignUpForm,
} from './accountForms'

/**
 * Must pass every sign-up check as it stands: the rows with an empty change expect null from it.
 */
const filled: SignUpForm = {
  phone: '13911112222',
  code: '123456',
  newpwd: 'secret1',
  oldpwd: 'secret1',
  checked: true,
}

describe('account forms', () => {
  it.each([
    [{ phone: '', newpwd: 'x' }, '请输入电话号码'],
    [{ phone: '139', newpwd: '' }, '请输入密码'],
    [{ phone: '', newpwd: '' }, '请输入电话号码'],
    // the login form tests nothing else: the server judges a short or odd entry
    [{ phone: '139', newpwd: 'x' }, null],
  ])('login %j gives %s', (form, problem) => {
    expect(loginFormProblem(form)).toBe(problem)
  })

  it.each([
    [{ phone: '' }, '请输入电话号码'],
    [{ code: '' }, '请输入验证码'],
    [{ newpwd: '' }, '请输入密码'],
    [{ oldpwd: '' }, '请确认密码'],
    [{ oldpwd: 'secret2' }, '两次密码输入不一致'],
    [{ checked: false }, '请勾选平台服务协议'],
    [{ phone: '', checked: false }, '请输入电话号码'],
    [{ newpwd: 'a', oldpwd: 'a' }, null],
    [{}, null],
  ])('sign-up with %j gives %s', (change, problem) => {
    // The row that breaks both phone and checked pins the order, since the phone toast has to win.
    expect(signUpFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it.each([
    [{ phone: '' }, '请输入电话号码'],
    [{ newpwd: '' }, '请输入密码'],
    [{ oldpwd: '' }, '请确认密码'],
    [{ oldpwd: 'other' }, '两次密码输入不一致'],
    [{}, null],
  ])('reset with %j gives %s (the code is the server’s to judge)', (change, problem) => {
    expect(resetFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    ['13911112222', false],
    [13911112222, false],
  ])('AuthorJudge data %j means no phone is bound: %s', (data, unbound) => {
    expect(isUnboundPhone(data)).toBe(unbound)
  })

  it.each([
    ['12', { move: 'navigateTo', url: '/pages/my/broadcast/pull?id=12' }],
    ['0', { move: 'navigateTo', url: '/pages/my/broadcast/pull?id=0' }],
    ['', { move: 'switchTab', url: '/pages/index/index' }],
  ])('a login opened with live %j goes on to %j', (live, target) => {
    // '0' is a non-empty text and therefore truthy, so it opens a live room; '' falls through to
    // the tab.
    expect(loginTarget(live, '/pages/index/index')).toEqual(target)
  })
})
