/*
 * Drives the login page, which lives at the route pages/my/login/register, while
 * pages/my/login/login is the sign-up page. A successful login makes two requests in turn, one for
 * the token and one for the user record, and then leaves after a second. Where it goes depends on
 * the query the page was opened with and on the server's reply. The API, the router and the toasts
 * are mocked, while the store and localStorage are real and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import $login from '@/api/login'
import { navigateTo, reLaunch, switchTab } from '@/platform/router'
import { showToast as platformToast } from '@/platform/ui'
import { showToast } from '@/utils/tools'
import { store } from '@/store'
import loginPage from './register.vue'

vi.mock('@/api/login', () => ({ default: { login: vi.fn(), info: vi.fn() }, Authorized: vi.fn() }))
// The page leaves in three ways, each checked on its own function: switchTab for home after a
// login, navigateTo for the live room or the sign-up page, reLaunch for the back key.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

const reply = (code: number, data: unknown, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

/**
 * The query reaches the page through its context, which is how a share link's live and pid get in.
 * The context is returned as well, because the back key is pressed on it and not on the wrapper.
 */
async function open(query: Record<string, string> = {}) {
  const route = 'pages/my/login/register'
  const ctx = new PageContext(1, route, query, findPage(route)!)
  const w = mount(loginPage, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      mocks: { $static: (path: string) => `/static/${path}` },
    },
  })
  ctx.attach()
  ctx.fire('load')
  await flushPromises()
  return { w, ctx }
}

/**
 * An empty argument leaves that input empty, which is how the missing phone and missing password
 * cases are made. The button text must match exactly, and the flush settles both requests without
 * moving the clock.
 */
async function logIn(w: Awaited<ReturnType<typeof open>>['w'], phone: string, password: string) {
  await w.find('input[placeholder="手机号码"]').setValue(phone)
  await w.find('input[placeholder="请输入登录密码"]').setValue(password)
  await w
    .findAll('button')
    .find((b) => b.text() === '登录')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // The store is one object shared by the whole module, so a user set by one login would still be
  // there in the next test.
  store.UserInfo = {}
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the login page', () => {
  // Each row leaves a single input empty, so the toast shows which check stopped the login.
  it.each([
    ['', 'secret', '请输入电话号码'],
    ['13911112222', '', '请输入密码'],
  ])('phone %j and password %j give "%s" and send nothing', async (phone, password, toast) => {
    const { w } = await open()
    await logIn(w, phone, password)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect($login.login).not.toHaveBeenCalled()
  })

  it('a login keeps the token and the user, then switches to the home tab a second later', async () => {
    vi.mocked($login.login).mockReturnValue(reply(200, 'tok-1'))
    // Needed besides the login reply: the page asks for the user record as soon as it has the
    // token.
    vi.mocked($login.info).mockReturnValue(reply(200, { id: 5, nickname: 'n' }))
    const { w } = await open()
    await logIn(w, '13911112222', 'secret')
    expect($login.login).toHaveBeenCalledWith({ account: '13911112222', passwd: 'secret' })
    expect(platformToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    // Stored values are JSON text, so the raw entry is the token in double quotes and has to be
    // parsed before comparing.
    expect(JSON.parse(localStorage.getItem('HTTP_AUTHORIZATION')!)).toBe('tok-1')
    expect($login.info).toHaveBeenCalledOnce()
    expect(store.UserInfo).toEqual({ id: 5, nickname: 'n' })
    // not the user record: storage userInfo is the home page's and the my tab's to write
    expect(localStorage.getItem('userInfo')).toBeNull()
    // 999 ms and then 1 ms pin the delay at exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('opened from a share link it keeps the sharer at once and goes on into the live room', async () => {
    vi.mocked($login.login).mockReturnValue(reply(200, 'tok-1'))
    vi.mocked($login.info).mockReturnValue(reply(200, { id: 5 }))
    const { w } = await open({ live: '12', pid: '7' })
    // Checked before logging in: the sharer has to be kept on opening, whether or not a login
    // follows.
    expect(JSON.parse(localStorage.getItem('ShareId')!)).toBe('7')
    await logIn(w, '13911112222', 'secret')
    await vi.advanceTimersByTimeAsync(1000)
    // The live query takes the place of the home tab: '12' becomes the id of the room, and
    // switchTab stays unused.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/broadcast/pull?id=12' })
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a failing user record shows its message; the login stands and the page still leaves', async () => {
    // An earlier user is put in the store so that the test can tell "left as it was" from
    // "replaced by the empty data of the refusal".
    store.UserInfo = { id: 1 } as never
    vi.mocked($login.login).mockReturnValue(reply(200, 'tok-1'))
    vi.mocked($login.info).mockReturnValue(reply(5008, null, '你的身份信息已过期,请重新登陆'))
    const { w } = await open()
    await logIn(w, '13911112222', 'secret')
    expect(showToast).toHaveBeenCalledWith('你的身份信息已过期,请重新登陆')
    expect(store.UserInfo).toEqual({ id: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledOnce()
  })

  it('an unknown account shows the message, then opens the sign-up page 1200 ms later', async () => {
    vi.mocked($login.login).mockReturnValue(reply(4003, null, '该手机号尚未注册，请先注册账号'))
    const { w } = await open()
    await logIn(w, '13911112222', 'secret')
    expect(showToast).toHaveBeenCalledWith('该手机号尚未注册，请先注册账号')
    // This path waits 1200 ms, not the second of a good login; 1199 and then 1 show the message
    // stays up for the whole delay.
    await vi.advanceTimersByTimeAsync(1199)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/login/login' })
    // Reads the raw entry, so null means the key was never written, not that an empty token was
    // stored.
    expect(localStorage.getItem('HTTP_AUTHORIZATION')).toBeNull()
  })

  it('a failed request says the network failed and keeps the form', async () => {
    // A rejected promise, unlike the refusals above, carries no code or msg from the server, so
    // the page has to show a text of its own.
    vi.mocked($login.login).mockRejectedValue({ errMsg: 'request:fail' })
    const { w } = await open()
    await logIn(w, '13911112222', 'secret')
    expect(showToast).toHaveBeenCalledWith('网络不给力，请稍后再试')
    expect((w.find('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe(
      '13911112222',
    )
  })

  it('the back key relaunches the home tab and keeps the page from closing itself', async () => {
    const { ctx } = await open()
    // Returning true tells the platform that the press was dealt with; a page that only relaunched
    // would be closed as well.
    expect(ctx.backPress()).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
