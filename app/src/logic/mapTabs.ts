/** Rules of the map pages' tabs: markers made of the records, and the keyword filter. */

export interface Marked {
  iconPath: string
  width: number
  height: number
}

export const MARKER_SIZE = 30

/** The record itself with the tab's icon and the 30 by 30 size, as the map reads a marker. */
export function withMarker<T extends object>(record: T, iconPath: string): T & Marked {
  return Object.assign(record, { iconPath, width: MARKER_SIZE, height: MARKER_SIZE })
}

function fieldText(value: unknown): string {
  if (Array.isArray(value)) return value.join(',')
  if (value === null || value === undefined) return String(value)
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value as string | number | boolean)
}

/**
 * The records at least one of whose field values, as text, holds the keyword (case-sensitive; a
 * list counts as its entries joined by ","). The marker's own fields count too. An empty keyword
 * keeps every record.
 */
export function keepMatching<T extends object>(records: readonly T[], keyword: string): T[] {
  if (!keyword) return [...records]
  return records.filter((record) =>
    Object.values(record).some((value) => fieldText(value).includes(keyword)),
  )
}
