/*
 * Drives the 我的 tab and the settings, certification and phone pages reached from it, as a guest, a
 * learner and a coach. The starting state comes from the session helpers, from localStorage
 * written before the page's scripts run, and from direct API calls, where the com/dev routes play
 * the server's part, such as a new message or a review result. The tests then act on the page and
 * read the outcome from the screen, the address, the stored keys or the sockets. Init scripts,
 * held replies and listeners have to be in place before the load or tap they are meant to affect.
 */
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test'
import { newLearner, stored, useSession, type Session } from './support/session.ts'
import { holdReplies, topPage } from './support/pages.ts'

/** The page on top of the stack. */

// a 1×1 PNG: what the phone's album hands over
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function api(
  request: APIRequestContext,
  session: Session | null,
  path: string,
  data: Record<string, unknown>,
) {
  // With a null session no Authorization header is sent; the com/dev calls work this way and name
  // the learner by mobile number in the data instead.
  const res = await request.post(path, {
    data,
    headers: session ? { Authorization: `Bearer ${session.token}` } : {},
  })
  const reply = (await res.json()) as { code: number; msg: string }
  // The body's own code decides, and its message is attached so that a failed set-up step shows
  // the server's reason.
  expect(reply.code, reply.msg).toBe(200)
}

/** A learner with a nickname, a chosen bank label and the dialler's number recorded. */
async function openMyTab(page: Page, request: APIRequestContext, nickname = '小明') {
  const session = await newLearner(request)
  // The nickname is set before the page opens, so the name awaited at the end can only come from
  // the loaded record.
  await api(request, session, 'api/user/edit', { nickname })
  await useSession(page, session)
  // An init script runs on every document load, so a reload writes these keys again, while moving
  // between # addresses does not.
  await page.addInitScript(() => {
    // Values are stored as JSON, which keeps types apart: "57" is read back as a string and 1 as a
    // number.
    localStorage.setItem('bankName', JSON.stringify('贵州'))
    localStorage.setItem('ShareId', JSON.stringify('57'))
    localStorage.setItem('subId', JSON.stringify(1))
    localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
    localStorage.setItem('carTypeId', JSON.stringify(1))
    localStorage.setItem('areaId', JSON.stringify(11))
    localStorage.setItem('sectionIds', JSON.stringify([1, 2, 3, 4]))
    localStorage.setItem('location', JSON.stringify({ longitude: 106.71, latitude: 26.57 }))
    localStorage.setItem('city', JSON.stringify('贵阳市'))
    // tel: links go to the dialler: keep what was dialled instead
    const dialled: string[] = []
    ;(window as unknown as { dialled: string[] }).dialled = dialled
    // The original click is kept and called with the same link as its receiver, so links other
    // than tel: work as before.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  await page.goto('./#/pages/my/my')
  // Returns only once the user record has reached the screen, so callers can go on without waiting
  // for it.
  await expect(topPage(page).locator('.name')).toHaveText(nickname)
  return session
}

async function choosePicture(page: Page, target: ReturnType<Page['locator']>) {
  // The wait starts before the click and is not awaited yet; awaiting it here would block, as the
  // chooser opens only through the click.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  // The file is handed over from memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
}

test('a refused avatar change shows the old picture again, with the reason', async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  const she = topPage(page)
  const avatar = she.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /touxiang\.png$/)
  const before = await avatar.getAttribute('src')
  // Only the edit call gets a made-up refusal; the upload before it still goes to the real server.
  await page.route('**/api/user/edit', (route) =>
    route.fulfill({ json: { code: 400, msg: '头像未通过审核', data: null } }),
  )
  const uploaded = page.waitForResponse('**/com/common/file')
  await choosePicture(page, she.getByRole('button', { name: /头像/ }))
  // The upload itself succeeded, so the return to the old picture must come from the refused edit.
  expect((await (await uploaded).json()).code).toBe(200)
  await expect(page.getByText('头像未通过审核')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', before!)
})

test('logged out, the 我的 tab relaunches the login page', async ({ page }) => {
  await page.goto('./#/pages/my/my')
  await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
  await expect(page.getByPlaceholder('手机号码')).toBeVisible()
  // the guest is sent to the login page, not prompted to log in on top of it
  await expect(page.getByText('你还没有登录，登录后查看更多信息')).toHaveCount(0)
})

test("a guest opening 我的 gets the login page's logo asked for before the scripts have run, and none of 我的's own pictures", async ({
  page,
}) => {
  // Collects the static pictures in request order, leaving out the tab bar's icons, which belong
  // to neither page.
  const pictures: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/static/') && !path.startsWith('/static/tabbar/')) pictures.push(path)
  })
  // With the scripts held, whatever picture is requested now must come from the HTML alone.
  const release = await holdReplies(page, /\/assets\/.+\.js$/)
  // Waiting for the load event would hang, because it needs the scripts that are being held;
  // commit returns as soon as the response has begun.
  await page.goto('./#/pages/my/my', { waitUntil: 'commit' })
  await expect.poll(() => pictures).toEqual(['/static/my/logo.png'])
  release()
  await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
  const logo = topPage(page).getByRole('img', { name: '砺途通' })
  await expect(logo).toBeVisible()
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // Lets late requests finish first, since a picture of 我的 asked for after the redirect must be
  // caught as well.
  await page.waitForLoadState('networkidle')
  // The login page's own pictures are allowed; any other path under /static/my/ stays in the list
  // and fails the comparison.
  expect(
    pictures.filter(
      (path) =>
        path.startsWith('/static/my/') && !/\/(logo|backImg|back|phone|pwd)\.png$/.test(path),
    ),
  ).toEqual([])
})

