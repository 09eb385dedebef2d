/** Rules of the city page: the search over the city table and the located city's name. */
import type { CityEntry, CityGroup } from '@/config/cities'

/**
 * The table as the search shows it: in every group only the cities whose name holds the keyword
 * as written; groups left empty are dropped. An empty keyword gives the whole table.
 */
export function filterCityGroups(groups: readonly CityGroup[], keyword: string): CityGroup[] {
  if (!keyword) return groups.map((group) => ({ ...group, list: [...group.list] }))
  return groups
    .map((group) => ({ ...group, list: group.list.filter((city) => city.name.includes(keyword)) }))
    .filter((group) => group.list.length > 0)
}

/** The located city: the fix's city, else the stored one, else "未知". */
export function locatedCityName(fixCity: string | undefined, storedCity: unknown): string {
  if (fixCity) return fixCity
  return typeof storedCity === 'string' && storedCity ? storedCity : '未知'
}

/** What confirming a city writes: the name, and its coordinates as the table's texts. */
export function cityLocation(city: CityEntry): { longitude: string; latitude: string } {
  return { longitude: city.log, latitude: city.lat }
}
