import { expect, type Page } from '@playwright/test'

/** The page on top of the stack: pages below it stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.page-window:not(.page-window--hidden)')

/**
 * Taps a practice entry of the "考试" tab until it opens `url`: the entries open their lists only
 * once the tab's categories have arrived, and a tap before that does nothing.
 */
export async function tapPracticeEntry(page: Page, name: string, url: RegExp): Promise<void> {
  await expect(async () => {
    await topPage(page).getByRole('button', { name }).click()
    await expect(page).toHaveURL(url, { timeout: 1000 })
  }).toPass()
}
