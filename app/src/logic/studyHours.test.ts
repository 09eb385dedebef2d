/*
 * Checks the study time texts and the bar's percentage against exact strings, so a floating-point
 * residue or a changed zero pad would fail a row. The first table goes through getTime, which
 * splits both the studied and the remaining time with returnTime; the second calls returnTime
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { getTime, returnTime, setShapes } from './studyHours'

describe('study hours texts', () => {
  // For 3.33 of 16, 0.33 × 60 gives 19.8 minutes, 12.67 remain, and 333 × 100 / 1600 is cut to 20.
  it.each([
    [12, 5.5, '需要学习12小时', '5小时30分', '6小时30分', 45],
    [12, 0, '需要学习12小时', '0小时', '12小时', 0],
    [12, 12, '需要学习12小时', '12小时', '00小时', 100],
    [17, 12, '需要学习17小时', '12小时', '05小时', 70],
    [30, 12.5, '需要学习30小时', '12小时30分', '17小时30分', 41],
    [10, 0.5, '需要学习10小时', '0小时30分', '9小时30分', 5],
    [16, 3.33, '需要学习16小时', '3小时19.8分', '12小时40.2分', 20],
    [16, 1.07, '需要学习16小时', '1小时04.2分', '14小时55.8分', 6],
    [16, 0.1, '需要学习16小时', '0小时06分', '15小时54分', 0],
    // a whole number of studied hours is written as the server sent it
    [12, '12.0', '需要学习12小时', '12.0小时', '00小时', 100],
    ['16', '3.33', '需要学习16小时', '3小时19.8分', '12小时40.2分', 20],
    // a fraction from .995 rounds to 1.00 and is not carried into the hours
    [12, 7.999, '需要学习12小时', '7小时60分', '04小时', 66],
    [12, 5.004, '需要学习12小时', '5.004小时', '6小时60分', 41],
    [105, 0, '需要学习105小时', '0小时', '105小时', 0],
  ])('%s required, %s studied', (all_times, study_time, required, studied, remaining, fill) => {
    expect(getTime({ title: 't', all_times, study_time })).toEqual({
      required,
      studied,
      remaining,
      fill,
    })
  })

  // Below one hour the fraction is not rounded first, so 0.001 keeps its 0.06 minutes. Minutes up
  // to 9 get a leading zero, but 9.6 does not. Exponent form is expanded for numbers only, so the
  // text '1e-3' counts as 0.
  it.each([
    [0.001, { H: '00', M: '00.06' }],
    [0.15, { H: '00', M: '09' }],
    [0.16, { H: '00', M: '9.6' }],
    [0.2, { H: '00', M: '12' }],
    [1.01, { H: '01', M: '00.6' }],
    [0, { H: '00', M: '00' }],
    [123.5, { H: '123', M: '30' }],
    ['1e-3', { H: '00', M: '00' }],
  ])('splits %s hours into %j', (t, split) => expect(returnTime(t)).toEqual(split))

  it('writes nothing remaining and a full bar when more was studied than required', () => {
    expect(getTime({ title: 't', all_times: 10, study_time: 12 })).toMatchObject({
      remaining: '00小时',
      fill: 100,
    })
    expect(setShapes(5, 0)).toBe(0)
  })
})
