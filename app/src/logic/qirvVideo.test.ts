/*
 * Checks the arithmetic behind the video controls, with no player involved. The dot and drag cases
 * use a 480-unit bar and are inverse mappings between time and offset. The tap cases pass the
 * clock in as a number, so no timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { dotForTime, dragDot, formatSeconds, tapPicture, videoTitleShown } from './qirvVideo'

describe('time texts', () => {
  // Fractions are cut, not rounded, so 9.9 stays at 9 seconds. The hour part appears from exactly
  // 3600.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s seconds read %s', (t, text) => {
    expect(formatSeconds(t)).toBe(text)
  })
})

describe('the progress dot', () => {
  // The dot travels 480 × 0.94 = 451.2 units, so half the time puts it at 225.6.
  it.each([
    ['at the start', 0, 100, 0],
    ['half way', 50, 100, 225.6],
    ['at the end: 0.94 of the bar', 100, 100, 451.2],
    ['before the length is known', 3, Number.NaN, 0],
    ['with no length', 3, 0, 0],
  ])('follows the time %s', (_case, current, duration, dot) => {
    expect(dotForTime(current, duration, 480)).toBeCloseTo(dot)
  })

  // The offset is clamped before the time is worked out: 700 becomes 451.2 and seeks to 200, not
  // beyond. A drag to 112.8 gives 112.8 / 451.2 × 200 = 50.
  it.each([
    ['held at 0.94 of the bar seeks to the end', 451.2, 451.2, 200],
    ['beyond the bar stays at its end', 700, 451.2, 200],
    ['before the bar stays at the start', -20, 0, 0],
    ['a quarter of the travel seeks a quarter in', 112.8, 112.8, 50],
  ])('a drag %s', (_case, offset, dotSlide, target) => {
    const moved = dragDot(offset, 480, 200)
    expect(moved.dotSlide).toBeCloseTo(dotSlide)
    expect(moved.target).toBeCloseTo(target)
  })
})

describe('taps on the picture', () => {
  // A `waitingSince` of 0 means that no tap is pending. The late tap at 1400 resets it to 0
  // instead of starting a new wait.
  it.each([
    ['a first tap starts a wait', 0, 1000, { waitingSince: 1000, toggle: false }],
    ['a second 250 ms later plays or pauses', 1000, 1250, { waitingSince: 0, toggle: true }],
    ['a second exactly 300 ms later still counts', 1000, 1300, { waitingSince: 0, toggle: true }],
    ['a second 400 ms later only ends the wait', 1000, 1400, { waitingSince: 0, toggle: false }],
  ])('%s', (_case, waiting, now, outcome) => {
    expect(tapPicture(waiting, now)).toEqual(outcome)
  })
})

describe('the full-screen title', () => {
  it.each([
    ['a title of 40 characters shows its first 39', '视'.repeat(40), '视'.repeat(39)],
    ['a title of 39 shows whole', 'a'.repeat(39), 'a'.repeat(39)],
    ['an empty title stays empty', '', ''],
  ])('%s', (_case, title, shown) => {
    expect(videoTitleShown(title)).toBe(shown)
  })
})
