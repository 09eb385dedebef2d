import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findStreamingTools, INSTALL_HINT } from '../server/src/services/streaming.ts'
import { findChromium } from './chromium.ts'
import { newLearner, PASSWORD, useSession, type Session } from './support/session.ts'
import { secondPhone, topPage } from './support/pages.ts'

const LOGIN = './#/pages/my/login/register'
const PICTURE = fileURLToPath(new URL('../server/static/play.png', import.meta.url))

interface DevRoom {
  id: number
  pay_number: string
  live_number: string
}

const tools = findStreamingTools()
const [rtmpPort, hlsPort] = (process.env.E2E_STREAM_PORTS ?? '').split(',')

// the phones' cameras and microphones are Chromium's fake ones, granted without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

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

/** The room's push key, as the streamer's own room record gives it. */
async function pushKeyOf(request: APIRequestContext, streamer: Session, room: DevRoom) {
  const reply = await request.post('api/live/open/livepayInfo', {
    data: { pay_number: room.pay_number },
    headers: { Authorization: `Bearer ${streamer.token}` },
  })
  return ((await reply.json()) as { data: { push_key: string } }).data.push_key
}

/** A one-second test picture pushed straight to the streaming server; true when it was taken. */
function ffmpegPush(liveNumber: string, key?: string): boolean {
  const query = key === undefined ? '' : `?key=${key}`
  const result = spawnSync(
    tools!.ffmpeg,
    [
      ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi'],
      ...['-i', 'testsrc=size=160x120:rate=10', '-t', '1', '-c:v', 'libx264', '-f', 'flv'],
      `rtmp://127.0.0.1:${rtmpPort}/live/${liveNumber}${query}`,
    ],
    { timeout: 15_000 },
  )
  return result.status === 0
}

/** Waits until the video shows a picture whose time moves on. */
async function expectPicture(page: Page, selector: string) {
  const video = topPage(page).locator(selector)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 })
    .toBeGreaterThan(0)
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(first)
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

/**
 * The pid of the ffmpeg that this run's relay started for the room: the one pushing to this run's
 * own RTMP port under the room's stream key, which no other run's process names.
 */
function relayFfmpegOf(liveNumber: string): number | undefined {
  const target = `rtmp://127.0.0.1:${rtmpPort}/live/${liveNumber}?key=`
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let args: string[]
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
    } catch {
      continue
    }
    if (args[0] === tools!.ffmpeg && args.some((arg) => arg.startsWith(target)))
      return Number(entry)
  }
  return undefined
}

interface LessonRoom {
  live_id: number
  liveStatus: number
  video: string
}

const chatList = (page: Page) => topPage(page).getByTestId('chat-list')

