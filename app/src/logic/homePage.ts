/** The home page's rules that need no screen: the sharer's id, the defaults, and the reply shapes. */
import type { BannerEntry, DriverModelEntry, GeoPoint, IconEntry } from '@/types'

export const DEFAULT_CITY = '贵阳市'
export const DEFAULT_POSITION = { longitude: 106.71, latitude: 26.57 } as const
export const UNKNOWN_CITY = '未知'

/** The launch query's `pid` to store under ShareId, or null to keep what is stored. */
export function sharerIdToStore(pid: string | undefined): string | null {
  const text = pid?.trim() ?? ''
  if (text === '' || Number(text) === 0) return null
  return text
}

/** Whether the position must start from the defaults: `location` or `city` missing or empty. */
export function needsDefaultPosition(
  location: GeoPoint | '' | null | undefined,
  city: unknown,
): boolean {
  const hasLocation =
    !!location &&
    typeof location === 'object' &&
    location.longitude !== '' &&
    location.latitude !== '' &&
    location.longitude != null &&
    location.latitude != null
  return !hasLocation || typeof city !== 'string' || city === ''
}

/** A licence model as the filter offers it: the text before its first blank. */
export function cutModel(entry: DriverModelEntry): DriverModelEntry {
  const model = String(entry.model ?? '')
  const blank = model.indexOf(' ')
  return { ...entry, model: blank < 0 ? model : model.slice(0, blank) }
}

export interface BannerPicture {
  image: string
}

/** The banner's pictures, or null (keep what is shown) when `data` holds no array. */
export function bannerPictures(data: unknown, apiUrl: string): BannerPicture[] | null {
  if (!Array.isArray(data)) return null
  return (data as BannerEntry[]).map((entry) => ({ image: apiUrl + (entry?.url ?? '') }))
}

export interface GridRecord {
  img: string
  path: string
  id: number
  /** the entry's name: the picture carries its own caption, this names it to screen readers */
  name: string
}

export interface EntryGrid {
  /** the three big pictures: [0] left, [1] middle, [2] right */
  img_list: GridRecord[]
  iconlist: GridRecord[]
}

/** The big pictures and the icon grid in the reply's order; empty when `data` holds no array. */
export function entryGrid(data: unknown, apiUrl: string): EntryGrid {
  if (!Array.isArray(data)) return { img_list: [], iconlist: [] }
  const records = (data as IconEntry[]).map((entry) => ({
    img: apiUrl + (entry?.images ?? ''),
    path: entry?.url ?? '',
    id: entry?.id,
    name: entry?.name ?? '',
  }))
  return { img_list: records.slice(0, 3), iconlist: records.slice(3) }
}

/** The page's `notice`: empty until a `HomeNotice` arrives. */
export interface NoticeState {
  notice: { content?: string }
  news: { id?: number | string; img: string; title?: string; remark?: string }
}

export const emptyNotice = (): NoticeState => ({ notice: {}, news: { img: '' } })