test('logged in, 我的 shows the record, statistics and bank label, and the bell follows the server', async ({
  page,
  request,
}) => {
  const session = await openMyTab(page, request)
  const my = topPage(page)
  await expect(my.locator('.phone')).toHaveText(session.mobile)
  await expect(my.locator('.bank-name')).toHaveText('贵州')
  await expect(my.locator('.chip')).toHaveText(['科目一', '科目四'])
  // A new learner has no answers and no exams, so the figures have to be shown as zeros.
  await expect(my.locator('.big')).toHaveText(['0', '0'])
  await expect(my.locator('.sub')).toHaveText(['正确率0.00%', '积累考试0次'])
  await expect(my.getByText('澄岚启策提供技术支持~')).toBeVisible()

  // the seeded welcome broadcast waits unread
  const dot = my.getByLabel('有新消息')
  await expect(dot).toBeVisible()
  await api(request, null, 'com/dev/messages/read', { mobile: session.mobile })
  // The page is not reloaded between these steps, so the dot must follow the server's change by
  // itself.
  await expect(dot).toBeHidden()
  await api(request, null, 'com/dev/messages', { mobile: session.mobile, title: '考试提醒' })
  await expect(dot).toBeVisible()

  // the learner menu, and "联系我们" dials the platform's number
  for (const text of ['我的题库', '驾校入驻', '推荐教练', '教练入驻', '我的学时', '设置']) {
    await expect(my.getByRole('button', { name: text })).toBeVisible()
  }
  // This entry belongs to the coach menu, so a learner must not see it.
  await expect(my.getByRole('button', { name: '我的学员' })).toHaveCount(0)
  await my.getByRole('button', { name: '联系我们' }).click()
  // Polled because the dialling may happen a moment after the click; the patched click has
  // recorded the link instead of opening it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:4000000000'])
})

