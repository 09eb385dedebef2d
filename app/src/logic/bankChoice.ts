/** The rules of the question-bank choice: what is stored, when the bank counts as chosen, where "确定" leads. */
import type { BankAreaEntry, BankChoice } from '@/types'

/** An id held by a page: a number once known, an empty text while none is. */
export type MaybeId = number | ''

/** Storage hands back '' for a missing key, and the numbers as they were written. */
export function idOf(value: unknown): MaybeId {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

/** Ids sorted as texts (10 before 2), kept as numbers. */
export function sortIdsAsText(ids: readonly number[]): number[] {
  return [...ids].sort((a, b) => {
    const x = String(a)
    const y = String(b)
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** Whether the stored subject is one the "考试" tab opens its entries for; compared as numbers. */
export function isBankChosen(subId: unknown, sectionIds: unknown): boolean {
  const id = idOf(subId)
  if (id === '' || !Array.isArray(sectionIds)) return false
  return sectionIds.some((s) => idOf(s) === id)
}

/** The practice id of a stored bank: its area when it has one, else its vehicle model. */
export function practiceIdOf(subject: Partial<BankChoice> | '' | null | undefined): MaybeId {
  if (!subject) return ''
  const area = idOf(subject.areaId)
  if (area !== '' && area !== 0) return area
  return idOf(subject.carTypeId)
}

export type AreaPreset =
  /** a stored or fallback area: the page shows it, nothing is stored */
  | { kind: 'area'; areaId: number; value: string }
  /** a stored area id kept while the model has no areas to show */
  | { kind: 'keep'; areaId: number; value: '' }
  /** the model has no areas and no area is stored: store 0 now */
  | { kind: 'storeZero' }

/**
 * The area a freshly loaded area list presets: the stored one, else the area of the province the
 * learner is in, else the model's first. A stored area that the model does not list falls back
 * the same way.
 */
export function presetArea(
  storedAreaId: unknown,
  areas: readonly BankAreaEntry[],
  province = '',
): AreaPreset {
  const stored = idOf(storedAreaId)
  if (stored !== '' && stored !== 0) {
    const listed = areas.find((a) => a.id === stored)
    if (listed) return { kind: 'area', areaId: listed.id, value: listed.name }
    if (areas.length === 0) return { kind: 'keep', areaId: stored, value: '' }
  }
  const located = province
    ? areas.find((a) => !a.disabled && isAreaOf(a.name, province))
    : undefined
  const preset = located ?? areas[0]
  if (preset) return { kind: 'area', areaId: preset.id, value: preset.name }
  return { kind: 'storeZero' }
}

/** An area is named by its province, short ("广东") or in full ("广东省"). */
function isAreaOf(areaName: string, province: string): boolean {
  return areaName.startsWith(province) || province.startsWith(areaName)
}

/** The province of the stored city, from the app's city table; empty when the city is not in it. */
export function provinceOfCity(
  city: unknown,
  cities: readonly { name: string; province: string }[],
): string {
  if (typeof city !== 'string' || !city) return ''
  return cities.find((c) => c.name === city)?.province ?? ''
}

export type BankWrite =
  | { key: 'subject'; value: BankChoice }
  | { key: 'subId' | 'carTypeId' | 'areaId'; value: number }
  | { key: 'bankName'; value: string }

export interface ChooserState {
  subId: MaybeId
  carTypeId: MaybeId
  areaId: MaybeId
  /** the chosen model lists areas */
  hasAreas: boolean
  /** the area shown in the selector (empty when none is) */
  areaName: string
  /** the chosen model's name, the label of a bank without areas */
  modelName: string
  /** the subject ids the chooser loaded */
  sectionIds: readonly number[]
}

export type ConfirmResult =
  | { kind: 'toast'; title: string }
  /** no subject is known yet: a stored choice is not overwritten with an empty one */
  | { kind: 'none' }
  | { kind: 'store'; writes: BankWrite[] }

/** What "确定" stores, in its order. */
export function confirmChoice(state: ChooserState): ConfirmResult {
  if (state.carTypeId === '') return { kind: 'toast', title: '请选择车辆类型' }
  if (state.subId === '') return { kind: 'none' }
  const { subId, carTypeId } = state
  const areaId = state.hasAreas ? Number(state.areaId) || 0 : 0
  const writes: BankWrite[] = []
  if (state.sectionIds.includes(subId)) {
    writes.push({ key: 'subject', value: { subId, carTypeId, areaId } })
  }
  writes.push({ key: 'subId', value: subId }, { key: 'carTypeId', value: carTypeId })
  writes.push({ key: 'areaId', value: areaId })
  // the 我的 tab's label of the bank: also for an area that was preset rather than picked
  const bankName = state.hasAreas ? state.areaName : state.modelName
  if (bankName) writes.push({ key: 'bankName', value: bankName })
  return { kind: 'store', writes }
}

export type AfterConfirm =
  | { kind: 'switchTab'; url: string }
  | { kind: 'redirect'; url: string }
  | { kind: 'back' }
  | { kind: 'stay' }

/** Where the chooser goes after "确定", by its query `next`. */
export function afterConfirm(next: string | undefined, subId: number): AfterConfirm {
  switch (next ?? '') {
    case 'kaoshi':
      return { kind: 'switchTab', url: '/pages/examination/examination' }
    case 'mf':
      return { kind: 'redirect', url: `/pages/index/Breaking/Breaking?id=${subId}` }
    case 'certificate':
      return { kind: 'redirect', url: `/pages/index/certificate/certificate?id=${subId}` }
    case '':
      return { kind: 'back' }
    default:
      return { kind: 'stay' }
  }
}
