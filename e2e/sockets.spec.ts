import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  type WebSocketRoute,
} from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/**
 * The app's sockets on the root path, passed through to the server until the test cuts them, as
 * an instance that dies would; while cut, every new one is refused at once.
 */
async function cuttableSockets(page: Page) {
  const open: WebSocketRoute[] = []
  let isCut = false
  await page.routeWebSocket(
    (url) => url.pathname === '/',
    (socket) => {
      if (isCut) return void socket.close({ code: 1001 })
      open.push(socket)
      socket.connectToServer()
    },
  )
  return {
    async cut() {
      isCut = true
      for (const socket of open.splice(0)) await socket.close({ code: 1001 })
    },
    mend() {
      isCut = false
    },
  }
}

/**
 * The app's sockets on the root path, passed through until the test makes them go silent, as a
 * phone that switched networks leaves them: no frame gets through either way and no side hears a
 * close. Sockets opened after that pass through again.
 */
async function silencedSockets(page: Page) {
  const live: { isSilent: boolean }[] = []
  await page.routeWebSocket(
    (url) => url.pathname === '/',
    (socket) => {
      const state = { isSilent: false }
      live.push(state)
      const server = socket.connectToServer()
      socket.onMessage((frame) => void (state.isSilent || server.send(frame)))
      server.onMessage((frame) => void (state.isSilent || socket.send(frame)))
      // a half-open connection: neither end learns that the other has gone
      socket.onClose((code, reason) => void (state.isSilent || server.close({ code, reason })))
      server.onClose((code, reason) => void (state.isSilent || socket.close({ code, reason })))
    },
  )
  return {
    silence() {
      for (const state of live.splice(0)) state.isSilent = true
    },
  }
}

/** A live room of a new streamer, and a new viewer logged in on the page. */
async function roomWithViewer(page: Page, request: APIRequestContext) {
  const streamer = await newLearner(request)
  const made = await request.post('com/dev/live/room', {
    data: { mobile: streamer.mobile, live_status: 1, content: '' },
  })
  const room = ((await made.json()) as { data: { id: number } }).data
  await useSession(page, await newLearner(request))
  return { streamer, room }
}

/** The text frames the page sends on its sockets from now on. */
function framesSent(page: Page): string[] {
  const sent: string[] = []
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') sent.push(payload)
    }),
  )
  return sent
}

test('the bell says when its socket has dropped, connects again and lights for a new message', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  // the demo broadcasts count as unread: read them first, so the dot starts off
  await request.post('com/dev/messages/read', { data: { mobile: session.mobile } })
  await useSession(page, session)
  const sockets = await cuttableSockets(page)
  const sent = framesSent(page)
  await page.goto('./#/pages/my/my')
  const my = topPage(page)
  const hellos = () => sent.filter((frame) => frame.includes('"uid"')).length
  await expect.poll(hellos).toBe(1)

  await sockets.cut()
  const dropped = my.getByRole('status', { name: '消息连接已断开，正在重新连接…' })
  await expect(dropped).toBeVisible()
  sockets.mend()
  await expect(dropped).toBeHidden({ timeout: 15_000 })
  // the new socket names its user again, so pushes reach it
  await expect.poll(hellos).toBe(2)
  await request.post('com/dev/messages', {
    data: { mobile: session.mobile, title: '考试提醒', content: '明天上午九点科目一考试' },
  })
  await expect(my.getByRole('status', { name: '有新消息' })).toBeVisible()
})

