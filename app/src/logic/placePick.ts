/**
 * The place picker's answer from what the user gave: a typed address, an optional name, and the
 * device position if they asked for it. Without a position the coordinates are those of the city
 * that the address names, so a picker works offline and without location access.
 */
import type { CityEntry } from '@/config/cities'
import type { PickedPlace } from '@/types'

export interface PlaceInput {
  name: string
  address: string
  /** the device position, when the user took it */
  fix: { latitude: number; longitude: number } | null
}

export type PlacePick = { place: PickedPlace } | { toast: string }

/** The city that the address names; the longest name wins ("广州市" over "广州"). */
export function cityInAddress(address: string, cities: readonly CityEntry[]): CityEntry | null {
  let found: CityEntry | null = null
  for (const city of cities) {
    const short = city.name.replace(/市$/, '')
    if (short && address.includes(short) && (!found || city.name.length > found.name.length)) {
      found = city
    }
  }
  return found
}

export function pickPlace(input: PlaceInput, cities: readonly CityEntry[]): PlacePick {
  const address = input.address.trim()
  if (!address) return { toast: '请输入详细地址' }
  const name = input.name.trim() || address
  if (input.fix) return { place: { name, address, ...input.fix } }
  const city = cityInAddress(address, cities)
  if (!city) return { toast: '请使用当前位置，或在地址中写明城市' }
  return {
    place: { name, address, latitude: Number(city.lat), longitude: Number(city.log) },
  }
}
