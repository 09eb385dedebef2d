import { describe, expect, it } from 'vitest'
import { backoffMs } from './backoff'

describe('backoffMs', () => {
  it.each([
    [0, 1, 1000],
    [1, 1, 2000],
    [3, 1, 8000],
    // never longer than the longest wait, however many tries failed
    [4, 1, 10_000],
    [40, 1, 10_000],
    // the draw shortens a wait by at most half
    [2, 0, 2000],
  ])('try %i with the draw at %d waits %i ms', (attempt, draw, ms) => {
    expect(backoffMs(attempt, {}, () => draw)).toBe(ms)
  })
})
