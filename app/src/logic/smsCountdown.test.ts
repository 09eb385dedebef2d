/*
 * Checks the countdown with fixed clock values instead of timers, including the milliseconds on
 * either side of each change.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, secondsLeft, startRun, type CountdownRun } from './smsCountdown'

const run: CountdownRun = { startedAt: 10_000, seconds: 60 }

describe('the SMS countdown', () => {
  // At 10001 there are 59999 ms left, which rounds up to 60; the text moves to 59 at exactly
  // 11000. At 70000 nothing is left, so the retry text appears.
  it.each([
    [10_000, 60, '60秒后重新获取'],
    [10_001, 60, '60秒后重新获取'],
    [10_999, 60, '60秒后重新获取'],
    [11_000, 59, '59秒后重新获取'],
    [69_000, 1, '1秒后重新获取'],
    [69_999, 1, '1秒后重新获取'],
    [70_000, 0, '重新获取'],
    [500_000, 0, '重新获取'],
  ])('at %i ms a run started at 10000 has %i s left and reads "%s"', (now, left, text) => {
    expect(secondsLeft(run, now)).toBe(left)
    expect(countdownText(run, now)).toBe(text)
  })

  it('before any start the button offers a code', () => {
    expect(secondsLeft(null, 0)).toBe(0)
    expect(countdownText(null, 123)).toBe('获取验证码')
  })

  // A null result means the start is refused: at 69999 one millisecond of the old run remains, at
  // 70000 none does.
  it.each([
    ['a first start', null, 5_000, { startedAt: 5_000, seconds: 60 }],
    ['a start while counting', run, 69_999, null],
    ['a start after the count ran out', run, 70_000, { startedAt: 70_000, seconds: 60 }],
  ])('%s', (_case, last, now, expected) => {
    expect(startRun(last, now)).toEqual(expected)
  })

  it('a run of a shorter length counts that length', () => {
    const short = startRun(null, 0, 5)
    expect(countdownText(short, 0)).toBe('5秒后重新获取')
    expect(countdownText(short, 5_000)).toBe('重新获取')
  })
})
