/*
 * Mounts the sign-up page and the password reset page with the login API, the router and both
 * toast modules mocked, and checks what each page sends, shows, stores and opens. A test sets the
 * server's reply first if it expects a request, then opens the page, fills inputs by their
 * placeholder and taps a button by its text. The clock is fake throughout, so a delayed navigation
 * happens when a test advances the time. Storage starts empty for each test, which lets an empty
 * token mean that the page stored none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import $login from '@/api/login'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast as platformToast } from '@/platform/ui'
import { showToast } from '@/utils/tools'
import signUpPage from './login.vue'
import resetPage from './forget.vue'

// Vitest lifts vi.mock calls above the imports, so both pages receive these functions when they
// load. They share the one mocked module: the sign-up page is checked through register, the reset
// page through modifyPwd.
vi.mock('@/api/login', () => ({
  default: { register: vi.fn(), modifyPwd: vi.fn(), code: vi.fn() },
  Authorized: vi.fn(),
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))
// The platform toast takes an options object and the one in utils/tools takes a plain string. They
// are mocked apart because success is asserted on the first and a refusal or a missing input on
// the second.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

/**
 * The HTTP status stays 200 even for a refusal; the outcome is in the inner code. So reply(4002,
 * null, '验证码错误') is a promise that resolves, not one that rejects. The cast to never lets it fit
 * the return type of whichever function is mocked.
 */
const reply = (code: number, data: unknown, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

/**
 * Both pages need a page context injected, so it is built from the route's own config entry and
 * provided at mount. A route that findPage does not know would leave that entry undefined despite
 * the "!".
 */
async function open(route: string, component: typeof signUpPage) {
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  // The checkbox stub is a native input that keeps the v-model contract: setValue(true) triggers
  // change, which emits update:modelValue with true. Without that emit the consent tick would
  // never reach the page.
  const w = mount(component, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      mocks: { $static: (path: string) => `/static/${path}` },
      stubs: {
        'van-checkbox': {
          props: ['modelValue'],
          emits: ['update:modelValue'],
          template:
            '<input type="checkbox" :checked="modelValue" @change="$emit(\'update:modelValue\', $event.target.checked)" />',
        },
        'van-divider': { template: '<div><slot /></div>' },
        'van-icon': true,
      },
    },
  })
  ctx.attach()
  // Fired after the mount, when the page's setup has already run and could register for the event.
  ctx.fire('load')
  await flushPromises()
  return w
}

/**
 * The keys must equal the placeholder texts exactly. A field that is not found makes setValue
 * throw, so a renamed placeholder fails the test instead of leaving the input empty unnoticed.
 */
async function fill(w: VueWrapper, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields))
    await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * Matches the whole button text, not a part of it. The flush at the end settles the mocked request
 * but does not move the fake clock, so a navigation the page has scheduled is still waiting when
 * this returns.
 */
