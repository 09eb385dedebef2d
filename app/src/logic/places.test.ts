/*
 * Checks how place records are made ready for display: distances become short texts, and picture
 * paths become full urls with a default where none is given. The API base and the static url
 * builder are passed in as arguments, so the expected urls follow from the two constants below.
 * listedCoach is tested as the combination of the distance and avatar rules.
 */
import { describe, expect, it } from 'vitest'
import {
  coachAvatarUrl,
  formatDistance,
  listedCoach,
  schoolPictures,
  schoolPictureUrl,
} from './places'

const API = 'https://api.example.cn'
const staticUrl = (path: string) => `https://api.example.cn/static/${path}`

describe('formatDistance', () => {
  // Metres lose their fraction without rounding: 999.9 gives 999m. Kilometres below ten are
  // rounded to two places, so 9.999 reads 10.00km, while 12.7 is cut to 12km. Exactly ten keeps
  // its own spelling, as "10km" and "10.00km" show.
  it.each([
    ['523.8', '523m'],
    ['12', '12m'],
    ['0', '0m'],
    ['999.9', '999m'],
    ['12.7km', '12km'],
    ['10.5km', '10km'],
    ['3.456km', '3.46km'],
    ['0.5km', '0.50km'],
    ['9.999km', '10.00km'],
    ['2.5km', '2.50km'],
    ['10km', '10km'],
    ['10.00km', '10.00km'],
    ['765.38km', '765km'],
  ])('shows %s as %s', (server, shown) => {
    expect(formatDistance(server)).toBe(shown)
  })

  // A leading minus sign counts as no number, so "-3km" is blank as well.
  it.each([[''], ['未知'], ['km'], [null], [undefined], ['-3km']])(
    'shows nothing for %s, which does not begin with a number',
    (server) => {
      expect(formatDistance(server)).toBe('')
    },
  )

  it('reads the city and distance of a row together', () => {
    expect(`贵阳市${formatDistance('2.5km')}`).toBe('贵阳市2.50km')
  })
})

describe('coachAvatarUrl', () => {
  // Full http and https addresses pass unchanged, and a path from the root gets the API base in
  // front. Empty, null and undefined all share one default picture.
  it.each([
    ['http://cdn.example.cn/a.png', 'http://cdn.example.cn/a.png'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['/static/places/coach-1.png', `${API}/static/places/coach-1.png`],
    ['', `${API}/static/touxiang.png`],
    [null, `${API}/static/touxiang.png`],
    [undefined, `${API}/static/touxiang.png`],
  ])('shows %s as %s', (avatar, url) => {
    expect(coachAvatarUrl(avatar, API, staticUrl)).toBe(url)
  })
})

describe('listedCoach', () => {
  it('rewrites the picture and distance and keeps the other fields', () => {
    const coach = { id: 7, name: '王', avatar: '/static/places/coach-1.png', distance: '523.4' }
    // The id and name must come through untouched, so the whole record is compared. The avatar
    // check after it guards against writing into the caller's object.
    expect(listedCoach(coach, API, staticUrl)).toEqual({
      id: 7,
      name: '王',
      avatar: `${API}/static/places/coach-1.png`,
      distance: '523m',
    })
    // the server's record stays as it came
    expect(coach.avatar).toBe('/static/places/coach-1.png')
  })
})

describe('schoolPictureUrl', () => {
  it.each([
    ['/static/places/school-1.png', `${API}/static/places/school-1.png`],
    ['', `${API}/static/index/jiaxiao.jpg`],
    [null, `${API}/static/index/jiaxiao.jpg`],
  ])('shows %s as %s', (avater, url) => {
    expect(schoolPictureUrl(avater, API, staticUrl)).toBe(url)
  })

  // Anything but an array gives an empty list, even a single path as text, so a caller can loop
  // over the result without a check.
  it.each([
    [
      ['/a.png', '/b.png'],
      [`${API}/a.png`, `${API}/b.png`],
    ],
    [[], []],
    [null, []],
    ['/a.png', []],
  ])('puts the introduction pictures %j under the API base', (contentImg, urls) => {
    expect(schoolPictures(contentImg, API)).toEqual(urls)
  })
})
