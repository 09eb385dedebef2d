/** The device position (browser geolocation). */
import type { GeoPoint } from '@/types'

export interface Position extends GeoPoint {
  longitude: number
  latitude: number
  accuracy?: number
}

/** One position request; rejects on refusal, failure or a browser without geolocation. */
export function getLocation(options: PositionOptions = {}): Promise<Position> {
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
