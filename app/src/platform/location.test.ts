/*
 * Checks how a device position is fetched, converted and named, with the browser's geolocation
 * replaced by a stub. The getLocation tests run a fixed point or a refusal through the stubbed
 * navigator; the cityOfPosition tests pass in their own fetch and geocoder address. Globals are
 * stubbed per test and put back after each one, so no test depends on another's navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { cityOfPosition, getLocation } from './location'

// a point in central Guangzhou as a phone's GPS reports it (WGS-84)
const GUANGZHOU_WGS84 = { longitude: 113.26, latitude: 23.13 }

/**
 * Replaces the whole navigator, so geolocation is its only property during the test. The callback
 * fires synchronously, which the promise around getCurrentPosition accepts.
 */
function stubGeolocation(outcome: { longitude: number; latitude: number } | 'refused') {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback) =>
      void (outcome === 'refused'
        ? fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
        : ok({ coords: { ...outcome, accuracy: 20 } } as GeolocationPosition)),
  )
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('getLocation', () => {
  it('hands the browser fix on unchanged by default', async () => {
    stubGeolocation(GUANGZHOU_WGS84)
    expect(await getLocation()).toMatchObject(GUANGZHOU_WGS84)
  })

  it('converts the fix from WGS-84 to GCJ-02 when asked', async () => {
    stubGeolocation(GUANGZHOU_WGS84)
    const fix = await getLocation({ type: 'gcj02' })
    // The same library call gives the expected value, which pins the longitude-first order and the
    // direction of the conversion. The bounds further down need no library: an unconverted fix
    // would differ by 0 and fail them.
    const [longitude, latitude] = gcoord.transform(
      [GUANGZHOU_WGS84.longitude, GUANGZHOU_WGS84.latitude],
      gcoord.WGS84,
      gcoord.GCJ02,
    )
    expect(fix.longitude).toBeCloseTo(longitude, 9)
    expect(fix.latitude).toBeCloseTo(latitude, 9)
    // the shift in Guangzhou is a few hundred metres: east and a little south
    expect(fix.longitude - GUANGZHOU_WGS84.longitude).toBeGreaterThan(0.004)
    expect(fix.latitude - GUANGZHOU_WGS84.latitude).toBeLessThan(0)
  })

  it('adds the city of the fix with geocode', async () => {
    stubGeolocation(GUANGZHOU_WGS84)
    const fix = await getLocation({ type: 'gcj02', geocode: true })
    // The city is looked up after the conversion, so the lookup gets the shifted point.
    expect(fix.address).toEqual({ city: '广州市' })
  })

  it('rejects when the user refuses', async () => {
    stubGeolocation('refused')
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toThrow(/getLocation:fail/)
  })

  it('rejects in a browser without geolocation', async () => {
    // With an empty navigator the geolocation property is undefined, and the promise rejects
    // before any position is requested.
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toThrow('no geolocation')
  })
})

describe('cityOfPosition', () => {
  const point = { longitude: 113.2654, latitude: 23.1267 }
  const reply = (body: unknown, status = 200) =>
    vi.fn(async (_url: RequestInfo | URL) => new Response(JSON.stringify(body), { status }))

  it('asks the geocoder with the point filled into its address', async () => {
    const fetchImpl = reply({ address: { city: '广州市' } })
    const city = await cityOfPosition(point, {
      geocoderUrl: 'https://geo.test/reverse?lon={lng}&lat={lat}',
      fetchImpl,
    })
    expect(city).toBe('广州市')
    expect(fetchImpl.mock.calls[0][0]).toBe('https://geo.test/reverse?lon=113.2654&lat=23.1267')
  })

  // The 503 and the rejected fetch end in the catch block; the reply without a city yields empty
  // text and throws nothing. All three then reach the nearest-city lookup.
  it.each([
    ['answers an error', reply({}, 503)],
    ['names no city', reply({ address: { road: '中山路' } })],
    ['cannot be reached', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('falls back to the city table when the geocoder %s', async (_case, fetchImpl) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    expect(
      await cityOfPosition(point, { geocoderUrl: 'https://geo.test/{lng},{lat}', fetchImpl }),
    ).toBe('广州市')
  })

  it('uses the city table without a geocoder and names no city far from every city', async () => {
    const fetchImpl = vi.fn()
    // An empty address still overrides the setting, because a destructuring default replaces only
    // undefined.
    expect(await cityOfPosition(point, { geocoderUrl: '', fetchImpl })).toBe('广州市')
    expect(await cityOfPosition({ longitude: -150, latitude: 20 }, { geocoderUrl: '' })).toBe('')
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})
