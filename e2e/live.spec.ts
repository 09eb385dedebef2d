import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { newLearner, PASSWORD, useSession, type Session } from './support/session.ts'
import { topPage } from './support/pages.ts'

const LOGIN = './#/pages/my/login/register'
const PICTURE = fileURLToPath(new URL('../server/static/play.png', import.meta.url))

interface DevRoom {
  id: number
  pay_number: string
}

/** A paid room of the user's own, made through the development route. */
async function roomOf(request: APIRequestContext, mobile: string, liveStatus: number) {
  const reply = await request.post('com/dev/live/room', {
    data: { mobile, live_status: liveStatus, content: '今晚讲科目一易错题' },
  })
  const body = (await reply.json()) as { code: number; data: DevRoom }
  expect(body.code).toBe(200)
  return body.data
}

/** A streamer whose deposit order is stored, as the payment page leaves it. */
async function asStreamer(page: Page, session: Session, room: DevRoom) {
  await useSession(page, session)
  await page.addInitScript((payNumber) => {
    localStorage.setItem('payNumber', JSON.stringify(payNumber))
  }, room.pay_number)
}

/** A second phone: its own context with the same device settings. */
async function secondPhone(browser: Browser) {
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

/** A viewer follows a shared room link and logs in: the login page hands over to the room. */
async function viewerJoins(page: Page, viewer: Session, roomId: number, stays = true) {
  await page.goto(`${LOGIN}?live=${roomId}`)
  const login = page.locator('section[data-page="pages/my/login/register"]')
  await login.getByPlaceholder('手机号码').fill(viewer.mobile)
  await login.getByPlaceholder('请输入登录密码').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // a room that has not started leaves again after a moment: the caller checks that instead
  if (stays) await expect(page).toHaveURL(new RegExp(`pages/my/broadcast/pull\\?id=${roomId}$`))
}

const chatList = (page: Page) => topPage(page).getByTestId('chat-list')

test.describe('live rooms', () => {
  test('a streamer and a viewer chat; when the streamer stops, the viewer room goes back', async ({
    page,
    request,
    browser,
  }) => {
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 1)
    await asStreamer(page, streamer, room)
    await page.goto('./#/pages/my/broadcast/push')
    await expect(page.getByText('当前环境不支持推流')).toBeVisible()

    const viewer = await newLearner(request)
    const phone = await secondPhone(browser)
    try {
      const viewerPage = phone.page
      await viewerJoins(viewerPage, viewer, room.id)
      // the viewer's entry reaches both rooms as a system line
      await expect(chatList(page).getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()
      await expect(chatList(viewerPage).getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()
      // the streamer's own entry notice adds nothing to its own room
      await expect(chatList(page).locator('.bubble')).toHaveCount(1)

      const viewerInput = topPage(viewerPage).getByPlaceholder('要说点什么吗')
      await viewerInput.fill('老师好')
      await topPage(viewerPage).getByRole('button', { name: '发送' }).click()
      await expect(viewerInput).toHaveValue('')
      for (const p of [page, viewerPage]) {
        await expect(chatList(p).getByText(/^[^：]+：老师好$/)).toBeVisible()
      }

      const streamerInput = page.getByPlaceholder('要说点什么吗')
      await streamerInput.fill('欢迎来到直播间')
      await streamerInput.press('Enter')
      for (const p of [page, viewerPage]) {
        await expect(chatList(p).getByText(/^.+：\(主播\)欢迎来到直播间$/)).toBeVisible()
      }

      // the introduction sheet of the viewer shows the room's text
      await topPage(viewerPage).getByRole('button', { name: '课程简介' }).click()
      const sheet = topPage(viewerPage).getByRole('dialog', { name: '课程简介' })
      await expect(sheet).toContainText('今晚讲科目一易错题')
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toBeHidden()

      // "取消" keeps the room going; "停止直播" ends it for everyone
      await page.getByRole('button', { name: '关闭' }).click()
      const popup = page.getByRole('dialog', { name: '是否停止直播' })
      await popup.getByRole('button', { name: '取消' }).click()
      await expect(popup).toBeHidden()
      await page.getByRole('button', { name: '关闭' }).click()
      await popup.getByRole('button', { name: '停止直播' }).click()

      await expect(viewerPage).toHaveURL(/pages\/my\/login\/register\?live=/)
      // opened from a link, the room was the bottom page: going back from it lands on home
      // (which opens the bank chooser, as no bank is chosen yet)
      await expect(page).toHaveURL(/#\/pages\/(index\/index|my\/tiku\/tiku)$/)
      await expect
        .poll(async () => {
          const reply = await request.get('api/live/open/liveOpenInfo', {
            params: { id: room.id },
            headers: { Authorization: `Bearer ${viewer.token}` },
          })
          return ((await reply.json()) as { data: { liveStatus: number } }).data.liveStatus
        })
        .toBe(2)
    } finally {
      await phone.context.close()
    }
  })

  test('the in-app viewer room says RTMP cannot play here and still chats', async ({
    page,
    request,
  }) => {
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 1)
    const viewer = await newLearner(request)
    await useSession(page, viewer)
    await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
    await expect(page.getByText('当前环境不支持播放RTMP直播流')).toBeVisible()
    await expect(chatList(page).getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()
    const input = topPage(page).getByPlaceholder('要说点什么吗')
    await input.fill('能听到吗')
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await expect(chatList(page).getByText(/^[^：]+：能听到吗$/)).toBeVisible()
  })

  test('a room that has not started says so and goes back', async ({ page, request }) => {
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 0)
    const viewer = await newLearner(request)
    await viewerJoins(page, viewer, room.id, false)
    await expect(page.getByText('直播尚未开启')).toBeVisible()
    await expect(page).toHaveURL(/pages\/my\/login\/register\?live=/)
  })

  test('the streamer composes a share poster from a text and a picture', async ({
    page,
    request,
  }) => {
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 0)
    await asStreamer(page, streamer, room)
    await page.goto(`./#/pages/my/broadcast/share?id=${room.id}`)
    const view = topPage(page)

    await view.getByRole('button', { name: '生成海报' }).click()
    await expect(page.getByText('请输入海报文案~')).toBeVisible()
    await view.getByPlaceholder('请填写海报文案...').fill('今晚八点 科目一冲刺')
    await view.getByRole('button', { name: '生成海报' }).click()
    await expect(page.getByText('请输入宣传图片~')).toBeVisible()

    const chooser = page.waitForEvent('filechooser')
    await view.getByRole('button', { name: '上传宣传图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(view.getByAltText('宣传图片')).toBeVisible()

    await view.getByRole('button', { name: '生成海报' }).click()
    const poster = view.getByRole('dialog', { name: '海报' }).getByAltText('直播海报')
    await expect(poster).toBeVisible()
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(poster).toBeHidden()
  })
})
