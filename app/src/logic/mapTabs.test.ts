/*
 * Checks how map records become markers and how the keyword filter picks among them. The filter is
 * run on records already marked, so the marker's own fields take part in the matching.
 */
import { describe, expect, it } from 'vitest'
import { keepMatching, withMarker } from './mapTabs'

const coach = () => ({
  name: '王建国',
  driverSchool: '黔城驾校',
  distance: '523.8',
  mobile: 13800000001,
})
/**
 * `model_name` is a list on purpose, to exercise matching against entries joined by commas.
 */
const school = () => ({ title: '筑安驾校', model_name: ['C1', 'C2'], city: '贵阳市' })

describe('withMarker', () => {
  it('adds the icon and the size to the record itself, so rows and markers share it', () => {
    const record = coach()
    const marked = withMarker(record, 'http://h/static/lian.png')
    // `toBe` compares identity: a copy with equal fields would fail here.
    expect(marked).toBe(record)
    expect(marked).toMatchObject({ iconPath: 'http://h/static/lian.png', width: 30, height: 30 })
  })
})

describe('keepMatching', () => {
  const coaches = [
    withMarker(coach(), '/static/lian.png'),
    withMarker({ ...coach(), name: '李红梅', mobile: 139 }, '/static/lian.png'),
  ]
  const schools = [
    withMarker(school(), '/static/fang.png'),
    withMarker({ ...school(), title: '羊城驾校', model_name: ['B2'] }, '/static/fang.png'),
  ]

  // '30' matches both coaches only through the marker's width and height, and 'png' matches both
  // schools through the icon path. '1380' is found in a numeric phone number turned into text.
  it.each([
    ['', coaches, 2],
    ['王', coaches, 1],
    ['30', coaches, 2],
    ['png', schools, 2],
    ['C1,C2', schools, 1],
    ['b2', schools, 0],
    ['B2', schools, 1],
    ['1380', coaches, 1],
    ['上海', coaches, 0],
  ])('%s keeps the matching records', (keyword, records: object[], count) => {
    expect(keepMatching(records, keyword)).toHaveLength(count)
  })

  it('keeps the order received', () => {
    expect(keepMatching(coaches, '驾校').map((c) => c.name)).toEqual(['王建国', '李红梅'])
  })
})
