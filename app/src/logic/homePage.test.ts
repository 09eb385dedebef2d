/*
 * Covers the home page's pure rules with literal inputs: which sharer id is stored, when the
 * default position is needed, how a licence model is shortened, and how replies become pictures
 * and icons. The API base is passed in as an argument, so no request or configuration is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerPictures,
  cutModel,
  entryGrid,
  needsDefaultPosition,
  sharerIdToStore,
} from './homePage'

describe('sharerIdToStore', () => {
  // The text is trimmed first, then anything that is empty or numerically zero gives null; ' 57 '
  // is stored as '57'.
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['0', null],
    ['57', '57'],
    [' 57 ', '57'],
  ])('pid %j stores %j', (pid, expected) => {
    expect(sharerIdToStore(pid)).toBe(expected)
  })
})

describe('needsDefaultPosition', () => {
  // Coordinates are compared with '' and null, not tested for truth, so 0 and 0 count as a
  // position. '未知' is a non-empty string and counts as a city.
  it.each([
    ['nothing stored', '', '', true],
    ['a position but no city', { longitude: 1, latitude: 2 }, '', true],
    ['a city but no position', '', '广州市', true],
    ['a position with empty coordinates', { longitude: '', latitude: '' }, '广州市', true],
    ['both, as numbers', { longitude: 113.2, latitude: 23.1 }, '广州市', false],
    [
      'both, as the city page writes them',
      { longitude: '125.42', latitude: '44.40' },
      '哈尔滨市',
      false,
    ],
    ['both, the city unknown', { longitude: 0, latitude: 0 }, '未知', false],
  ])('%s', (_case, location, city, expected) => {
    expect(needsDefaultPosition(location as never, city)).toBe(expected)
  })
})

describe('cutModel', () => {
  // The cut is at the first blank only: in 'A2 牵引车 重型' it sits at index 2, leaving 'A2'.
  it.each([
    ['C1 小型汽车', 'C1'],
    ['A2 牵引车 重型', 'A2'],
    ['C2', 'C2'],
    ['', ''],
  ])('%j is offered as %j', (model, expected) => {
    expect(cutModel({ id: 1, model })).toEqual({ id: 1, model: expected })
  })
})

describe('reply shapes', () => {
  const api = 'https://api.test'

  it('makes banner pictures under the API base, and keeps the banner for a non-array', () => {
    expect(bannerPictures([{ url: '/static/a.png' }, { url: '/static/b.png' }], api)).toEqual([
      { image: 'https://api.test/static/a.png' },
      { image: 'https://api.test/static/b.png' },
    ])
    expect(bannerPictures(null, api)).toBeNull()
    // An array nested inside an object is not looked for; the reply itself must be the array.
    expect(bannerPictures({ list: [] }, api)).toBeNull()
  })

  it('splits the icons into three big pictures and the grid, in the reply order', () => {
    const icons = [1, 2, 3, 4, 5].map((id) => ({
      id,
      name: `n${id}`,
      images: `/static/i${id}.png`,
      url: `./p${id}/p${id}`,
      is_exam: 0,
    }))
    const grid = entryGrid(icons, api)
    expect(grid.img_list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(grid.iconlist).toEqual([
      { img: 'https://api.test/static/i4.png', path: './p4/p4', id: 4, name: 'n4' },
      { img: 'https://api.test/static/i5.png', path: './p5/p5', id: 5, name: 'n5' },
    ])
    // With two icons the slice from index 3 is past the end and gives an empty grid, not an error.
    expect(entryGrid(icons.slice(0, 2), api)).toMatchObject({ iconlist: [] })
    expect(entryGrid('oops', api)).toEqual({ img_list: [], iconlist: [] })
  })
})
