/*
 * Checks that pages hold up when entered cold, by a direct link or a reload, instead of by taps
 * inside the app. A table of cases yields one test per row: a session is set, the page is opened
 * by its hash URL, checked, reloaded, and checked again with the same function. Two tests then go
 * on tapping after a reload, and the last group covers the way back when no app page lies
 * underneath. Sessions and stored values go in before the first `goto`, since the app reads them
 * as it loads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** The demo coach, logged in through the API, with the user record as the 我的 tab stores it. */
async function demoCoach(request: APIRequestContext) {
  // Without a leading slash the path is resolved below the path of `baseURL`; a slash would drop
  // that path.
  const res = await request.post('com/api/login', {
    data: { account: '13800000002', passwd: 'demo1234' },
  })
  const token = ((await res.json()) as { data: string }).data
  // The login must come first: its `data` is the bare token string, which this request carries as
  // the bearer.
  const info = await request.get('api/user/info', { headers: { Authorization: `Bearer ${token}` } })
  const userInfo = ((await info.json()) as { data: Record<string, unknown> }).data
  return { token, mobile: '13800000002', userInfo }
}

// The deposit of the system settings, as the server seeds it.
const DEPOSIT = 500

/**
 * Pages reached by a reload or by their own link: each shows what a tap would have shown, or moves
 * to a page of the app.
 */
const cases: {
  name: string
  url: string
  learner: 'coach' | 'new'
  /**
   * `shows` runs twice per test, before and after the reload, so it must leave nothing behind that
   * changes the second run. `money` is whatever the user record holds, hence `unknown` and the
   * `String(money)` in the checks.
   */
  shows: (page: Page, money: unknown) => Promise<void>
}[] = [
  {
    name: 'the earnings page shows the balance',
    url: 'pages/my/coach/coach',
    learner: 'coach',
    shows: async (page, money) => {
      // A string given to `toHaveText` must match the whole text, so a balance of 50 does not pass
      // for 500; `getByText` below is satisfied by a part.
      await expect(topPage(page).locator('.total')).toHaveText(String(money))
      await expect(topPage(page).getByText(`可提现收益：${money}（元）`)).toBeVisible()
    },
  },
  {
    name: 'the withdrawal page shows the balance and "全部" takes it',
    url: 'pages/my/coach/tixian/tixian',
    learner: 'coach',
    shows: async (page, money) => {
      await expect(topPage(page).getByText(`可提现收益${money}`)).toBeVisible()
      // This tap fills the input and submits nothing, so the run after the reload expects the same
      // balance.
      await topPage(page).getByText('全部').click()
      await expect(topPage(page).getByPlaceholder('请输入提现收益')).toHaveValue(String(money))
    },
  },
  {
    name: 'the deposit rules state the deposit',
    url: 'pages/my/broadcast/tips',
    learner: 'new',
    shows: async (page) => {
      await expect(topPage(page).getByText(`开播需要缴纳${DEPOSIT}保证金`)).toBeVisible()
    },
  },
  {
    name: 'the payment page shows the deposit and orders it',
    url: 'pages/my/broadcast/payment',
    learner: 'new',
    shows: async (page) => {
      await expect(topPage(page).locator('.number')).toHaveText(String(DEPOSIT))
    },
  },
  {
    name: 'the empty stop on the way out of the exam hall lands on the home page',
    url: 'pages/examination/Daolst/test',
    learner: 'new',
    shows: async (page) => {
      // Either address passes: with no bank chosen, home can move on to the bank chooser, as the
      // first-run test below shows.
      await expect(page).toHaveURL(/#\/pages\/(index\/index|my\/tiku\/tiku)$/)
    },
  },
]

// The loop runs while tests are being collected, so each row becomes a test of its own and its
// `name` must stay unique in the table.
for (const { name, url, learner, shows } of cases) {
  test(`opened by its link or reloaded, ${name}`, async ({ page, request }) => {
    const session = learner === 'coach' ? await demoCoach(request) : await newLearner(request)
    await useSession(page, session)
    // The expected balance is taken from the API before the page opens, so both checks compare the
    // screen with the server's figure and not with an earlier screen. It may be undefined for a
    // new learner, whose cases ignore it.
    const money = session.userInfo?.money
    await page.goto(`./#/${url}`)
    await shows(page, money)
    // A second `goto` to the same hash would not load the document again; `reload` does, and so
    // drops all state held in memory.
    await page.reload()
    await shows(page, money)
  })
}

test('the bank chooser reloaded, then "确定", stays in the app', async ({ page, request }) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/examination/examination')
  await expect(page.getByRole('banner')).toContainText('驾考学堂')
  await topPage(page).getByRole('button', { name: '章节练习' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
  // The reload destroys the mounted pages, so the exam page that opened the chooser no longer lies
  // under it.
  await page.reload()
  const chooser = topPage(page)
  await chooser.getByRole('radio', { name: /小车/ }).click()
  // Waits until the region is filled in, so that "确定" is tapped on a complete choice.
  await expect(chooser.getByRole('button', { name: '地区 贵州' })).toBeVisible()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the payment page reloaded orders the deposit it shows', async ({ page, request }) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/broadcast/payment')
  await page.reload()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // request.
  const ordered = page.waitForRequest(/\/api\/live\/open\/liveEdit$/)
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  // The body must be exactly this object with a number: the string "500" or an extra field would
  // fail.
  expect((await ordered).postDataJSON()).toEqual({ pay_price: DEPOSIT })
})

test.describe('a way back from a page with nothing under it', () => {
  test("a sub-page opened by its link: the title bar's arrow and the browser's back lead home", async ({
    page,
  }) => {
    // A stored subject keeps the home page on screen; without one the app opens the bank chooser.
    // The script runs again on every load, the reload included.
    await page.addInitScript(() => localStorage.setItem('subId', '1'))
    await page.goto('./#/pages/my/about/about')
    await expect(page.getByRole('banner')).toContainText('关于我们')
    await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

    // From home this changes only the hash, so the document stays loaded. The reload that follows
    // is what makes it a cold start with browser history behind it.
    await page.goto('./#/pages/my/about/about')
    await page.reload()
    await expect(page.getByRole('banner')).toContainText('关于我们')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.index')).toBeVisible()
  })

  test('a guest sent from 我的 to the login page has an arrow back home', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('subId', '1'))
    await page.goto('./#/pages/my/my')
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.index')).toBeVisible()
  })

  test('the bank chooser of a first run: its arrow shows home and does not open it again', async ({
    page,
  }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
    await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.index')).toBeVisible()
    // still home a moment later: nothing opens the chooser again on this return
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // The chooser is held back for that one return only: leaving home and coming back with still
    // no bank chosen opens it again.
    await page.getByRole('tab', { name: '考试' }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
  })
})
