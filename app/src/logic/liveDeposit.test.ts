/*
 * Checks the numbering and closing marks of the rule texts and the provider chosen for each
 * payment mode.
 */
import { expect, it } from 'vitest'
import { LIVE_RULES, MOCKUP_RULES, providerOf } from './liveDeposit'

it('the rules page has eleven numbered rules, each closed by "；"', () => {
  expect(LIVE_RULES).toHaveLength(11)
  LIVE_RULES.forEach((rule, i) => {
    expect(rule.startsWith(`${i + 1}. `)).toBe(true)
    expect(rule.endsWith('；')).toBe(true)
  })
})

it('the mock-up keeps the closing "；" on rule 6 only', () => {
  // Index 5 holds rule 6, the one entry the mock-up copies unchanged; rule 1 must differ from its
  // source by the last character alone.
  expect(MOCKUP_RULES.filter((rule) => rule.endsWith('；'))).toEqual([LIVE_RULES[5]])
  expect(MOCKUP_RULES[0]).toBe(LIVE_RULES[0].slice(0, -1))
})

it.each([
  [1, 'wxpay'],
  [2, 'alipay'],
] as const)('mode %i pays with %s', (mode, provider) => {
  expect(providerOf(mode)).toBe(provider)
})
