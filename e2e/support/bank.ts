/**
 * A question bank chosen before the app starts, so a page opens on it instead of the bank chooser.
 *
 *   await withBank(page, { session })              // the Guizhou bank of 科目一, logged in
 *   await withBank(page, { bank: { subId: 22, carTypeId: 7, areaId: 0 } })
 *   await withSubject(page)                        // only the subject, as a first choice leaves it
 */
import type { Page } from '@playwright/test'
import { useSession, type Session } from './session.ts'

export interface StoredBank {
  subId: number
  carTypeId: number
  areaId: number
  sectionIds?: number[]
  bankName?: string
}

/** 科目一, the small car, in Guizhou: the bank most tests answer in. */
export const GUIZHOU_BANK: StoredBank = {
  subId: 1,
  carTypeId: 1,
  areaId: 11,
  sectionIds: [1, 2, 3, 4],
  bankName: '贵州',
}

/**
 * Stores `bank` (and logs in `session`) before each load, unless the test's own taps have chosen
 * a bank since: a reload keeps what was chosen.
 */
export async function withBank(
  page: Page,
  { session, bank = GUIZHOU_BANK }: { session?: Session; bank?: StoredBank } = {},
): Promise<void> {
  if (session) await useSession(page, session)
  await page.addInitScript((chosen) => {
    if (localStorage.getItem('subject')) return
    const { subId, carTypeId, areaId } = chosen
    localStorage.setItem('subject', JSON.stringify({ subId, carTypeId, areaId }))
    for (const [key, value] of Object.entries(chosen))
      localStorage.setItem(key, JSON.stringify(value))
  }, bank)
}

/** Stores only the chosen subject before each load: enough for the home tab to stay on screen. */
export async function withSubject(page: Page, subId = 1): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem('subId', JSON.stringify(id)), subId)
}
