/*
 * Tests the home page from its first load to the taps that lead away from it. The API modules,
 * location, socket and router are mocked, while storage is the real module, so many tests arrange
 * a state by storing a bank, token or city and then read back what the page wrote. Mounting fires
 * load and show without waiting, which lets a test look at the synchronous effects first and flush
 * promises for the rest. Replies not overridden in a test come from one shared set of defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'

const api = vi.hoisted(() => ({
  info: vi.fn(),
  sliding: vi.fn(),
  list: vi.fn(),
  notice: vi.fn(),
  driverModel: vi.fn(),
  cityAll: vi.fn(),
  getLocation: vi.fn(),
  openNotifySocket: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
}))

vi.mock('@/api/login', () => ({ default: { info: api.info } }))
vi.mock('@/api/index', () => ({
  default: {
    sliding: api.sliding,
    list: api.list,
    notice: api.notice,
    driverModel: api.driverModel,
    cityAll: api.cityAll,
  },
}))
vi.mock('@/platform/location', () => ({ getLocation: api.getLocation }))
vi.mock('@/composables/notifySocket', () => ({ openNotifySocket: api.openNotifySocket }))
vi.mock('@/platform/router', () => ({
  navigateTo: api.navigateTo,
  reLaunch: api.reLaunch,
  switchTab: api.switchTab,
}))

import IndexPage from './index.vue'

const reply = (data: unknown, code = 200) => Promise.resolve({ data: { code, msg: '', data } })
const user = { id: 9, is_coach: 4 } as UserInfo

/**
 * Installs a good answer for each request, so a test only replaces the one it is about.
 * Implementations are used so that a fresh reply is built on every call. The four list entries
 * must end up as three large items and one small icon.
 */
function answerAll() {
  api.info.mockImplementation(() => reply(user))
  api.sliding.mockImplementation(() => reply([{ url: '/static/home/banner-road.png' }]))
  api.list.mockImplementation(() =>
    reply(
      [1, 40, 4, 22].map((id) => ({
        id,
        name: `n${id}`,
        images: `/static/i${id}.png`,
        url: id === 22 ? './Breaking/Breaking' : './x/x',
        is_exam: 0,
      })),
    ),
  )
  api.notice.mockImplementation(() =>
    reply({
      notice: { content: '考前请完成模拟考试' },
      news: { id: 12, img: '/n.png', title: 't', remark: 'r' },
    }),
  )
  api.driverModel.mockImplementation(() => reply([{ id: 1, model: 'C1 小型汽车' }]))
  api.cityAll.mockImplementation(() => reply({ list: [{ cityName: '天河区' }] }))
  api.getLocation.mockImplementation(() =>
    Promise.resolve({ longitude: 113.265, latitude: 23.127, address: { city: '广州市' } }),
  )
}

/**
 * Stands for the socket's dot. It is replaced before each test, and the socket mock reads the
 * variable only when it is called, so the page and the test share the same ref.
 */
let dot = ref(false)
const close = vi.fn()

/**
 * Nothing is awaited here, so on return the page has done only its synchronous work. The context
 * is handed back for tests that send further hide, show or unload events.
 */
