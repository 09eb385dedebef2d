/*
 * Checks the shell around the pages: the bottom tabs, the link between hash and page, and what
 * happens while the files of a page are late or fail to arrive. Slow loading is staged with
 * holdReplies, which is given a file pattern and returns the function that lets the replies
 * through; it is set up just before the tap under test, so earlier loading stays unaffected. The
 * address tests then step through history or change the hash during that gap and check where the
 * app ends up.
 */
import { test, expect } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { holdReplies, topPage } from './support/pages.ts'

test.describe('the app frame', () => {
  // with no question bank chosen the home page opens the bank chooser over the tabs
  test.beforeEach(async ({ page }) => {
    // Runs before the app's scripts on each document load, so the choice is already stored when
    // start-up reads it.
    await page.addInitScript(() => localStorage.setItem('subId', '1'))
  })

  test('boots on the home tab with the three tabs', async ({ page }) => {
    await page.goto('./')
    const tabs = page.getByRole('tablist', { name: '底部导航' })
    await expect(tabs.getByRole('tab')).toHaveText(['首页', '考试', '我的'])
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('switching tabs changes the hash and the selected icon', async ({ page }) => {
    await page.goto('./')
    const tabs = page.getByRole('tablist', { name: '底部导航' })
    const examTab = tabs.getByRole('tab', { name: '考试' })
    // tap sends touch events, so it needs a browser context with touch switched on.
    await examTab.tap()
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    await expect(examTab).toHaveAttribute('aria-selected', 'true')
    await expect(examTab.locator('img')).toHaveAttribute('src', /kaosi_se\.png$/)
    await expect(tabs.getByRole('tab', { name: '首页' }).locator('img')).toHaveAttribute(
      'src',
      /index\.png$/,
    )
    // the 我的 tab needs a login: a guest lands on the login page
    await tabs.getByRole('tab', { name: '我的' }).tap()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
  })

  test('a hash link to a tab page opens it with its registry title', async ({ page }) => {
    await page.goto('./#/pages/examination/examination')
    await expect(page.getByRole('banner')).toContainText('驾考学堂')
    await expect(page.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a tapped page asks for all its files at once and shows once its style has come', async ({
    page,
  }) => {
    // Filled from the first navigation on; the poll below picks the three script names out of it.
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await page.goto('./')
    await expect(page.locator('.index')).toBeVisible()

    const style = /\/assets\/examination-[^/]+\.css$/
    const release = await holdReplies(page, style)
    // Waiting starts before the tap and is awaited after it, so the checks that follow run while
    // the stylesheet is known to be asked for and held.
    const held = page.waitForRequest(style)
    await page.getByRole('tab', { name: '考试' }).tap()
    await held
    // the chunks it imports are on their way while its style is still held
    await expect
      .poll(() => asked.filter((path) => /\/(mscroll|bankChoice|videoList)-[^/]+\.js$/.test(path)))
      .toHaveLength(3)
    // Scripts alone must not bring the page up, or it would be seen unstyled.
    await expect(page.locator('.exam')).toHaveCount(0)
    release()
    await expect(page.locator('.exam')).toBeVisible()
    // Read once, without retrying: the colour from the stylesheet has to be in force as soon as
    // the page is visible.
    expect(await page.locator('.exam').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 246, 251)',
    )
  })

  // Each pair makes a test of its own: a failing import has to be handled like a failure of the
  // page's own script.
  for (const [name, file] of [
    ['its own script', /\/assets\/examination-[^/]+\.js$/],
    ['a script it imports', /\/assets\/mscroll-[^/]+\.js$/],
  ] as const) {
    test(`a page whose ${name} did not arrive says so, and the next tap opens it`, async ({
      page,
    }) => {
      await page.goto('./')
      await expect(page.locator('.index')).toBeVisible()
      // the network is down for one tap: every ask for the file fails
      let isDown = true
      // The handler stays installed and reads isDown at each request, so flipping the flag brings
      // the network back for the second tap.
      await page.route(file, (route) => (isDown ? route.abort() : route.continue()))
      const examTab = page.getByRole('tab', { name: '考试' })
      await examTab.tap()
      await expect(page.locator('.van-toast').getByText('网络不给力，请稍后再试')).toBeVisible()
      // A failed load must leave both page and address on the home tab; otherwise the next tap
      // would start from the wrong place.
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)

      isDown = false
      // This opens the page only if the script is asked for again, so the earlier failure must not
      // be remembered.
      await examTab.tap()
      await expect(page.locator('.exam')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    })
  }

  test('a first start with location refused still mounts', async ({ page, context }) => {
    // no geolocation permission is granted in this context, so the position request is refused
    await context.clearPermissions()
    await page.goto('./')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // start-up stores nothing; the home page writes its default position instead
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('location')))
      .toBe(JSON.stringify({ longitude: 106.71, latitude: 26.57 }))
  })
})

test.describe('address changes while a page is loading', () => {
  const EXAM_TAB = './#/pages/examination/examination'

  test('two quick back presses while a tapped page loads are both taken, and the app is not left', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: /更多/ }).click()
    await expect(page).toHaveURL(/examination\/more\/more$/)
    const video = topPage(page).getByRole('button', { name: /记分规则一次讲清/ })
    // The list has to be on screen before the hold starts, since its video button is what gets
    // tapped.
    await expect(video).toBeVisible()
    const release = await holdReplies(page, /\/assets\/video_bofa-[^/]+\.js$/)
    // The pages are now exam, then more, with the video page still loading. One back press takes
    // back the video and the other takes back more, which leaves the exam tab.
    await video.click()
    await page.goBack()
    await page.goBack()
    release()
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    await expect(topPage(page).getByRole('button', { name: /全真/ })).toBeVisible()
  })

  test('a link followed while a tapped page loads opens after it, at its own address', async ({
    page,
  }) => {
    await page.goto(EXAM_TAB)
    await expect(topPage(page).getByRole('button', { name: /更多/ })).toBeVisible()
    const release = await holdReplies(page, /\/assets\/more-[^/]+\.js$/)
    await topPage(page).getByRole('button', { name: /更多/ }).click()
    // Changing the hash acts like following a link: the document stays loaded while the tapped
    // page is still waiting for its script.
    await page.evaluate(() => (location.hash = '#/pages/my/about/about'))
    release()
    await expect(topPage(page).getByRole('banner')).toContainText('关于我们')
    // The address must belong to the page on top, not to the one that finished loading just before
    // it.
    await expect(page).toHaveURL(/#\/pages\/my\/about\/about$/)
  })
})