test('a room whose chat drops says so, keeps what was typed, and chats again once back', async ({
  page,
  request,
}) => {
  const { room } = await roomWithViewer(page, request)
  const sockets = await cuttableSockets(page)
  const sent = framesSent(page)
  await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
  const view = topPage(page)
  const list = view.getByTestId('chat-list')
  await expect(list.getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()

  await sockets.cut()
  const dropped = view.getByRole('status').filter({ hasText: '聊天已断开，正在重新连接…' })
  await expect(dropped).toBeVisible()
  const input = view.getByPlaceholder('要说点什么吗')
  await input.fill('老师，刚才没听清')
  await view.getByRole('button', { name: '发送' }).click()
  // nothing typed is lost while the chat is away
  await expect(input).toHaveValue('老师，刚才没听清')

  sockets.mend()
  await expect(dropped).toBeHidden({ timeout: 15_000 })
  await expect.poll(() => sent.filter((frame) => frame.includes('"type":"newUser"')).length).toBe(2)
  await view.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('')
  await expect(list.getByText(/^[^：]+：老师，刚才没听清$/)).toBeVisible()
})

test('a viewer whose chat was away when the lesson ended is told so once it is back', async ({
  page,
  request,
}) => {
  const { streamer, room } = await roomWithViewer(page, request)
  const sockets = await cuttableSockets(page)
  await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
  const view = topPage(page)
  await expect(view.getByTestId('chat-list').getByText(/进入直播间$/)).toBeVisible()

  await sockets.cut()
  await expect(view.getByRole('status').filter({ hasText: '聊天已断开' })).toBeVisible()
  // the lesson ends while the viewer's chat is away: its "close" frame reaches nobody
  const ended = await request.post('api/live/open/payEdit', {
    data: { id: room.id },
    headers: { Authorization: `Bearer ${streamer.token}` },
  })
  expect(((await ended.json()) as { code: number }).code).toBe(200)
  sockets.mend()
  await expect(page.getByText('直播已结束')).toBeVisible({ timeout: 15_000 })
  await expect(page).not.toHaveURL(/appull/)
})

test('a message sent into a chat that went silent comes back to the input and goes out once the chat is back', async ({
  page,
  request,
}) => {
  const { room } = await roomWithViewer(page, request)
  await page.clock.install()
  const sockets = await silencedSockets(page)
  const sent = framesSent(page)
  await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
  const view = topPage(page)
  const list = view.getByTestId('chat-list')
  await expect(list.getByText(/^系统提示：.+ 进入直播间$/)).toBeVisible()

  sockets.silence()
  const input = view.getByPlaceholder('要说点什么吗')
  await input.fill('老师，能再讲一遍吗')
  await view.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('')
  // no echo comes back: after a few seconds the connection is taken as dead
  await page.clock.fastForward(10_000)
  await expect(input).toHaveValue('老师，能再讲一遍吗')
  await expect(page.getByText('消息未发出，已放回输入框')).toBeVisible()
  const dropped = view.getByRole('status').filter({ hasText: '聊天已断开，正在重新连接…' })
  await expect(dropped).toBeVisible()

  await page.clock.fastForward(10_000)
  await expect(dropped).toBeHidden()
  await expect.poll(() => sent.filter((frame) => frame.includes('"type":"newUser"')).length).toBe(2)
  await view.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('')
  await expect(list.getByText(/^[^：]+：老师，能再讲一遍吗$/)).toBeVisible()
  await page.clock.fastForward(10_000)
  // heard back in time: the chat stays as it is
  await expect(input).toHaveValue('')
  await expect(dropped).toBeHidden()
})

test('a message the chat would drop is said and stays in the input; the chat stays connected', async ({
  page,
  request,
}) => {
  const { room } = await roomWithViewer(page, request)
  await page.clock.install()
  const sent = framesSent(page)
  await page.goto(`./#/pages/my/broadcast/appull?id=${room.id}`)
  const view = topPage(page)
  await expect(view.getByTestId('chat-list').getByText(/进入直播间$/)).toBeVisible()

  const input = view.getByPlaceholder('要说点什么吗')
  const tooLong = '请问'.repeat(101)
  await input.fill(tooLong)
  await view.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('消息不能超过200个字')).toBeVisible()
  await expect(input).toHaveValue(tooLong)
  await page.clock.fastForward(10_000)
  // never sent, so nothing waits for an echo: the chat is not taken as dropped
  await expect(view.getByRole('status').filter({ hasText: '聊天已断开' })).toBeHidden()
  await expect(input).toHaveValue(tooLong)
  expect(sent.filter((frame) => frame.includes('"type":"message"'))).toEqual([])
})