test.describe('live rooms', () => {
  test('a streamer pushes the camera; a viewer sees it and they chat; stopping ends the push and leaves a replay', async ({
    page,
    request,
    browser,
  }) => {
    test.skip(!tools, INSTALL_HINT)
    test.setTimeout(90_000)
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 1)
    await asStreamer(page, streamer, room)
    await page.goto('./#/pages/my/broadcast/push')
    await expectPicture(page, 'video#livePusher')
    await expect(page.getByText('当前环境不支持推流')).toBeHidden()

    const viewer = await newLearner(request)
    const phone = await secondPhone(browser)
    try {
      const viewerPage = phone.page
      await viewerJoins(viewerPage, viewer, room.id)
      // the camera reaches the viewer through the relay, the streaming server and HLS
      await expectPicture(viewerPage, 'video#myVideo')
      await expect(topPage(viewerPage).getByText('正在等待直播画面…')).toBeHidden()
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

      // the push has ended: its recording is finished and the room offers it as a replay
      let video = ''
      await expect
        .poll(
          async () => {
            const reply = await request.get('com/live', { params: { page: 1, limit: 50 } })
            const rooms = ((await reply.json()) as { data: { list: LessonRoom[] } }).data.list
            const mine = rooms.find((r) => r.live_id === room.id)
            video = mine?.video ?? ''
            return mine?.liveStatus
          },
          { timeout: 20_000 },
        )
        .toBe(3)
      await viewerPage.goto(
        `./#/pages/index/live/livevoice/livevoice?src=${encodeURIComponent(video)}`,
      )
      // the replay starts with a tap on its player
      await topPage(viewerPage).locator('video#myVideo').click()
      await expectPicture(viewerPage, 'video#myVideo')
    } finally {
      await phone.context.close()
    }
  })

  // what stops the push mid-lesson: a process this run's own server started, killed by its pid,
  // or the streamer's own tap
  const killByPid = (pid: number | undefined) => {
    expect(pid, 'the pid of a process of this run').toBeTruthy()
    process.kill(pid!, 'SIGKILL')
  }
  const dropsMidLesson: [string, (streamerPage: Page, liveNumber: string) => Promise<void>][] = [
    [
      "the relay's ffmpeg killed",
      async (_page, liveNumber) => killByPid(relayFfmpegOf(liveNumber)),
    ],
    [
      'the streaming server killed',
      async () =>
        killByPid(
          Number(readFileSync(join(process.env.E2E_DATA_DIR!, 'stream', 'nginx.pid'), 'utf8')),
        ),
    ],
    // a camera switch publishes again
    ['the camera switched', (streamerPage) => streamerPage.getByAltText('切换摄像头').click()],
  ]
  for (const [what, drop] of dropsMidLesson) {
    test(`a push that drops mid-lesson (${what}) is said on both sides and picked up again by itself`, async ({
      page,
      request,
      browser,
    }) => {
      test.skip(!tools, INSTALL_HINT)
      test.setTimeout(90_000)
      const streamer = await newLearner(request)
      const room = await roomOf(request, streamer.mobile, 1)
      await asStreamer(page, streamer, room)
      // the streamer's pushes again wait while the test holds them, as a relay still down would
      let isRelayDown = false
      await page.routeWebSocket(/\/com\/live\/relay$/, (socket) => {
        if (isRelayDown) return socket.close()
        socket.connectToServer()
      })
      await page.goto('./#/pages/my/broadcast/push')
      await expectPicture(page, 'video#livePusher')

      const viewer = await newLearner(request)
      const phone = await secondPhone(browser)
      try {
        const viewerPage = phone.page
        await useSession(viewerPage, viewer)
        await viewerPage.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
        await expectPicture(viewerPage, 'video#myVideo')

        const ffmpeg = relayFfmpegOf(room.live_number)
        isRelayDown = true
        await drop(page, room.live_number)
        const streamerNotice = page.getByText('推流中断，正在重新连接…')
        const viewerNotice = topPage(viewerPage).getByText('直播画面中断，正在重新连接…')
        await expect(streamerNotice).toBeVisible()
        // the viewer's picture stands still: the room says so instead of showing a frozen frame
        await expect(viewerNotice).toBeVisible()

        isRelayDown = false
        // the streamer's room pushes again by itself, and the viewer's room picks the stream up
        await expect(streamerNotice).toBeHidden({ timeout: 30_000 })
        expect(relayFfmpegOf(room.live_number)).not.toBe(ffmpeg)
        await expect(viewerNotice).toBeHidden({ timeout: 20_000 })
        await expectPicture(viewerPage, 'video#myVideo')
      } finally {
        await phone.context.close()
      }
    })
  }

  test("the streaming server takes a push only with the room's own key", async ({ request }) => {
    test.skip(!tools, INSTALL_HINT)
    test.setTimeout(60_000)
    const owner = await newLearner(request)
    const room = await roomOf(request, owner.mobile, 1)
    const other = await newLearner(request)
    const otherRoom = await roomOf(request, other.mobile, 1)
    const otherKey = await pushKeyOf(request, other, otherRoom)

    expect(ffmpegPush(room.live_number)).toBe(false)
    expect(ffmpegPush(room.live_number, 'not-a-key')).toBe(false)
    // the key of one's own room opens no other room
    expect(ffmpegPush(room.live_number, otherKey)).toBe(false)
    expect(ffmpegPush(otherRoom.live_number, otherKey)).toBe(true)
  })

  test('the in-app viewer room plays the stream and chats', async ({ page, request }) => {
    test.skip(!tools, INSTALL_HINT)
    test.setTimeout(60_000)
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 1)
    const key = await pushKeyOf(request, streamer, room)
    const viewer = await newLearner(request)
    await useSession(page, viewer)
    await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
    // nothing is pushed yet: the room says so in words, and keeps trying
    await expect(topPage(page).getByText('正在等待直播画面…')).toBeVisible()
    const push = spawn(tools!.ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi'],
      ...['-i', 'testsrc=size=320x240:rate=15', '-t', '30', '-c:v', 'libx264', '-g', '15'],
      ...['-f', 'flv', `rtmp://127.0.0.1:${rtmpPort}/live/${room.live_number}?key=${key}`],
    ])
    try {
      await expectPicture(page, 'video#myVideo')
      await expect(topPage(page).getByText('正在等待直播画面…')).toBeHidden()
    } finally {
      push.kill()
    }
    await expect(chatList(page).getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()
    const input = topPage(page).getByPlaceholder('要说点什么吗')
    await input.fill('能听到吗')
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await expect(chatList(page).getByText(/^[^：]+：能听到吗$/)).toBeVisible()
  })

  test("an ended lesson leaves no stale seconds: a latecomer is told it ended, and the room's next lesson starts clean", async ({
    page,
    request,
  }) => {
    test.skip(!tools, INSTALL_HINT)
    test.setTimeout(60_000)
    const streamer = await newLearner(request)
    const room = await roomOf(request, streamer.mobile, 1)
    const key = await pushKeyOf(request, streamer, room)
    const asStreamerCall = (path: string) =>
      request.post(path, {
        data: { id: room.id },
        headers: { Authorization: `Bearer ${streamer.token}` },
      })
    const playlist = `http://127.0.0.1:${hlsPort}/live/${room.live_number}.m3u8`
    expect(ffmpegPush(room.live_number, key)).toBe(true)
    // the ended publish leaves no playlist behind
    await expect.poll(async () => (await request.get(playlist)).status()).toBe(404)

    await asStreamerCall('api/live/open/payEdit')
    const viewer = await newLearner(request)
    await useSession(page, viewer)
    await page.goto('./#/pages/index/index')
    await page.evaluate((id) => (location.hash = `#/pages/my/broadcast/appull?id=${id}`), room.id)
    await expect(page.getByText('直播已结束')).toBeVisible()
    // and the room goes back where the viewer came from
    await expect(page).not.toHaveURL(/appull/)

    // the next lesson in the room waits for its own picture, not the last one's
    await asStreamerCall('api/live/open/liveBegin')
    await page.evaluate((id) => (location.hash = `#/pages/my/broadcast/appull?id=${id}`), room.id)
    await expect(topPage(page).getByText('正在等待直播画面…')).toBeVisible()
    const push = spawn(tools!.ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi'],
      ...['-i', 'testsrc=size=320x240:rate=15', '-t', '30', '-c:v', 'libx264', '-g', '15'],
      ...['-f', 'flv', `rtmp://127.0.0.1:${rtmpPort}/live/${room.live_number}?key=${key}`],
    ])
    try {
      await expectPicture(page, 'video#myVideo')
    } finally {
      push.kill()
    }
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
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { shared: unknown[] }).shared = shared
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      })
    })
    // opened by its link: the sharer is the stored user all the same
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
    await view.getByRole('button', { name: '一键分享到朋友圈' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        expect.objectContaining({
          url: expect.stringMatching(
            new RegExp(
              `/#/pages/my/login/register\\?live=${room.id}&pid=${streamer.userInfo!.id}$`,
            ),
          ),
        }),
      ])
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(poster).toBeHidden()
  })
})
