/*
 * Checks the order in which pickPlace settles on an answer: an empty address is refused first,
 * then a device position is used, then a city found in the address, and otherwise a toast asks for
 * more. Each row gives one input and the whole expected result.
 */
import { describe, expect, it } from 'vitest'
import type { CityEntry } from '@/config/cities'
import { pickPlace } from './placePick'

/**
 * Coordinates are texts here and numbers in the answer, with log as the longitude. "广州市" and "广安市"
 * share their first character, so a match needs the whole short name.
 */
const cities: CityEntry[] = [
  { name: '贵阳市', log: '106.71', lat: '26.57', province: '贵州' },
  { name: '广州市', log: '113.23', lat: '23.16', province: '广东' },
  { name: '广安市', log: '106.63', lat: '30.46', province: '四川' },
]

describe('pickPlace', () => {
  // The blank address counts as empty because it is trimmed first. An empty name takes the address
  // instead. "广州天河路1号" matches since a final "市" is dropped from the city's name before the
  // search.
  it.each([
    ['an empty address', { name: '驾校', address: ' ', fix: null }, { toast: '请输入详细地址' }],
    [
      'the position taken',
      { name: '', address: '花果园大街18号', fix: { latitude: 26.5, longitude: 106.6 } },
      {
        place: {
          name: '花果园大街18号',
          address: '花果园大街18号',
          latitude: 26.5,
          longitude: 106.6,
        },
      },
    ],
    [
      'the city the address names',
      { name: '花果园', address: '贵州省贵阳市南明区', fix: null },
      {
        place: {
          name: '花果园',
          address: '贵州省贵阳市南明区',
          latitude: 26.57,
          longitude: 106.71,
        },
      },
    ],
    [
      'a city named without 市',
      { name: '', address: '广州天河路1号', fix: null },
      {
        place: {
          name: '广州天河路1号',
          address: '广州天河路1号',
          latitude: 23.16,
          longitude: 113.23,
        },
      },
    ],
    [
      'no position and no known city',
      { name: '', address: '花果园大街18号', fix: null },
      { toast: '请使用当前位置，或在地址中写明城市' },
    ],
  ])('answers %s', (_, input, expected) => {
    expect(pickPlace(input, cities)).toEqual(expected)
  })
})
