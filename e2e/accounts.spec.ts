/*
 * Drives the account pages in a browser against a running server: sign-up, login, password reset,
 * WeChat binding, the app download and the consent links. SMS codes come from the server's
 * development outbox, so a test first has a code sent, through the form or the API, and then reads
 * it back. The helpers tie their locators to one page's section, because covered pages stay in the
 * document and have some of the same placeholders. Whether a login took hold is judged by the
 * HTTP_AUTHORIZATION entry in localStorage.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/**
 * The routes read crosswise: the login form is at pages/my/login/register and the sign-up form at
 * pages/my/login/login. The URL checks below follow the routes, so a URL ending in login/login
 * means sign-up.
 */
const LOGIN = './#/pages/my/login/register'
const SIGN_UP = './#/pages/my/login/login'
const RESET = './#/pages/my/login/forget'

/** One page of the stack: pages below the top stay in the document, hidden. */
const onPage = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`)
const loginPage = (page: Page) => onPage(page, 'pages/my/login/register')

/** The latest SMS code sent to a phone, read from the development outbox (a loaded machine may
 * take seconds to answer). */
async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  // Kept outside the poll because the poll only asserts on the value and does not hand it back.
  let code: string | undefined
  await expect
    .poll(
      async () => {
        const reply = await request.get('com/dev/outbox', { params: { mobile } })
        const list = ((await reply.json()) as { data: { list: { text: string }[] } }).data.list
        // The last text in the list wins, and its first run of six digits is the code: a text with
        // 482913 in it gives '482913'. An empty list or a text without six digits gives undefined,
        // which makes the poll ask again.
        code = list.at(-1)?.text.match(/\d{6}/)?.[0]
        return code
      },
      { timeout: 15_000 },
    )
    .toBeTruthy()
  // The compiler does not follow the assignment inside the callback, hence the cast. If no code
  // had come within the 15 seconds, the assertion above would have thrown.
  return code as string
}

/** An account made through the API, as a test's starting point. */
async function signUpThroughApi(request: APIRequestContext, mobile: string, password: string) {
  await request.post('com/sms', { data: { mobile, type: 'register' } })
  const code = await latestCode(request, mobile)
  const reply = await request.post('com/api/register', {
    data: { mobile, code, passwd: password, passwd1: password, pid: '' },
  })
  // The outcome is read from the code in the body, so a refused registration stops the test here
  // and not later at a puzzling login step.
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

async function askForCode(view: Locator) {
  await view.getByRole('button', { name: '获取验证码' }).click()
  // Callers read the outbox only after this notice. In the reset test the phone already has a
  // sign-up code there, and latestCode, content with any code, could return that old one if it ran
  // too early.
  await expect(view.page().getByText('验证码已发送')).toBeVisible()
  await expect(view.getByRole('button', { name: /秒后重新获取$/ })).toBeVisible()
}

/** On the home tab (which opens the bank chooser over itself while no bank is chosen). */
async function expectHomeTab(page: Page) {
  // Either address will do, so the address alone does not prove that the home page is there. The
  // count below does, as it includes hidden sections, and the last count shows that the login page
  // was closed and not merely covered.
  await expect(page).toHaveURL(/#\/pages\/(index\/index|my\/tiku\/tiku)$/)
  await expect(onPage(page, 'pages/index/index')).toHaveCount(1)
  await expect(loginPage(page)).toHaveCount(0)
}

async function logIn(page: Page, mobile: string, password: string) {
  const view = loginPage(page)
  await view.getByPlaceholder('手机号码').fill(mobile)
  await view.getByPlaceholder('请输入登录密码').fill(password)
  // Names match by substring unless exact is set, and '登录' is also part of the '微信登录' button on
  // this page; two matches would make the click fail.
  await view.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('accounts', () => {
  test('a new user signs up with a code, then logs out and in with the password', async ({
    page,
    request,
  }) => {
    // Tests that enter a phone each use a number of their own, so that accounts and outbox texts
    // of one test do not mix with those of another.
    const mobile = '13600000001'
    await page.goto(SIGN_UP)
    const form = onPage(page, 'pages/my/login/login')
    await form.getByPlaceholder('手机号码').fill(mobile)
    await askForCode(form)
    await form.getByPlaceholder('请输入验证码').fill(await latestCode(request, mobile))
    await form.getByPlaceholder('设置登录密码').fill('secret123')
    await form.getByPlaceholder('确认登录密码').fill('secret123')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()

    await expect(page.getByText('注册成功')).toBeVisible()
    // The download page is only a stop on the way. These checks have to come before the wait for
    // the login address, since the button is hidden once the login page lies on top.
    await expect(page).toHaveURL(/#\/pages\/my\/login\/download$/)
    await expect(
      onPage(page, 'pages/my/login/download').getByRole('button', { name: '立即下载' }),
    ).toBeVisible()
    // the login page follows over the download page
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
    // Signing up already stores a token, before any login with the password.
    expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeTruthy()

    await page.evaluate(() => localStorage.clear())
    await page.goto(LOGIN)
    // A goto that changes at most the part after # keeps the document and the app's memory. The
    // reload starts the app again from the emptied storage.
    await page.reload()
    await logIn(page, mobile, 'secret123')
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectHomeTab(page)
    expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeTruthy()
  })

  test('a wrong password shows the server’s message; an unknown account leads to sign-up', async ({
    page,
    request,
  }) => {
    const mobile = '13600000002'
    await signUpThroughApi(request, mobile, 'secret123')
    await page.goto(LOGIN)
    await logIn(page, mobile, 'not-the-password')
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
    // the form keeps what was typed
    await expect(loginPage(page).getByPlaceholder('手机号码')).toHaveValue(mobile)

    // This number is registered nowhere in these tests, which is what leads to the sign-up page
    // instead of the password message.
    await logIn(page, '13600000099', 'secret123')
    await expect(page.getByText('该手机号尚未注册，请先注册账号')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/login$/)
    await expect(
      onPage(page, 'pages/my/login/login').getByPlaceholder('设置登录密码'),
    ).toBeVisible()
  })

  test('a password reset with a code, then a login with the new password', async ({
    page,
    request,
  }) => {
    const mobile = '13600000003'
    await signUpThroughApi(request, mobile, 'secret123')
    await page.goto(RESET)
    const form = onPage(page, 'pages/my/login/forget')
    await form.getByPlaceholder('手机号码').fill(mobile)
    await askForCode(form)
    await form.getByPlaceholder('请输入验证码').fill(await latestCode(request, mobile))
    await form.getByPlaceholder('请重设密码').fill('newpass456')
    await form.getByPlaceholder('请确认密码').fill('newpass456')
    await form.getByRole('button', { name: '找回密码' }).click()
    await expect(page.getByText('密码重置成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)

    // The old password has to fail first; a login with the new one alone would not show that the
    // reset replaced it. fill overwrites the field, so the second attempt can use the same form.
    await logIn(page, mobile, 'secret123')
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible()
    await logIn(page, mobile, 'newpass456')
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectHomeTab(page)
  })

  test('a login opened from a share link keeps the sharer and goes on to the live room', async ({
    page,
    request,
  }) => {
    const mobile = '13600000004'
    await signUpThroughApi(request, mobile, 'secret123')
    // Collected from before the page opens, because a listener hears only later messages. The poll
    // further down yields 'opened' once the address is right and otherwise these messages joined,
    // so either outcome can satisfy its pattern.
    const handOvers: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('pages/my/broadcast/pull')) handOvers.push(message.text())
    })
    await page.goto(`${LOGIN}?live=12&pid=7`)
    await expect(loginPage(page).getByPlaceholder('手机号码')).toBeVisible()
    // The value is stored as JSON, so pid=7 from the link is kept as a string with its quotes. The
    // other parameter, live=12, comes back as id=12 in the live room's address.
    expect(await page.evaluate(() => localStorage.getItem('ShareId'))).toBe('"7"')

    await logIn(page, mobile, 'secret123')
    await expect(page.getByText('登录成功')).toBeVisible()
    // until the live room is built the hand-over opens nothing and the login page stays
    await expect
      .poll(async () =>
        /#\/pages\/my\/broadcast\/pull\?id=12$/.test(page.url()) ? 'opened' : handOvers.join(),
      )
      .toMatch(/opened|navigateTo:fail page "pages\/my\/broadcast\/pull"/)
    // The count covers hidden pages too, so this shows that the login did not take the usual way
    // through the home tab.
    await expect(onPage(page, 'pages/index/index')).toHaveCount(0)
  })

  test('WeChat: the first login binds a phone with a code, the second goes straight in', async ({
    page,
    request,
  }) => {
    const mobile = '13600000005'
    await page.goto(LOGIN)
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('请先去绑定手机号')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/bindingphone$/)

    const form = onPage(page, 'pages/my/login/bindingphone')
    await form.getByPlaceholder('手机号码').fill(mobile)
    await askForCode(form)
    await form.getByPlaceholder('请输入验证码').fill(await latestCode(request, mobile))
    await form.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeTruthy()

    // log out, keeping the browser's development WeChat account
    await page.evaluate(() => localStorage.removeItem('HTTP_AUTHORIZATION'))
    await page.goto(LOGIN)
    await page.reload()
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    // Checked after the arrival on the 我的 page, when a binding prompt would already have been due.
    await expect(page.getByText('请先去绑定手机号')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeTruthy()
  })

  test('the download page opens the server’s download address outside the app', async ({
    page,
  }) => {
    await page.goto('./#/pages/my/login/download')
    const view = onPage(page, 'pages/my/login/download')
    await expect(view.getByRole('heading', { name: '砺途通' })).toBeVisible()
    await expect(view.getByText('海量驾校教练可选，轻松拿驾照')).toBeVisible()
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // popup that opens at once.
    const opened = page.waitForEvent('popup')
    await view.getByRole('button', { name: '立即下载' }).click()
    await expect(page.getByText('下载成功')).toBeVisible()
    // without a published package the address is this server's web app
    const outside = await opened
    expect(new URL(outside.url()).origin).toBe(new URL(page.url()).origin)
    await expect(page).toHaveURL(/#\/pages\/my\/login\/download$/)
  })

  test('the sign-up page’s consent links open the agreements; back, the form keeps what was typed', async ({
    page,
  }) => {
    await page.goto(SIGN_UP)
    // A locator searches anew at each use, so this one still finds the form after the trip to the
    // agreement and back.
    const form = onPage(page, 'pages/my/login/login')
    await form.getByPlaceholder('手机号码').fill('13600000007')
    await form.getByRole('button', { name: '《平台服务协议》' }).click()
    await expect(page.getByRole('banner')).toHaveText('用户协议')
    await expect(page.getByRole('heading', { name: '砺途通用户协议' })).toBeVisible()
    // back on the form, which stayed alive under the agreement with what was typed
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/login$/)
    await expect(form.getByPlaceholder('手机号码')).toHaveValue('13600000007')
    await form.getByRole('button', { name: '《隐私权政策》' }).click()
    await expect(page.getByRole('banner')).toHaveText('隐私政策')
    await expect(page.getByRole('heading', { name: '砺途通隐私政策' })).toBeVisible()
  })

  test('binding with a wrong code shows the server’s message and binds nothing', async ({
    page,
  }) => {
    await page.goto('./#/pages/my/login/bindingphone')
    await page.getByPlaceholder('手机号码').fill('13600000006')
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '确认绑定' }).click()
    // No code was requested for this phone, so the expected message is the one that tells the user
    // to get a code first.
    await expect(page.getByText('请先获取验证码')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/bindingphone$/)
    expect(await page.evaluate(() => localStorage.getItem('HTTP_AUTHORIZATION'))).toBeNull()
  })
})
