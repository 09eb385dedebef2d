/*
 * Checks the city page rules against the configured table rather than a fixture, so adding,
 * removing or reordering cities there can change the expected counts and positions. The search
 * comes first, then the fallback order of the located name, then the coordinates written for a
 * city.
 */
import { describe, expect, it } from 'vitest'
import { hotList, indexList } from '@/config/cities'
import { cityLocation, filterCityGroups, locatedCityName } from './cityChoice'

/**
 * Reduces a result to group names and city names, so one expectation shows which groups survive
 * and what each still holds.
 */
const summary = (keyword: string) =>
  filterCityGroups(indexList, keyword).map((group) => [group.name, group.list.map((c) => c.name)])

describe('filterCityGroups', () => {
  it('州 leaves five groups with one city each', () => {
    expect(summary('州')).toEqual([
      ['F', ['福州市']],
      ['G', ['广州市']],
      ['H', ['杭州市']],
      ['L', ['兰州市']],
      ['Z', ['郑州市']],
    ])
  })

  it.each([
    ['深圳', 0],
    ['guangzhou', 0],
    ['市', 15], // A holds only 澳门
    ['', 16],
  ])('%s leaves %i groups', (keyword, groups) => {
    // The match is a plain substring test on the name, so pinyin finds no group.
    expect(filterCityGroups(indexList, keyword)).toHaveLength(groups)
  })

  it('the whole table keeps 34 cities in their order, and filtering leaves the table as it was', () => {
    const all = filterCityGroups(indexList, '').flatMap((group) => group.list)
    expect(all).toHaveLength(34)
    expect(all.slice(2, 6).map((c) => c.name)).toEqual(['重庆市', '成都市', '长沙市', '长春市'])
    // The result is ignored here: the call must build new groups and lists, leaving the shared
    // table at 34 cities.
    filterCityGroups(indexList, '州')
    expect(indexList.flatMap((group) => group.list)).toHaveLength(34)
  })
})

describe('locatedCityName', () => {
  it.each([
    ['广州市', '贵阳市', '广州市'],
    ['', '贵阳市', '贵阳市'],
    [undefined, '贵阳市', '贵阳市'],
    [undefined, '', '未知'],
    [undefined, undefined, '未知'],
  ])('fix %s with stored %s reads %s', (fix, stored, expected) => {
    expect(locatedCityName(fix, stored)).toBe(expected)
  })
})

describe('cityLocation', () => {
  it('keeps the table texts, trailing zero included', () => {
    const harbin = indexList.flatMap((g) => g.list).find((c) => c.name === '哈尔滨市')!
    // Coordinates stay strings, because 44.40 as a number would lose its last zero.
    expect(cityLocation(harbin)).toEqual({ longitude: '125.42', latitude: '44.40' })
  })

  it('the hot 广州市 writes its own coordinates', () => {
    expect(cityLocation(hotList[4])).toEqual({ longitude: '113.23', latitude: '23.16' })
  })
})
