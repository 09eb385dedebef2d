/*
 * Drives the settings page: editing the nickname and gender, opening the certificate form,
 * removing the account and logging out. Its rows are found by label, while the popups are rendered
 * into the document body and have to be looked up there. The last tests also open two sockets
 * through the real socket module, to check that leaving the account closes both and not just the
 * one the store holds. Since pages are attached to the real document, each test unmounts its own,
 * and the setup empties the body too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { store } from '@/store'
import { connect } from '@/platform/socket'

/**
 * Hoisted so that the mock factories can read it. The router's navigateTo is not among these; the
 * test that needs it imports the mocked module.
 */
const api = vi.hoisted(() => ({
  info: vi.fn(),
  edit: vi.fn(),
  editMoblie: vi.fn(),
  unregister: vi.fn(),
  code: vi.fn(),
  switchTab: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api/login', () => ({
  default: {
    info: api.info,
    edit: api.edit,
    editMoblie: api.editMoblie,
    unregister: api.unregister,
    code: api.code,
  },
  SMS_TYPE: { signUp: 'register', phoneChange: 'register ', check: 'check ' },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: api.switchTab,
}))
vi.mock('@/platform/ui', () => ({
  showModal: api.showModal,
  showToast: api.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import she from './she.vue'

const reply = (code: number, data: unknown = null, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } })
const user = { id: 7, nickname: '小明', gender: 1, mobile: '13900000000', avatar: '', is_real: -1 }

/** The sockets of the home page and the my tab, open; the store holds only the later one. */
function openBothSockets() {
  // Each fake adds itself here when it is constructed, so the list is in opening order: the
  // dropped connection first, then the one in the store.
  const sockets: { closed: boolean }[] = []
  // Counts as open from the start (readyState 1 is OPEN). Closing sets 3, CLOSED, and calls
  // onclose at once with code 1000, a normal closure, so no waiting is needed before the closed
  // flags are read.
  class FakeSocket {
    readyState = 1
    closed = false
    onclose: ((event: { code: number; reason: string }) => void) | null = null
    constructor() {
      sockets.push(this)
    }
    close() {
      this.closed = true
      this.readyState = 3
      this.onclose?.({ code: 1000, reason: '' })
    }
  }
  const WebSocketImpl = FakeSocket as unknown as typeof WebSocket
  // The result is dropped on purpose: nothing in the test or the store refers to this connection.
  // Code that closed just store.wsChatClient would leave the first flag false.
  connect('wss://api.test/', { WebSocketImpl })
  store.wsChatClient = connect('wss://api.test/', { WebSocketImpl })
  return sockets
}

/**
 * A missing key reads as an empty string, so comparing with '' checks that a key was removed.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? '' : JSON.parse(raw)
}

async function openSettings() {
  const route = 'pages/my/she/she'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(she, {
    attachTo: document.body,
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $static: (p: string) => `/static/${p}` } as never },
    },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

type Settings = Awaited<ReturnType<typeof openSettings>>

/**
 * Compares the label alone, because a row's full text may also hold its value, such as the current
 * gender.
 */
const row = (w: Settings, label: string) =>
  w.findAll('.row').find((r) => r.find('.label').text() === label)!

/** A button of the popup that is open (popups are teleported to the body). */
function popupButton(text: string): HTMLButtonElement {
  // A popup that has been closed can stay in the document with display none, so the visible one is
  // picked. Otherwise a button with the same text in an earlier popup might be clicked.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!
  return [...popup.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  localStorage.setItem('userInfo', JSON.stringify(user))
  localStorage.setItem('subId', JSON.stringify(1))
  // Not a login key: it is here to show that logging out leaves it alone.
  localStorage.setItem('bankName', JSON.stringify('贵州'))
  api.info.mockImplementation(() => reply(200, user))
  api.edit.mockImplementation(() => reply(200))
  // By default the user agrees to the question the page asks, so logging out goes ahead.
  api.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  // The store outlives a test, so a fake connection would otherwise still be in it for the next
  // one.
  store.wsChatClient = ''
})

describe('the settings page', () => {
  it('"证件照上传" tapped before the record arrives opens the form once it does, once', async () => {
    const { navigateTo } = await import('@/platform/router')
    let arrive: (reply: unknown) => void = () => {}
    // The executor runs at once, so arrive is the real resolve before the page is opened. The
    // record stays pending until the test calls it.
    api.info.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const w = await openSettings()
    await row(w, '证件照上传').trigger('click')
    // The second tap checks that waiting taps do not add up: one navigation follows, not two.
    await row(w, '证件照上传').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    arrive({ statusCode: 200, data: { code: 200, msg: '', data: user } })
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/she/certifi/certifi' })
    w.unmount()
  })

  it('refuses an empty nickname without asking the server', async () => {
    const w = await openSettings()
    await row(w, '昵称').trigger('click')
    await flushPromises()
    // Nothing was typed in the popup, so it is empty even though the user has a nickname.
    popupButton('确定').click()
    await flushPromises()
    expect(api.edit).not.toHaveBeenCalled()
    expect(api.showToast).toHaveBeenCalledWith('请输入昵称')
    w.unmount()
  })

  it('keeps the gender when "确定" is tapped without a choice, and sends a tapped one', async () => {
    const w = await openSettings()
    // Gender 1 of the stored user is shown as 男; confirming without a choice must neither change
    // nor send it.
    expect(row(w, '性别').text()).toContain('男')
    await row(w, '性别').trigger('click')
    await flushPromises()
    popupButton('确定').click()
    await flushPromises()
    expect(api.edit).not.toHaveBeenCalled()

    await row(w, '性别').trigger('click')
    await flushPromises()
    // The index counts from 0, so this is the third option, and it is the one that sends gender 2.
    document.body.querySelectorAll<HTMLElement>('.gender')[2].click()
    popupButton('确定').click()
    await flushPromises()
    expect(api.edit).toHaveBeenCalledWith({ gender: 2 })
    w.unmount()
  })

  // The columns are the server's code, the token expected afterwards, and whether the page logs
  // out and goes home. That last flag is also the expected closed state of both sockets.
  it.each([
    ['a removal the server refused keeps the user logged in', 500, 'tok', false],
    ['a removal the server took logs out, closes every socket and goes home', 200, '', true],
  ])('%s', async (_, code, token, home) => {
    const sockets = openBothSockets()
    api.unregister.mockImplementation(() => {
      // the request goes out while the token is still stored
      expect(stored('HTTP_AUTHORIZATION')).toBe('tok')
      return reply(code, null, '注销失败')
    })
    const w = await openSettings()
    await row(w, '注销账户').trigger('click')
    await flushPromises()
    expect(api.unregister).toHaveBeenCalledTimes(1)
    expect(stored('HTTP_AUTHORIZATION')).toBe(token)
    // Holds in both rows: a removal clears the token but leaves the user record and the subject,
    // unlike the logout below, which removes all three.
    expect(stored('userInfo')).toEqual(user)
    expect(stored('subId')).toBe(1)
    expect(sockets.map((socket) => socket.closed)).toEqual([home, home])
    if (home) expect(api.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    else {
      expect(api.switchTab).not.toHaveBeenCalled()
      expect(api.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '注销失败' }))
    }
    w.unmount()
  })

  it('logs out: removes the login keys, closes every socket, then goes home', async () => {
    // Just this test needs the fake clock, for the delay before going home. The real one is
    // restored after each test, even a failed one.
    vi.useFakeTimers()
    const sockets = openBothSockets()
    const w = await openSettings()
    await w.find('.logout').trigger('click')
    await flushPromises()
    expect(api.showModal).toHaveBeenCalledWith({ content: '你确定要退出吗？' })
    expect(api.showToast).toHaveBeenCalledWith({ title: '退出成功', icon: 'success' })
    for (const key of ['HTTP_AUTHORIZATION', 'userInfo', 'subId']) expect(stored(key)).toBe('')
    expect(stored('bankName')).toBe('贵州')
    expect(sockets.map((socket) => socket.closed)).toEqual([true, true])
    expect(store.wsChatClient).toBe('')
    // By now the keys are gone and the sockets closed; the 1200 ms hold back the navigation alone,
    // while the toast is shown.
    expect(api.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    expect(api.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    w.unmount()
  })
})
