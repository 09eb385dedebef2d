import { expect, test, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

// a phone with a notch: the status bar's height, as the browser reports it to the page
const INSET = 44

/** The safe-area inset of a notched phone, emulated by the browser itself. */
async function withNotch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET } })
}

/**
 * The top of the first thing the page itself draws (a text, a picture or an icon): a page that
 * adds a spacer of its own pushes it a second inset down.
 */
function firstContentTop(page: Page): Promise<number> {
  return topPage(page)
    .locator('.page-window__body')
    .evaluate((body) => {
      for (const el of body.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const hasText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        )
        if (hasText || el.matches('img, svg, i, video')) return box.top
      }
      return Number.NaN
    })
}

// the pages without a platform title bar that draw a header of their own
const pages: [string, string][] = [
  ['我的', 'pages/my/my'],
  ['the mock-exam introduction', 'pages/examination/Daolst/Daolst'],
  ['the message centre', 'pages/index/news/news'],
  ['the article', 'pages/index/dynamic/readinfo/read?id=1'],
  ['the video page', 'pages/index/video_bofa/video_bofa?id=1'],
  ['the explanation video', 'pages/examination/Video_Details/Video_Details?src=/media/none.mp4'],
  ['the replay page', 'pages/index/live/livevoice/livevoice?src=/media/none.mp4'],
  ['the room mock-up', 'pages/index/live/Livedetails'],
  ['the invitation poster', 'pages/my/share/share'],
  ['feedback', 'pages/my/Feedback/Feedback'],
]

for (const [name, url] of pages) {
  test(`under a ${INSET}-pixel status bar, ${name} starts right under the frame's strip`, async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await withNotch(page)
    await page.goto(`./#/${url}`)
    const strip = topPage(page).locator('.page-window__status')
    await expect(strip).toHaveCount(1)
    await expect.poll(async () => (await strip.boundingBox())?.height).toBe(INSET)
    // the page's header begins below the strip, within one bar's height, not a strip lower
    await expect.poll(() => firstContentTop(page)).toBeGreaterThanOrEqual(INSET)
    expect(await firstContentTop(page)).toBeLessThan(2 * INSET)
  })
}
