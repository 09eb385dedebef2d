/** The offline geocoder's rule: the city of a position is the nearest city the app knows. */
import type { CityEntry } from '@/config/cities'

/** Beyond this, no city is near enough to name (the position is abroad or far from any listed city). */
export const NEAREST_CITY_MAX_KM = 300

const EARTH_RADIUS_KM = 6371

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dPhi = rad(lat2 - lat1)
  const dLambda = rad(lng2 - lng1)
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a))
}

/** The nearest city within `maxKm`, or null; the first listed wins a tie. */
export function nearestCity(
  point: { longitude: number; latitude: number },
  cities: readonly CityEntry[],
  maxKm = NEAREST_CITY_MAX_KM,
): CityEntry | null {
  if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return null
  let best: CityEntry | null = null
  let bestKm = Infinity
  for (const city of cities) {
    const km = distanceKm(point.longitude, point.latitude, Number(city.log), Number(city.lat))
    if (km < bestKm) {
      best = city
      bestKm = km
    }
  }
  return bestKm <= maxKm ? best : null
}
