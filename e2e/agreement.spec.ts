/*
 * Checks the pages that show the server's protocol documents, both inside the app and as the
 * separate page under static/privacy. Most tests let the real server answer and look at the
 * request or the rendered heading. Where a special reply is needed, replyWith puts it in place
 * before the page opens: markup with scripts in it, or a reply with code 5007 that brings up the
 * login question.
 */
import { test, expect, type Page } from '@playwright/test'

/**
 * Not anchored, so it matches with or without a query and also the stand-alone page's path, which
 * begins with two slashes.
 */
const PROTOCOL = /\/com\/platform\/protocol/

/** Answers the app's document requests with `body` instead of the server. */
async function replyWith(page: Page, body: unknown) {
  // Has to be registered before the goto that triggers the request, or the server's own answer
  // would be shown.
  await page.route(PROTOCOL, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  )
}

test.describe('the agreement and about pages', () => {
  test('the agreement page shows the document its title names', async ({ page }) => {
    await page.goto(`./#/pages/my/Privacy/Privacy?title=${encodeURIComponent('用户协议')}`)
    await expect(page.getByRole('banner')).toHaveText('用户协议')
    await expect(page.getByRole('heading', { name: '砺途通用户协议' })).toBeVisible()
    // the contact is the in-app feedback, not an address no mail reaches
    await expect(page.getByText('请通过“我的—意见反馈”与我们联系')).toBeVisible()
    await expect(page.getByRole('link', { name: /@/ })).toHaveCount(0)
  })

  test('opened without a title it asks for and is titled the privacy policy', async ({ page }) => {
    // Started before the navigation, because the request goes out while the page loads and a later
    // wait could miss it.
    const asked = page.waitForRequest(PROTOCOL)
    await page.goto('./#/pages/my/Privacy/Privacy')
    expect(new URL((await asked).url()).searchParams.get('title')).toBe('隐私政策')
    await expect(page.getByRole('banner')).toHaveText('隐私政策')
    await expect(page.getByRole('heading', { name: '砺途通隐私政策' })).toBeVisible()
  })

  test('the about page shows the about-us document', async ({ page }) => {
    await page.goto('./#/pages/my/about/about')
    await expect(page.getByRole('banner')).toHaveText('关于我们')
    await expect(page.getByRole('heading', { name: '关于砺途通' })).toBeVisible()
  })

  test('server markup is rendered without its scripts', async ({ page }) => {
    // Three ways to run code, each with its own number: the image's error handler sets 1, the
    // script element 2 and the link 3. A value left in __ran therefore tells which of them got
    // through.
    await replyWith(page, {
      code: 200,
      msg: '成功',
      data: {
        content:
          '<h3>测试协议</h3><img src="nothing.png" onerror="window.__ran = 1">' +
          '<script>window.__ran = 2</script><a href="javascript:window.__ran = 3">点我</a>',
      },
    })
    await page.goto('./#/pages/my/about/about')
    await expect(page.getByRole('heading', { name: '测试协议' })).toBeVisible()
    // A javascript: address runs only when the link is followed, so without this click the third
    // way would go untested.
    await page.getByText('点我').click()
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('the stand-alone agreement document', () => {
  test('passes its own query to the server unchanged, without the app headers', async ({
    page,
  }) => {
    // a stored token must not travel with this request
    await page.goto('./')
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be stored.
    await page.evaluate(() => localStorage.setItem('HTTP_AUTHORIZATION', '"a-stored-token"'))

    const asked = page.waitForRequest(PROTOCOL)
    // The doubled & reveals a query that was parsed and rebuilt: URLSearchParams would turn
    // from=share&&x=a+b into from=share&x=a+b. Only a query passed on as raw text keeps it.
    await page.goto(`static/privacy/?title=${encodeURIComponent('用户协议')}&from=share&&x=a+b`)
    const request = await asked
    const url = new URL(request.url())
    expect(url.pathname).toBe('//com/platform/protocol')
    expect(url.search).toBe(new URL(page.url()).search)
    expect(url.search).toContain('&from=share&&x=a+b')
    // Playwright gives header names in lower case, so they have to be looked up that way.
    expect(request.headers()).not.toHaveProperty('authorization')
    expect(request.headers()).not.toHaveProperty('pid')

    await expect(page).toHaveTitle('《用户协议》和《隐私政策》')
    await expect(page.getByRole('heading', { name: '砺途通用户协议' })).toBeVisible()
  })

  test('opened without a query it asks for the path alone', async ({ page }) => {
    const asked = page.waitForRequest(PROTOCOL)
    await page.goto('static/privacy/')
    const url = new URL((await asked).url())
    // Path and query are compared as one string, so a default title added to the request would
    // fail here, although the document shown is the privacy policy.
    expect(url.pathname + url.search).toBe('//com/platform/protocol')
    await expect(page.getByRole('heading', { name: '砺途通隐私政策' })).toBeVisible()
  })
})

test.describe('a reply that says the user is not logged in', () => {
  // The tests below feed this reply to the about page. Its msg is the text the dialog must show,
  // and the two buttons lead to different places.
  const notLoggedIn = { code: 5007, msg: '你还没有登录，登录后查看更多信息', data: null }

  test('confirm opens the login page on a fresh stack', async ({ page }) => {
    // with no question bank chosen the home page would open the bank chooser over the tabs
    await page.addInitScript(() => localStorage.setItem('subId', '1'))
    await replyWith(page, notLoggedIn)
    await page.goto('./#/pages/my/about/about')
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('提示')
    await expect(modal).toContainText('你还没有登录，登录后查看更多信息')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
    await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible()
    // the page that asked is closed, not kept under the login page
    await expect(page.locator('header', { hasText: '关于我们' })).toHaveCount(0)
    // alone on the stack, its arrow leads home rather than back to the page that asked
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('cancel switches to the home tab', async ({ page }) => {
    // with no question bank chosen the home page would open the bank chooser over the tabs
    await page.addInitScript(() => localStorage.setItem('subId', '1'))
    await replyWith(page, notLoggedIn)
    await page.goto('./#/pages/my/about/about')
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('提示')
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // The address alone could be right while the tab bar still marks another tab, so the selected
    // tab is checked as well.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })
})
