/**
 * The device position (browser geolocation), converted to GCJ-02 where asked, and the city name of
 * a position: from the geocoder setting when one is set, otherwise (or when it cannot answer) the
 * nearest city of the app's own city table.
 */
import type { GeoPoint } from '@/types'
import { allCities } from '@/config/cities'
import { nearestCity } from '@/logic/nearestCity'
import { settings } from './settings'

export interface Position extends GeoPoint {
  longitude: number
  latitude: number
  accuracy?: number
  /** with `geocode`: the address of the fix; `city` is empty when no city is known there */
  address?: { city: string }
}

export interface LocateOptions extends PositionOptions {
  /** the browser gives WGS-84; "gcj02" converts the fix (the coordinates the app's maps and server use) */
  type?: 'wgs84' | 'gcj02'
  /** also find the city of the fix */
  geocode?: boolean
}

function browserFix(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new Error('getLocation:fail no geolocation'))
      return
    }
    geo.getCurrentPosition(
      (p) =>
        resolve({
          longitude: p.coords.longitude,
          latitude: p.coords.latitude,
          accuracy: p.coords.accuracy,
        }),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      options,
    )
  })
}

/** One position request; rejects on refusal, failure or a browser without geolocation. */
export async function getLocation(options: LocateOptions = {}): Promise<Position> {
  const { type = 'wgs84', geocode = false, ...positionOptions } = options
  const fix = await browserFix(positionOptions)
  if (type === 'gcj02') {
    // the conversion tables load with the first fix that needs them, not at start-up
    const { default: gcoord } = await import('gcoord')
    const [longitude, latitude] = gcoord.transform(
      [fix.longitude, fix.latitude],
      gcoord.WGS84,
      gcoord.GCJ02,
    )
    fix.longitude = longitude
    fix.latitude = latitude
  }
  if (geocode) fix.address = { city: await cityOfPosition(fix) }
  return fix
}

export interface GeocodeOptions {
  /**
   * A reverse-geocoding address with `{lng}` and `{lat}` in it, answering JSON with `city` or
   * `address.city`; empty: the offline city table only.
   */
  geocoderUrl?: string
  fetchImpl?: typeof fetch
}

/** The city name of a position; empty text when no city is known there. Never rejects. */
export async function cityOfPosition(
  point: { longitude: number; latitude: number },
  options: GeocodeOptions = {},
): Promise<string> {
  const { geocoderUrl = settings.geocoderUrl, fetchImpl = globalThis.fetch } = options
  if (geocoderUrl && fetchImpl) {
    try {
      const city = await askGeocoder(geocoderUrl, point, fetchImpl)
      if (city) return city
    } catch (error) {
      // a geocoder that is down or answers oddly: the city table still names a city
      console.debug('geocoder failed', error)
    }
  }
  return nearestCity(point, allCities())?.name ?? ''
}

async function askGeocoder(
  template: string,
  point: { longitude: number; latitude: number },
  fetchImpl: typeof fetch,
): Promise<string> {
  const url = template
    .replaceAll('{lng}', encodeURIComponent(String(point.longitude)))
    .replaceAll('{lat}', encodeURIComponent(String(point.latitude)))
  const response = await fetchImpl(url, {
    signal: AbortSignal.timeout(settings.networkTimeoutMs),
    headers: { Accept: 'application/json' },
  })
  if (!response.ok) throw new Error(`geocoder answered ${response.status}`)
  const body = (await response.json()) as { city?: unknown; address?: { city?: unknown } } | null
  const city = body?.city ?? body?.address?.city
  return typeof city === 'string' ? city.trim() : ''
}
