/**
 * A logged-in learner for end-to-end tests, made through the server's own API (sign-up with a
 * code from the development SMS outbox), and put into the app's storage before the app loads.
 *
 *   const session = await newLearner(request)
 *   await useSession(page, session)
 *   await page.goto('./#/pages/examination/examination')
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export interface Session {
  token: string
  mobile: string
  /** the user record of /api/user/info, as the app keeps it under `userInfo` */
  userInfo: Record<string, unknown> | null
}

/** the password of every learner `newLearner` signs up */
export const PASSWORD = 'e2e-pass-1'

interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

async function replyOf<T>(response: {
  ok(): boolean
  json(): Promise<unknown>
}): Promise<Reply<T>> {
  expect(response.ok()).toBe(true)
  return (await response.json()) as Reply<T>
}

/** A phone number no other test uses: 139 and eight digits from the clock and chance. */
function freshMobile(): string {
  const digits =
    `${Date.now() % 1e5}`.padStart(5, '0') + `${Math.floor(Math.random() * 1e3)}`.padStart(3, '0')
  return `139${digits}`
}

/** Signs up a new account and answers its token and user record. */
export async function newLearner(request: APIRequestContext): Promise<Session> {
  const mobile = freshMobile()
  const sent = await replyOf(await request.post('com/sms', { data: { mobile, type: 'register' } }))
  expect(sent.code, sent.msg).toBe(200)
  const outbox = await replyOf<{ list: { text: string }[] }>(
    await request.get('com/dev/outbox', { params: { mobile } }),
  )
  const code = outbox.data.list.at(-1)?.text.match(/\d{6}/)?.[0]
  expect(code, 'a code in the development outbox').toBeTruthy()
  const registered = await replyOf<string>(
    await request.post('com/api/register', {
      data: { mobile, code, passwd: PASSWORD, passwd1: PASSWORD, pid: '' },
    }),
  )
  expect(registered.code, registered.msg).toBe(200)
  const token = registered.data
  const info = await replyOf<Record<string, unknown>>(
    await request.get('api/user/info', {
      params: { authorization: token },
      headers: { Authorization: `Bearer ${token}` },
    }),
  )
  return { token, mobile, userInfo: info.code === 200 ? info.data : null }
}

/**
 * Stores the session's token (and user record) the way the app does, as JSON text, before the
 * app's own scripts run. Only the first load of the tab is seeded, so a log-out in a test sticks.
 */
export async function useSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ({ token, userInfo }) => {
      if (sessionStorage.getItem('e2e-session')) return
      sessionStorage.setItem('e2e-session', '1')
      localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
      if (userInfo) localStorage.setItem('userInfo', JSON.stringify(userInfo))
    },
    { token: session.token, userInfo: session.userInfo },
  )
}

/** What the app's storage holds under a key, parsed from its JSON text ('' when missing). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)
}
