/**
 * Renders the tab-bar icons (public/static/tabbar/*.svg) to the PNG files the tab bar names, 81x81
 * on a transparent background. Run: `node --import tsx app/scripts/icons.ts` (needs Chromium).
 */
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const dir = fileURLToPath(new URL('../public/static/tabbar/', import.meta.url))
const SIZE = 81
const icons = ['index', 'index_se', 'kaoshi', 'kaosi_se', 'my', 'my_se']

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const name of icons) {
    const svg = readFileSync(join(dir, `${name}.svg`), 'utf8')
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    )
    await page.locator('svg').screenshot({ path: join(dir, `${name}.png`), omitBackground: true })
    console.log(`${name}.png`)
  }
} finally {
  await browser.close()
}
