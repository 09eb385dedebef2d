/*
 * Opens the tab page as a logged-in user and checks what it builds from the user record, the exam
 * statistics and the notification socket. The server, device, router and socket modules are all
 * mocked. Defaults for a plain learner are set before each test, and a test that needs something
 * else overrides one reply before opening the tab. Opening fires load and then show and waits for
 * the replies, so the tests start from a filled page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { settings } from '@/platform/settings'

/**
 * Hoisted because the mock factories below read it, and those run before the module's ordinary
 * constants exist.
 */
const api = vi.hoisted(() => ({
  info: vi.fn(),
  subjectList: vi.fn(),
  UserExamInfo: vi.fn(),
  getSystem: vi.fn(),
  system: vi.fn(),
  liveInfo: vi.fn(),
  scanCode: vi.fn(),
  openExternal: vi.fn(),
  makePhoneCall: vi.fn(),
  openNotifySocket: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}))

vi.mock('@/api/login', () => ({ default: { info: api.info } }))
vi.mock('@/api/my', () => ({
  default: {
    subjectList: api.subjectList,
    UserExamInfo: api.UserExamInfo,
    getSystem: api.getSystem,
    system: api.system,
    liveInfo: api.liveInfo,
  },
}))
vi.mock('@/platform/device', () => ({
  scanCode: api.scanCode,
  openExternal: api.openExternal,
  makePhoneCall: api.makePhoneCall,
}))
vi.mock('@/composables/notifySocket', () => ({ openNotifySocket: api.openNotifySocket }))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo, reLaunch: api.reLaunch }))

import myTab from './my.vue'

const reply = (data: unknown, code = 200) =>
  Promise.resolve({ statusCode: 200, data: { code, msg: '', data } })
const learner = { id: 57, nickname: '小明', mobile: '13900000000', avatar: '', is_coach: 0 }

/**
 * Shared by the tests and the mocked socket: the page receives this very ref, so changing its
 * value here acts like a message arriving.
 */
const dot = ref(false)
const close = vi.fn()

/**
 * Also returns the context, since unload is fired on it and not on the wrapper.
 */
async function openTab() {
  const route = 'pages/my/my'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(myTab, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $static: (p: string) => `/static/${p}` } as never },
    },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return { w, ctx }
}

/**
 * Gives the menu entries in page order; the tests use one entry of each menu to tell the learner's
 * from the coach's.
 */
const menuTexts = (w: Awaited<ReturnType<typeof openTab>>['w']) =>
  w.findAll('.menu-text').map((t) => t.text())

beforeEach(() => {
  localStorage.clear()
  // Stored values are JSON text, so the token has to be encoded when it is written directly.
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  // The ref outlives a test, so a bell left lit by a failed test would otherwise carry over.
  dot.value = false
  api.openNotifySocket.mockImplementation(() => ({
    dot,
    isDropped: ref(false),
    connection: {},
    close,
  }))
  api.info.mockImplementation(() => reply(learner))
  api.subjectList.mockImplementation(() =>
    reply({
      list: [
        { id: 1, name: '科目一' },
        { id: 4, name: '科目四' },
      ],
    }),
  )
  // succCount is a fraction and not a percentage: 0.5 has to appear as 50.00%. sumExam gives the 2
  // of the exam count.
  api.UserExamInfo.mockImplementation(() =>
    reply({ sumCount: 3, succCount: 0.5, examCount: 90, sumExam: 2 }),
  )
  api.getSystem.mockImplementation(() => reply({ mobile: '4000000000', coal_bond: 100 }))
})
// Keeps the implementations, which the setup above replaces anyway, so an override such as the
// coach record does not reach the next test.
afterEach(() => vi.clearAllMocks())

describe('the 我的 tab', () => {
  it('shows the record, the statistics and the learner menu', async () => {
    const { w } = await openTab()
    expect(w.find('.name').text()).toBe('小明')
    expect(w.find('.phone').text()).toBe('13900000000')
    // The id is that of the first subject in the mocked list; the statistics are asked for that
    // subject without a tap.
    expect(api.UserExamInfo).toHaveBeenCalledWith({ sub_id: 1 })
    expect(w.findAll('.sub').map((s) => s.text())).toEqual(['正确率50.00%', '积累考试2次'])
    expect(menuTexts(w)).toContain('推荐教练')
    expect(menuTexts(w)).not.toContain('我的学员')
  })

  it('shows the coach menu for a coach', async () => {
    // Must be set before the tab is opened, because the record is fetched during opening.
    api.info.mockImplementation(() => reply({ ...learner, is_coach: 1 }))
    const { w } = await openTab()
    expect(menuTexts(w)).toContain('我的学员')
    expect(menuTexts(w)).not.toContain('推荐教练')
  })

  it('lights the bell while the socket says so', async () => {
    const { w } = await openTab()
    expect(w.find('.dot').exists()).toBe(false)
    dot.value = true
    // The ref changes outside the component, so Vue needs a tick before the dot is in the markup.
    await flushPromises()
    expect(w.find('.dot').exists()).toBe(true)
    dot.value = false
    await flushPromises()
    expect(w.find('.dot').exists()).toBe(false)
  })

  it('closes the socket it opened when the page unloads', async () => {
    const { ctx } = await openTab()
    expect(api.openNotifySocket).toHaveBeenCalledWith('my')
    // Without this check a page that closed its socket too early would pass as well.
    expect(close).not.toHaveBeenCalled()
    ctx.fire('unload')
    expect(close).toHaveBeenCalledOnce()
  })

  // The last column is used twice: as the expected number of calls, and as the switch for checking
  // the address.
  it.each([
    ['a scan opens the web front end with the user as the sharer', true, 1],
    ['a cancelled scan opens nothing', false, 0],
  ])('%s', async (_, scanned, opened) => {
    api.scanCode.mockResolvedValue(scanned ? { ok: true, result: 'x' } : { ok: false, errMsg: '' })
    const { w } = await openTab()
    await w.find('.icon-saoerweima').trigger('click')
    await flushPromises()
    expect(api.openExternal).toHaveBeenCalledTimes(opened)
    // The 57 is the learner's id. The scanned text 'x' is not part of the address: a successful
    // scan only decides that it opens.
    if (opened) expect(api.openExternal).toHaveBeenCalledWith(`${settings.webUrl}/?pid=57#/`)
  })
})