async function tap(w: VueWrapper, text: string) {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

const signUpForm = {
  手机号码: '13911113333',
  请输入验证码: '123456',
  设置登录密码: 'first-typed',
  确认登录密码: 'first-typed',
}

beforeEach(() => {
  // Must come before the page is mounted, or its timers would run on the real clock.
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  // Forgets the recorded calls but keeps return values, so each test that expects a request sets
  // its own reply.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the sign-up page', () => {
  // %j prints the pid as JSON, which keeps the empty string visible in the test name.
  it.each([
    ['no sharer stored', null, ''],
    ['a sharer from a share link', '7', '7'],
  ])('with %s, register carries pid %j', async (_case, stored, pid) => {
    // The null row leaves the key out of storage altogether; pid must then be an empty string and
    // not null or a missing property.
    if (stored !== null) setStorageSync('ShareId', stored)
    vi.mocked($login.register).mockReturnValue(reply(200, 'token-1'))
    const w = await open('pages/my/login/login', signUpPage)
    await fill(w, signUpForm)
    await w.find('input[type="checkbox"]').setValue(true)
    await tap(w, '注册')
    expect($login.register).toHaveBeenCalledWith({
      mobile: '13911113333',
      code: '123456',
      passwd: 'first-typed',
      passwd1: 'first-typed',
      pid,
    })
  })

  it('a good sign-up keeps the token, opens the download page, then the login page 1.2 s later', async () => {
    vi.mocked($login.register).mockReturnValue(reply(200, 'token-1'))
    const w = await open('pages/my/login/login', signUpPage)
    await fill(w, signUpForm)
    await w.find('input[type="checkbox"]').setValue(true)
    await tap(w, '注册')
    expect(platformToast).toHaveBeenCalledWith({ title: '注册成功', icon: 'success' })
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('token-1')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/login/download' })
    // Pins that the download page is the single navigation until the clock moves; the login page
    // follows on the timer.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1200)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/login/register' })
  })

  it('a refused sign-up shows the server’s message, stores nothing and keeps the form', async () => {
    vi.mocked($login.register).mockReturnValue(reply(4002, null, '验证码错误'))
    const w = await open('pages/my/login/login', signUpPage)
    await fill(w, signUpForm)
    await w.find('input[type="checkbox"]').setValue(true)
    await tap(w, '注册')
    expect(showToast).toHaveBeenCalledWith('验证码错误')
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('')
    // Goes past the 1200 ms that a good sign-up waits, so a navigation scheduled by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe(
      '13911113333',
    )
  })

  it('an unticked consent box with every field filled asks for it and sends nothing', async () => {
    const w = await open('pages/my/login/login', signUpPage)
    await fill(w, signUpForm)
    // With every field filled, the missing consent is the one thing left that can stop the
    // request.
    await tap(w, '注册')
    expect(showToast).toHaveBeenCalledWith('请勾选平台服务协议')
    expect($login.register).not.toHaveBeenCalled()
  })

  it.each([
    ['《平台服务协议》', '用户协议'],
    ['《隐私权政策》', '隐私政策'],
  ])('%s opens the agreement page titled %s', async (link, title) => {
    const w = await open('pages/my/login/login', signUpPage)
    // The links are found by button text too, brackets included. Each opens the same page, told
    // apart by the title in the query.
    await tap(w, link)
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/my/Privacy/Privacy?title=${title}` })
  })
})

describe('the password reset page', () => {
  // Has no entry for the code input, which is why the request below carries an empty code.
  const resetForm = { 手机号码: '13911114444', 请重设密码: 'new-pass', 请确认密码: 'new-pass' }

  it('an empty code goes to the server as it is; a good reset keeps the token, then opens the login page 1.5 s later', async () => {
    vi.mocked($login.modifyPwd).mockReturnValue(reply(200, 'token-2'))
    const w = await open('pages/my/login/forget', resetPage)
    await fill(w, resetForm)
    await tap(w, '找回密码')
    expect($login.modifyPwd).toHaveBeenCalledWith({
      mobile: '13911114444',
      code: '',
      passwd: 'new-pass',
      passwd1: 'new-pass',
    })
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('token-2')
    expect(platformToast).toHaveBeenCalledWith({ title: '密码重置成功', icon: 'success' })
    // 1499 ms and then 1 ms more pin the delay at 1500: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
  })

  it('a refused reset shows the server’s message and stores nothing', async () => {
    vi.mocked($login.modifyPwd).mockReturnValue(reply(4002, null, '请先获取验证码'))
    const w = await open('pages/my/login/forget', resetPage)
    await fill(w, resetForm)
    await tap(w, '找回密码')
    expect(showToast).toHaveBeenCalledWith('请先获取验证码')
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('two different passwords are refused before anything is sent', async () => {
    const w = await open('pages/my/login/forget', resetPage)
    // The spread comes first, so just the confirmation is replaced: 'new-pass' against
    // 'other-pass'.
    await fill(w, { ...resetForm, 请确认密码: 'other-pass' })
    await tap(w, '找回密码')
    expect(showToast).toHaveBeenCalledWith('两次密码输入不一致')
    expect($login.modifyPwd).not.toHaveBeenCalled()
  })
})