test('a coach sees the coach menu', async ({ page, request }) => {
  const session = await newLearner(request)
  // Made a coach before the page opens, so the first record it loads already says so.
  await api(request, null, 'com/dev/user/state', { mobile: session.mobile, is_coach: 1 })
  await useSession(page, session)
  await page.goto('./#/pages/my/my')
  const my = topPage(page)
  await expect(my.getByRole('button', { name: '我的学员' })).toBeVisible()
  await expect(my.getByRole('button', { name: '我的收益' })).toBeVisible()
  await expect(my.getByRole('button', { name: '申请开播' })).toBeVisible()
  // The menu is exchanged and not just extended: this learner entry has to be gone.
  await expect(my.getByRole('button', { name: '推荐教练' })).toHaveCount(0)
})

test('settings change the nickname, gender and avatar; log out keeps the other storage keys', async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/she\/she\?Is_teacher=false$/)
  const she = topPage(page)
  await expect(she.getByRole('button', { name: /昵称/ })).toContainText('小明')

  await she.getByRole('button', { name: /昵称/ }).click()
  await page.getByLabel('昵称').fill('新昵称')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(she.getByRole('button', { name: /昵称/ })).toContainText('新昵称')

  await she.getByRole('button', { name: /性别/ }).click()
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(she.getByRole('button', { name: /性别/ })).toContainText('女')

  await choosePicture(page, she.getByRole('button', { name: /头像/ }))
  const avatar = she.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[A-Za-z0-9_-]{32}\.png$/)
  // the picture really is served back
  const loaded = await avatar.evaluate((img: HTMLImageElement) =>
    img.decode().then(() => img.naturalWidth),
  )
  // The test picture is one pixel wide, so a width of 1 tells it from a default avatar; decode
  // would reject if the file could not be read as an image.
  expect(loaded).toBe(1)
  // The stored user record has to follow the change too, and it may be written slightly after the
  // picture appears.
  await expect
    .poll(async () => ((await stored(page, 'userInfo')) as { avatar: string }).avatar)
    .toMatch(/^\/uploads\//)

  // back on 我的, the tab shows the new record
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await expect(topPage(page).locator('.name')).toHaveText('新昵称')
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    /\/uploads\/[A-Za-z0-9_-]{32}\.png$/,
  )
  await topPage(page).getByRole('button', { name: '设置' }).click()

  // The locator made earlier still serves here, because Playwright looks it up again at each use
  // and settings is back on top.
  await she.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  // the home tab, which opens the bank chooser on top since no subject is stored any more
  await expect(page.locator('.page-window .index')).toBeAttached()
  // The bank chooser may or may not have opened over the home tab by now, so either address is
  // accepted.
  await expect(page).toHaveURL(/#\/pages\/(index\/index|my\/tiku\/tiku)$/)
  // The token, the user record and the chosen subject are what log out has to clear.
  for (const key of ['HTTP_AUTHORIZATION', 'userInfo', 'subId']) {
    expect(await stored(page, key), key).toBe('')
  }
  // everything else of the choice and the place stays
  expect(await stored(page, 'bankName')).toBe('贵州')
  expect(await stored(page, 'ShareId')).toBe('57')
  expect(await stored(page, 'subject')).toEqual({ subId: 1, carTypeId: 1, areaId: 11 })
  expect(await stored(page, 'carTypeId')).toBe(1)
  expect(await stored(page, 'areaId')).toBe(11)
  expect(await stored(page, 'sectionIds')).toEqual([1, 2, 3, 4])
  // The place is checked loosely, by a numeric longitude and a city that is not empty, so a
  // position updated meanwhile does not fail the test.
  expect(await stored(page, 'location')).toMatchObject({ longitude: expect.any(Number) })
  expect(await stored(page, 'city')).not.toBe('')
})

