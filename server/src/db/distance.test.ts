/*
 * Checks metresBetween against real coordinates and distanceText against exact strings. Distances
 * are held to a range, since the result is a float from a spherical model, while texts must match
 * character for character.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, metresBetween } from './distance.ts'

describe('distances between positions', () => {
  it('measures about 1.11 km for a hundredth of a degree of latitude', () => {
    const m = metresBetween(
      { longitude: 106.71, latitude: 26.57 },
      { longitude: 106.71, latitude: 26.58 },
    )
    // 0.01 degrees is about 0.00017453 rad; times the radius of 6371008.8 m that gives roughly
    // 1111.95 m.
    expect(m).toBeGreaterThan(1110)
    expect(m).toBeLessThan(1113)
  })

  it('measures Guiyang to Guangzhou at some 670 km', () => {
    const m = metresBetween(
      { longitude: 106.71, latitude: 26.57 },
      { longitude: 113.27, latitude: 23.13 },
    )
    expect(m / 1000).toBeGreaterThan(650)
    expect(m / 1000).toBeLessThan(800)
  })

  it.each([
    [0, '0.0'],
    [523.84, '523.8'],
    [999.94, '999.9'],
    [1000, '1.00km'],
    [3456, '3.46km'],
    [12700, '12.70km'],
  ])('writes %d m as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
