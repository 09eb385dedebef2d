// Distances between GCJ-02 positions, and the text the place lists send them as.

export interface Point {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function metresBetween(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Under a kilometre: bare metres with one decimal ("523.8"); else kilometres ("3.46km"). */
export function distanceText(metres: number): string {
  if (metres < 1000) return metres.toFixed(1)
  return `${(metres / 1000).toFixed(2)}km`
}

/**
 * The squared planar distance, in squared degrees of latitude, that orders rows by nearness
 * without trigonometry in SQL; good enough within a country, which is all the lists span.
 */
export function planarWeight(near: Point): number {
  return Math.cos((near.latitude * Math.PI) / 180) ** 2
}
