/*
 * Runs the app's real city table through the nearest-city lookup, so a changed coordinate can fail
 * these cases just as a changed rule can. Positions close to a listed city must give its name,
 * while remote or non-numeric positions and an empty table must give null.
 */
import { describe, expect, it } from 'vitest'
import { allCities, hotList, indexList } from '@/config/cities'
import { nearestCity } from './nearestCity'

describe('nearestCity', () => {
  it.each([
    ['central Guangzhou (GCJ-02)', 113.2654, 23.1267, '广州市'],
    ['Guiyang, the default position', 106.71, 26.57, '贵阳市'],
    ['Shenzhen, a hot city outside the letter table', 114.06, 22.54, '深圳市'],
    ['Macau', 113.54, 22.19, '澳门'],
    ['Harbin', 126.63, 45.75, '哈尔滨市'],
    ['Urumqi, far in the west', 87.62, 43.82, '乌鲁木齐市'],
  ])('%s is %s', (_place, longitude, latitude, name) => {
    expect(nearestCity({ longitude, latitude }, allCities())?.name).toBe(name)
  })

  // The first two rows are finite and fall to the 300 km limit; the NaN row is rejected before a
  // distance is computed.
  it.each([
    ['the middle of the Pacific', -150, 20],
    ['London', -0.12, 51.5],
    ['not a number', Number.NaN, 23],
  ])('names no city for %s', (_place, longitude, latitude) => {
    expect(nearestCity({ longitude, latitude }, allCities())).toBeNull()
  })

  it('names no city from an empty table', () => {
    expect(nearestCity({ longitude: 113.26, latitude: 23.13 }, [])).toBeNull()
  })

  it('knows the 34 cities of the letter table and the hot cities once each', () => {
    const names = allCities().map((c) => c.name)
    expect(indexList.flatMap((g) => g.list)).toHaveLength(34)
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)
    expect(names).toContain('深圳市')
    // the table's own 广州市 entry is the one kept
    expect(allCities().find((c) => c.name === '广州市')).toEqual({
      name: '广州市',
      log: '113.17',
      lat: '23.08',
      province: '广东',
    })
    expect(hotList).toHaveLength(6)
  })
})