test("log out closes the home page's notification socket as well as the 我的 tab's", async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await page.addInitScript(() => {
    // A stored subject keeps the home page on top; without one it would open the bank chooser over
    // itself.
    localStorage.setItem('subId', JSON.stringify(1))
    localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
    localStorage.setItem('sectionIds', JSON.stringify([1, 2, 3, 4]))
  })
  const sockets: WebSocket[] = []
  // Registered before the first load, so the home page's socket is caught; the array keeps them in
  // opening order.
  page.on('websocket', (socket) => sockets.push(socket))
  await page.goto('./')
  await expect.poll(() => sockets.length).toBe(1)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page).locator('.phone')).toHaveText(session.mobile)
  await expect.poll(() => sockets.length).toBe(2)
  // Both must be open before log out, or the closed state found at the end would prove nothing.
  expect(sockets.map((socket) => socket.isClosed())).toEqual([false, false])

  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  // Closing takes a moment, so the state is polled until the home page's socket and the tab's are
  // both closed.
  await expect.poll(() => sockets.map((socket) => socket.isClosed())).toEqual([true, true])
})

test('identity certification submits name, number and two pictures, and shows them when reopened', async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page)
    .getByRole('button', { name: /证件照上传/ })
    .click()
  await expect(page).toHaveURL(/#\/pages\/my\/she\/certifi\/certifi$/)
  const form = topPage(page)

  // Sent while still empty, the form has to stop at the name and say so.
  await form.getByRole('button', { name: '确认上传' }).click()
  await expect(page.getByText('姓名不能为空')).toBeVisible()

  await form.getByLabel('真实姓名').fill('张三')
  // Typed with a small x on purpose: the field has to turn the final letter into a capital.
  await form.getByLabel('证件号码').fill('11010519491231002x')
  await expect(form.getByLabel('证件号码')).toHaveValue('11010519491231002X')
  await choosePicture(page, form.getByRole('button', { name: '上传身份证正面/人像面' }))
  await choosePicture(page, form.getByRole('button', { name: '上传身份证反面/国徽面' }))
  // An address under /uploads/ shows that the server has answered the upload, so the form is not
  // sent too early.
  await expect(form.getByRole('img', { name: '上传身份证正面/人像面' })).toHaveAttribute(
    'src',
    /\/uploads\//,
  )
  await expect(form.getByRole('img', { name: '上传身份证反面/国徽面' })).toHaveAttribute(
    'src',
    /\/uploads\//,
  )
  await form.getByRole('button', { name: '确认上传' }).click()
  await expect(page.getByText('提交成功！正在等待后台审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  // the application is on file: reopening the form shows it
  await page.goto('./#/pages/my/she/certifi/certifi')
  const again = topPage(page)
  await expect(again.getByLabel('真实姓名')).toHaveValue('张三')
  await expect(again.getByLabel('证件号码')).toHaveValue('11010519491231002X')
  await expect(again.getByRole('img', { name: '上传身份证反面/国徽面' })).toHaveAttribute(
    'src',
    /\/uploads\//,
  )
})

test('"驾校入驻" tapped before 我的 has the user record opens the school form once it arrives', async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  // Held only after the tab has been opened once, because openMyTab waits for the name, which
  // comes with this record.
  const release = await holdReplies(page, '**/api/user/info*')
  // The reload makes the tab ask for the record again, this time without getting an answer.
  await page.reload()
  await topPage(page).getByRole('button', { name: '驾校入驻' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  release()
  // The tap is not repeated after the release, so the page has to remember it until the record
  // arrives.
  await expect(page).toHaveURL(/#\/pages\/my\/Settlein\/Settlein$/)
})

test('"证件照上传" tapped before the settings page has its record opens the form once it arrives', async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  // No reload is needed here, as the settings page asks for the record itself when it opens.
  const release = await holdReplies(page, '**/api/user/info*')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page)
    .getByRole('button', { name: /证件照上传/ })
    .click()
  // While the record is held, the tap must leave the learner on the settings page.
  await expect(topPage(page).getByRole('heading', { name: '设置' })).toBeVisible()
  release()
  await expect(topPage(page).getByLabel('真实姓名')).toBeVisible()
})

test('a rejected certification reopens with every stored picture, and resubmitting keeps the special one', async ({
  page,
  request,
}) => {
  const session = await openMyTab(page, request)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page)
    .getByRole('button', { name: /证件照上传/ })
    .click()
  const form = topPage(page)
  await form.getByLabel('真实姓名').fill('张三')
  await form.getByLabel('证件号码').fill('11010519491231002X')
  const areas = ['上传身份证正面/人像面', '上传身份证反面/国徽面', '请上传特殊证件照(正面)']
  for (const area of areas) {
    await choosePicture(page, form.getByRole('button', { name: area }))
    // Each upload is awaited before the next chooser opens, so that every area gets its own
    // picture.
    await expect(form.getByRole('img', { name: area })).toHaveAttribute('src', /\/uploads\//)
  }
  // Kept to compare by exact address later: a lost picture or a new upload would both differ.
  const special = await form.getByRole('img', { name: areas[2] }).getAttribute('src')
  await form.getByRole('button', { name: '确认上传' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  // the review turns it down: settings open the form again after the toast
  await api(request, null, 'com/dev/user/state', { mobile: session.mobile, is_real: 2 })
  // The loaded page still holds the record from before the review, so it has to be fetched again.
  await page.reload()
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page)
    .getByRole('button', { name: /证件照上传/ })
    .click()
  await expect(page.getByText('你的申请已经驳回')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/she\/certifi\/certifi$/)
  const again = topPage(page)
  await expect(again.getByLabel('真实姓名')).toHaveValue('张三')
  await expect(again.getByRole('img', { name: areas[2] })).toHaveAttribute('src', special!)
  // No picture is chosen again, so the form must send back the stored addresses it was filled
  // with.
  await again.getByRole('button', { name: '确认上传' }).click()
  await expect(page.getByText('提交成功！正在等待后台审核')).toBeVisible()

  await page.goto('./#/pages/my/she/certifi/certifi')
  // Read from the form opened anew, which shows that the special picture survived the second
  // submission and not just the first.
  await expect(topPage(page).getByRole('img', { name: areas[2] })).toHaveAttribute('src', special!)
})

test("settings' code button: a refusal shows its message at once, and only a sent code gets the indicator", async ({
  page,
  request,
}) => {
  await openMyTab(page, request)
  // every loading indicator the page ever shows, however briefly
  await page.evaluate(() => {
    // The list hangs on window and so outlives the move to settings, which changes only the # part
    // and keeps the document.
    const seen: string[] = []
    ;(window as unknown as { indicators: string[] }).indicators = seen
    // Each change to the page triggers a look at every toast, which catches one that is gone
    // before Playwright could poll for it. A text may be recorded several times, so the checks ask
    // only whether it occurs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        // Toasts can stay in the document while hidden, so only visible ones count.
        if (el instanceof HTMLElement && el.checkVisibility()) seen.push(el.innerText.trim())
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true })
  })
  const indicators = () =>
    page.evaluate(() => (window as unknown as { indicators: string[] }).indicators)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page)
    .getByRole('button', { name: /绑定手机/ })
    .click()
  const phone = page.getByPlaceholder('请输入联系方式')
  const button = page.locator('.code-button')

  // a number the server refuses
  await phone.fill('12345')
  // The wait is set up before the click, or a fast reply could slip by.
  const refused = page.waitForResponse(/\/com\/sms$/)
  await button.click()
  const reply = (await (await refused).json()) as { code: number; msg: string }
  expect(reply.code).not.toBe(200)
  // The expected text is taken from the reply itself, so the test does not depend on the server's
  // wording.
  await expect(page.getByText(reply.msg)).toBeVisible()
  await expect(button).toHaveText('获取验证码')
  // Checked after the refusal has appeared, when an indicator shown earlier would already be in
  // the list.
  expect(await indicators()).not.toContain('正在获取验证码')

  // a number it takes: the indicator, then the notice and the countdown
  await phone.fill(`137${String(Date.now()).slice(-8)}`)
  await button.click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(button).toHaveText(/秒后重新获取$/)
  expect(await indicators()).toContain('正在获取验证码')
})
