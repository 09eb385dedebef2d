// Helpers of the end-to-end tests: the page stack, touch gestures, held replies, toasts, layout shift.
import { expect, test, type Browser, type Page, type Route } from '@playwright/test'

/** The page on top of the stack: pages below it stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.page-window:not(.page-window--hidden)')

/** Taps a practice entry of the "考试" tab and sees it open `url`. */
export async function tapPracticeEntry(page: Page, name: string, url: RegExp): Promise<void> {
  await topPage(page).getByRole('button', { name }).click()
  await expect(page).toHaveURL(url)
}

/**
 * A sideways finger drag at height `y`, from `fromX` to `toX`, as touch events of the browser's
 * own input pipeline (not synthetic DOM events), so that the browser's gestures see it too.
 */
export async function touchDrag(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const step = fromX < toX ? 15 : -15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulling the top page's list down by `distance` pixels and letting go. */
export async function pullDown(page: Page, distance = 200): Promise<void> {
  const box = await topPage(page).locator('.van-pull-refresh').boundingBox()
  expect(box, 'a list that refreshes by pulling').not.toBeNull()
  const x = box!.x + box!.width / 2
  const y = box!.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let step = 1; step <= 10; step++) await touch('touchMove', (distance * step) / 10)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/**
 * Holds back every request to `url` (only the first `times` of them, when given) until the
 * returned function is called, as a slow connection would: a test taps while the reply is on its
 * way. Released, each request gets `answer` (by default what the server replies).
 */
export async function holdReplies(
  page: Page,
  url: string | RegExp,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
  times?: number,
): Promise<() => void> {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    url,
    async (route) => {
      await held
      await answer(route)
    },
    { times },
  )
  return release
}

/** The answer that hands a held request on to the routes set before the hold (or the server). */
export const passOn = (route: Route) => route.fallback()

/**
 * Resolves once a reply to `url` has reached the page whole and the page has drawn since: what it
 * does with the reply is on screen. Ask before the reply is let through.
 */
export async function replyTaken(page: Page, url: RegExp): Promise<void> {
  await page.waitForEvent('requestfinished', (request) => url.test(request.url()))
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  )
}

/**
 * Resolves once a socket the page opens from now on has had its hello accepted: the server then
 * sends its first frame, `{ code: 200, data }`, and pushes to this user reach the page.
 */
export function helloAccepted(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && payload.startsWith('{"code":200')) resolve()
      })
    })
  })
}

/**
 * Adds up, from every load of the page on, every layout shift; read the sum with `layoutShift`.
 * Shifts flagged as following input count too: Chromium flags those of the first moments after a
 * test's reload that way, and a test gives no input while it records.
 */
export async function recordLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The layout shift of this load so far, once the frames drawn until now have been reported. */
export async function layoutShift(page: Page): Promise<number> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/** A second phone: its own context with the same device settings. */
export async function secondPhone(browser: Browser) {
  const { baseURL, viewport, isMobile, hasTouch, locale, userAgent, deviceScaleFactor } =
    test.info().project.use
  const context = await browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    locale,
    userAgent,
    deviceScaleFactor,
  })
  return { context, page: await context.newPage() }
}

/**
 * Keeps every toast text the page shows from now on, in order, even one that a later toast
 * replaces at once; read them with `toastsShown`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    const seen = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? ''
        if (text && seen.get(toast) !== text && getComputedStyle(toast).display !== 'none') {
          seen.set(toast, text)
          w.__toasts.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** The toast texts shown since `recordToasts`. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}