function mountPage(query: Record<string, string> = {}) {
  const ctx = new PageContext(1, 'pages/index/index', query, findPage('pages/index/index')!)
  const Host = defineComponent({
    setup() {
      return () => h(IndexPage)
    },
  })
  const wrapper = mount(Host, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: {
        globalProperties: { $static: (p: string) => `/static/${p}`, $apiUrl: '' } as never,
      },
      stubs: { 'van-swipe': true, 'van-swipe-item': true, 'van-search': true, 'van-icon': true },
    },
  })
  ctx.fire('load')
  ctx.fire('show')
  ctx.attach()
  return { wrapper, ctx }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Storage starts empty, which to the page means no token and no chosen bank; tests that need
  // either one store it before mounting.
  clearStorageSync()
  answerAll()
  dot = ref(false)
  api.openNotifySocket.mockImplementation(() => ({ dot, connection: {}, close }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the home page', () => {
  it('loads in order and shows the banner, icons and headline', async () => {
    // With a bank stored, the show does not send the visitor to the chooser.
    setStorageSync('subId', 1)
    const { wrapper } = mountPage()
    await flushPromises()
    // No token is stored in this test, so the user record must not be requested.
    expect(api.info).not.toHaveBeenCalled()
    expect(api.sliding).toHaveBeenCalledWith({ type: 0, cate_id: 0 })
    expect(wrapper.text()).toContain('驾考头条')
    expect(wrapper.text()).toContain('考前请完成模拟考试')
    expect(wrapper.findAll('.micon__big-item img')).toHaveLength(3)
    expect(wrapper.findAll('.micon__icon')).toHaveLength(1)
  })

  it('writes the defaults at once, then the fix and its city', async () => {
    // The resolver is taken out of the promise so that the test decides when the fix arrives, and
    // can look at the page before and after it.
    let resolveFix!: (fix: unknown) => void
    api.getLocation.mockImplementation(() => new Promise((resolve) => (resolveFix = resolve)))
    setStorageSync('subId', 1)
    const { wrapper } = mountPage()
    // Read before anything is awaited, so the defaults have to be written synchronously during
    // load or show.
    expect(getStorageSync('location')).toEqual({ longitude: 106.71, latitude: 26.57 })
    expect(getStorageSync('city')).toBe('贵阳市')
    await flushPromises()
    // The districts are first asked for the default city, since the fix is still pending at this
    // point.
    expect(api.cityAll).toHaveBeenCalledWith({ city: '贵阳市' })
    expect(wrapper.text()).toContain('贵阳市')
    expect(api.getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true })
    resolveFix({ longitude: 113.265, latitude: 23.127, address: { city: '广州市' } })
    await flushPromises()
    expect(getStorageSync('location')).toEqual({ longitude: 113.265, latitude: 23.127 })
    expect(getStorageSync('city')).toBe('广州市')
    expect(wrapper.text()).toContain('广州市')
  })

  // The shown and the stored city can differ. A fix that arrives without a city overwrites both
  // with 未知, while a refused fix changes only the display and leaves the default 贵阳市 in storage.
  it.each([
    [
      'a fix with no city',
      () => Promise.resolve({ longitude: 1, latitude: 2, address: { city: '' } }),
      '未知',
      '未知',
    ],
    ['a refused fix', () => Promise.reject(new Error('denied')), '未知', '贵阳市'],
  ])('%s shows 未知', async (_case, fix, shown, stored) => {
    api.getLocation.mockImplementation(fix)
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('.textdecoration__city').text()).toBe(shown)
    expect(getStorageSync('city')).toBe(stored)
  })

  it('keeps a stored position and city instead of the defaults', async () => {
    setStorageSync('location', { longitude: '125.42', latitude: '44.40' })
    setStorageSync('city', '哈尔滨市')
    let defaultsSeen: unknown = null
    // The city is captured at the moment the position is requested, which is when the defaults
    // would already have been written over it. The promise never settles, so no later fix can
    // disturb the result.
    api.getLocation.mockImplementation(() => {
      defaultsSeen = getStorageSync('city')
      return new Promise(() => undefined)
    })
    mountPage()
    expect(defaultsSeen).toBe('哈尔滨市')
  })

  // Only a real sharer id replaces the stored one: '57' is written, while '0', an empty string and
  // an absent pid leave 'kept' alone.
  it.each([
    [{ pid: '57' }, '57'],
    [{ pid: '0' }, 'kept'],
    [{ pid: '' }, 'kept'],
    [{}, 'kept'],
  ])('a launch with %j leaves ShareId %s', async (query, expected) => {
    setStorageSync('ShareId', 'kept')
    mountPage(query)
    expect(getStorageSync('ShareId')).toBe(expected)
  })

  it('without a bank, a show opens the chooser; the return from it shows home, the next show opens it again', async () => {
    const { ctx } = mountPage()
    await flushPromises()
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/tiku/tiku' })
    expect(api.cityAll).not.toHaveBeenCalled()
    // Hide and show stand for going to the chooser and coming back. That first return must not
    // open it again, or the visitor could never reach the home page; the following show may, which
    // brings the count to two.
    ctx.fire('hide')
    ctx.fire('show')
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
    ctx.fire('hide')
    ctx.fire('show')
    expect(api.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('without a token asks for no user record and drops a record left without its token', async () => {
    setStorageSync('userInfo', user)
    mountPage()
    await flushPromises()
    expect(api.info).not.toHaveBeenCalled()
    // Storage answers an absent key with an empty string, so this means the record was removed. A
    // user record without a token does not count as a login.
    expect(getStorageSync('userInfo')).toBe('')
    expect(api.openNotifySocket).not.toHaveBeenCalled()
  })

  it('asks for the user record when a token is stored, and keeps it', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    mountPage()
    await flushPromises()
    expect(api.info).toHaveBeenCalled()
    expect(getStorageSync('userInfo')).toEqual(user)
  })

  it('a failing user record logs the user out quietly; a failed request changes nothing', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    setStorageSync('userInfo', user)
    // The queued rejection answers the first call only; later calls fall through to the reply with
    // body code 5008, after which both token and record must be gone.
    api.info.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    api.info.mockImplementation(() => reply(null, 5008))
    mountPage()
    await flushPromises()
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('opens the socket with the user-record request, lights the dot and closes it on unload', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    setStorageSync('subId', 1)
    const { wrapper, ctx } = mountPage()
    await flushPromises()
    // The socket receives the pending user-record request as a promise, so it can be opened
    // without waiting for the record itself.
    expect(api.openNotifySocket).toHaveBeenCalledWith('home', { userLoaded: expect.any(Promise) })
    expect(wrapper.find('[data-testid="bell-dot"]').exists()).toBe(false)
    dot.value = true
    await flushPromises()
    expect(wrapper.find('[data-testid="bell-dot"]').exists()).toBe(true)
    // Once lit, the bell stays lit on the page even when the socket's own ref goes back to false.
    dot.value = false
    await flushPromises()
    expect(wrapper.find('[data-testid="bell-dot"]').exists()).toBe(true)
    // The socket belongs to the page, so unload has to close it, and exactly once.
    ctx.fire('unload')
    expect(close).toHaveBeenCalledOnce()
  })

  it('leaves the headline empty on a notice reply that is not 200', async () => {
    // Data is null here, so reading the notice content without checking the code first would
    // throw.
    api.notice.mockImplementation(() => reply(null, 500))
    setStorageSync('subId', 1)
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('.index__headline-text').text()).toBe('')
  })

  it('routes a grid tap from what storage holds at the tap', async () => {
    setStorageSync('subId', 1)
    const { wrapper } = mountPage()
    await flushPromises()
    await wrapper.find('.micon__icon').trigger('click')
    expect(api.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/tiku/tiku?next=mf' })
    // The page is not mounted again between the taps. The same icon must now lead elsewhere, which
    // a bank remembered from load would not do.
    setStorageSync('subId', 22)
    await wrapper.find('.micon__icon').trigger('click')
    expect(api.reLaunch).toHaveBeenLastCalledWith({ url: '/pages/my/login/register' })
    await wrapper.findAll('.micon__big-item')[2].trigger('click')
    // This tap also leaves a type in storage, besides opening the chooser with its next target.
    expect(getStorageSync('type')).toBe(1)
    expect(api.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/tiku/tiku?next=kaoshi' })
    // The article id 12 comes from the news part of the notice reply.
    await wrapper.find('.mread__article').trigger('click')
    expect(api.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/index/dynamic/readinfo/read?id=12',
    })
  })
})
