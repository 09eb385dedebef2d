/**
 * The rows of the single-choice popup. The layout follows the first record alone: with a `name`,
 * every record reads its name followed by its title; otherwise, with a `drillName`, every record
 * reads that; otherwise there are no rows.
 */
export interface PopupRecord {
  name?: string
  title?: string
  drillName?: string
}

export function popupRows(list: readonly PopupRecord[]): string[] {
  const first = list[0]
  if (!first) return []
  if (first.name) return list.map((record) => `${record.name ?? ''}${record.title ?? ''}`)
  if (first.drillName) return list.map((record) => record.drillName ?? '')
  return []
}
