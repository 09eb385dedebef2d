/*
 * Covers the coach's amount texts, the withdrawal form and the student picture as tables of input
 * and expected output. The two withdrawal functions return either a result or a toast, so their
 * expectations also fix which key comes back. Nothing is sent: the params are only compared.
 */
import { describe, expect, it } from 'vitest'
import { allAmount, amountText, studentAvatar, withdrawalRequest } from './coachEarnings'

describe('earnings detail amount', () => {
  it.each([
    [1, '12.50', '+12.50'],
    [0, 100, '-100'],
    [2, '5', ''],
    [-1, '5', ''],
  ])('type %s with %s shows "%s"', (type, money, text) =>
    expect(amountText({ type, money })).toBe(text),
  )
})

describe('全部', () => {
  // The limit is strictly above 1, so 1 is refused and '1.01' passes. A missing or empty balance
  // gets the same toast.
  it.each([
    [1286.5, { amount: '1286.5' }],
    ['1.01', { amount: '1.01' }],
    [1, { toast: '你的提现收益不足' }],
    [0.5, { toast: '你的提现收益不足' }],
    [undefined, { toast: '你的提现收益不足' }],
    ['', { toast: '你的提现收益不足' }],
  ])('balance %s', (balance, result) => expect(allAmount(balance)).toEqual(result))
})

describe('确认提现', () => {
  // This form passes as it stands, since index 0 needs no Alipay fields; each case spreads its
  // change over a copy.
  const form = { index: 0, money: '10', alipay_name: '', alipay_phone: '' }
  // The amount is checked before the Alipay fields, so an empty amount at index 1 still names the
  // amount. The name then comes before the account.
  it.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '', index: 1 }, '请输入提现金额'],
    [{ index: 1 }, '请输入支付宝名称'],
    [{ index: 1, alipay_name: '张三' }, '请输入支付宝账号'],
  ])('stops at %j with its toast', (change, toast) =>
    expect(withdrawalRequest({ ...form, ...change })).toEqual({ toast }),
  )

  // The type sent is the index plus 2: 0 gives 2 and 1 gives 3.
  it.each([
    // not tested against the balance nor for a number form: the server answers
    [{ money: 'abc' }, { type: 2, money: 'abc', alipay_name: '', alipay_phone: '' }],
    [
      { index: 1, alipay_name: '张三', alipay_phone: 'zs@example.com' },
      { type: 3, money: '10', alipay_name: '张三', alipay_phone: 'zs@example.com' },
    ],
    // WeChat still sends what hidden Alipay inputs hold
    [
      { alipay_name: '张三', alipay_phone: '138' },
      { type: 2, money: '10', alipay_name: '张三', alipay_phone: '138' },
    ],
  ])('sends %j as %j', (change, params) =>
    expect(withdrawalRequest({ ...form, ...change })).toEqual({ params }),
  )
})

describe('student avatar', () => {
  const staticUrl = (path: string) => `https://s.example/static/${path}`
  it.each([
    ['', 'https://s.example/static/touxiang.png'],
    ['/uploads/a.png', 'https://api.example/uploads/a.png'],
    // a full address too goes after the API base
    ['https://x.example/a.png', 'https://api.examplehttps://x.example/a.png'],
  ])('%s -> %s', (avatar, url) =>
    expect(studentAvatar(avatar, 'https://api.example', staticUrl)).toBe(url),
  )
})
