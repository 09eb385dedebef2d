/**
 * Renders the pictures the pages name from their SVG sources: every `art/**.svg` of the app and
 * the server becomes the PNG of the same path under its static folder (app/public/static,
 * server/static), at the SVG's own width and height, on a transparent background.
 * A PNG is written with a palette of at most 256 colours: the art is flat, so it looks the same
 * at about half the bytes, which counts on a slow phone line.
 * Run: `npm run pictures` (needs Chromium). Both the sources and the PNGs are committed.
 */
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import UPNG from 'upng-js'
import { findChromium } from '../e2e/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const trees = [
  { art: join(root, 'app/art'), out: join(root, 'app/public/static') },
  { art: join(root, 'server/art'), out: join(root, 'server/static') },
]

function palettePng(png: Buffer): Buffer {
  const image = UPNG.decode(new Uint8Array(png).buffer)
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256))
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return svgFiles(path)
    return name.endsWith('.svg') ? [path] : []
  })
}

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  for (const { art, out } of trees) {
    for (const file of svgFiles(art)) {
      const name = relative(art, file)
      if (only.length && !only.some((o) => name.includes(o))) continue
      // "name.jpg.svg" becomes the JPEG a page names as such; every other source a PNG
      const isJpeg = name.endsWith('.jpg.svg')
      const target = join(out, name.replace(/\.svg$/, isJpeg ? '' : '.png'))
      mkdirSync(dirname(target), { recursive: true })
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${readFileSync(file, 'utf8')}</body></html>`,
      )
      const svg = page.locator('svg').first()
      if (isJpeg) await svg.screenshot({ path: target, type: 'jpeg', quality: 90 })
      else writeFileSync(target, palettePng(await svg.screenshot({ omitBackground: true })))
      console.log(relative(root, target))
    }
  }
} finally {
  await browser.close()
}
