/*
 * Drives the school and coach feed through the two methods its parent calls, reselect and tabqie,
 * and watches the list requests and the rows that follow. The feed waits 100 ms before it sends a
 * request, so the tests run on fake timeouts and move the clock by hand. The usual path is to
 * mount, call a method, settle, then compare the mocked calls and the DOM. Position and API base
 * come from storage and the shared store, which are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import type { DistrictEntry } from '@/types'

const api = vi.hoisted(() => ({
  processList: vi.fn(),
  coachList: vi.fn(),
  navigateTo: vi.fn(),
  makePhoneCall: vi.fn(),
}))
vi.mock('@/api/index', () => ({
  default: { processList: api.processList, coachList: api.coachList },
}))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo }))
vi.mock('@/platform/device', () => ({ makePhoneCall: api.makePhoneCall }))

import schoolFeed from './schoolFeed.vue'

const reply = (list: unknown) => Promise.resolve({ data: { code: 200, msg: '', data: { list } } })

/**
 * The fields are chosen for what the rows make of them: distance '2.5km' is shown as 2.50km after
 * the city, an empty avater leads to the default picture, and the numeric mobile is dialled as a
 * string.
 */
const school = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `驾校${id}`,
  avater: '',
  model_name: ['C1'],
  mobile: 851861,
  city: '贵阳市',
  distance: '2.5km',
  ...extra,
})

type Feed = { reselect(): void; tabqie(n: number): void }

/**
 * The host passes a ref to the feed, so tests can call its exposed methods as a parent would. The
 * feed is attached to the real document because the popup is looked up with
 * document.querySelector, and it is returned as a getter that reads the ref at the time of use.
 */
function mountFeed(didata: DistrictEntry[] = [{ cityName: '南明区' }, { cityName: '花溪区' }]) {
  const ctx = new PageContext(1, 'pages/index/index', {}, findPage('pages/index/index')!)
  const feed = ref<Feed>()
  const Host = defineComponent({
    setup: () => () => h(schoolFeed, { ref: feed, leidata: [{ id: 1, model: 'C1' }], didata }),
  })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $static: (p: string) => `/static/${p}` } as never },
    },
  })
  ctx.attach()
  return { wrapper, feed: () => feed.value! }
}

/** Past the feed's wait in front of every request, and the replies after it. */
async function settle() {
  // Moving the clock by the full wait fires the pending request; the flush after it lets the
  // mocked reply reach the rows.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

beforeEach(() => {
  // Only the timeout functions are faked, so the wait is under the test's control while Date and
  // the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorageSync()
  store.apiUrl = 'https://api.example.cn'
  // These coordinates have to reappear in the request parameters.
  setStorageSync('location', { longitude: 106.71, latitude: 26.57 })
  api.processList.mockImplementation(() => reply([school(1), school(2, { avater: '/p.png' })]))
  api.coachList.mockImplementation(() => reply([]))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  // Feeds are mounted into the body and not unmounted, so without this the next test's lookup of
  // the popup could find the one left here.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the school and coach feed', () => {
  it('asks the recommended schools 100 ms after a reselect, near the stored position', async () => {
    const { wrapper, feed } = mountFeed()
    feed().reselect()
    await flushPromises()
    // At 99 ms nothing may have been sent. The settle that follows moves the clock to 199 ms, past
    // the limit, and exactly one request must have gone out.
    await vi.advanceTimersByTimeAsync(99)
    expect(api.processList).not.toHaveBeenCalled()
    await settle()
    expect(api.processList).toHaveBeenCalledTimes(1)
    expect(api.processList).toHaveBeenCalledWith({
      page: 1,
      limit: 10,
      longitude: 106.71,
      latitude: 26.57,
      is_recom: 1,
    })
    const rows = wrapper.findAll('.jiaxiao__row')
    expect(rows.map((r) => r.find('.jiaxiao__distance').text())).toEqual([
      '贵阳市2.50km',
      '贵阳市2.50km',
    ])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/static\/index\/jiaxiao\.jpg$/),
      'https://api.example.cn/p.png',
    ])
  })

  it('asks for the tab that is current when the wait is up', async () => {
    const { feed } = mountFeed()
    feed().tabqie(0)
    await flushPromises()
    // No fake time passes between the two calls, so the second tab replaces the first within the
    // wait: the coaches are asked and the schools are not.
    feed().tabqie(2)
    await settle()
    expect(api.processList).not.toHaveBeenCalled()
    expect(api.coachList).toHaveBeenCalledWith(expect.objectContaining({ is_recom: 1, page: 1 }))
  })

  it('settles coach pictures: a web address kept, a path under the API base, none the default', async () => {
    api.coachList.mockImplementation(() =>
      reply([
        { id: 1, name: '甲', avatar: 'http://cdn.example.cn/a.png', distance: '523.8' },
        { id: 2, name: '乙', avatar: '/static/places/coach-1.png', distance: '12.7km' },
        { id: 3, name: '丙', avatar: '', distance: '10km' },
      ]),
    )
    const { wrapper, feed } = mountFeed()
    feed().tabqie(2)
    await settle()
    const rows = wrapper.findAll('.jiaolian__row')
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      'http://cdn.example.cn/a.png',
      'https://api.example.cn/static/places/coach-1.png',
      expect.stringMatching(/\/static\/touxiang\.png$/),
    ])
    // Distances are cut, not rounded: '523.8' gives 523m and '12.7km' gives 12km, where rounding
    // would give 524 and 13. A value without a unit is shown in metres.
    expect(rows.map((r) => r.find('.jiaolian__distance').text())).toEqual([
      '距离：523m',
      '距离：12km',
      '距离：10km',
    ])
  })

  it('filters by the district chosen in the popup, and reloads only on 确定', async () => {
    const { feed } = mountFeed()
    feed().tabqie(3)
    await settle()
    // Opening this tab already sends one request, with the first district of the list as its
    // search text.
    expect(api.processList).toHaveBeenLastCalledWith(expect.objectContaining({ search: '南明区' }))
    const popup = () => document.querySelector('.feed__popup') as HTMLElement
    expect(popup().style.display).not.toBe('none')

    const chip = (name: string) =>
      [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
    // Choosing, resetting, choosing again and leaving by the back arrow must not send anything, so
    // the count stays at the one request made on opening.
    chip('花溪区').click()
    chip('重置').click()
    chip('花溪区').click()
    ;(popup().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await settle()
    expect(api.processList).toHaveBeenCalledTimes(1)

    feed().tabqie(3)
    await settle()
    chip('确定').click()
    await settle()
    // One request from the first opening, one from the second and one from the confirm button make
    // three. The last carries the district picked before the popup was left, so that choice
    // survives closing.
    expect(api.processList).toHaveBeenCalledTimes(3)
    expect(api.processList).toHaveBeenLastCalledWith(expect.objectContaining({ search: '花溪区' }))
  })

  it('asks every school nearest first when the city has no districts', async () => {
    // With no districts there is no first entry to take, and the search text has to be empty
    // instead of undefined.
    const { feed } = mountFeed([])
    feed().tabqie(3)
    await settle()
    expect(api.processList).toHaveBeenCalledWith(expect.objectContaining({ search: '' }))
  })

  it('ends in its error state on a reply without a list', async () => {
    // The promise resolves with null data, so the feed must notice the absent list itself; no
    // rejection tells it.
    api.processList.mockImplementation(() =>
      Promise.resolve({ data: { code: 500, msg: '服务繁忙', data: null } }),
    )
    const { wrapper, feed } = mountFeed()
    feed().reselect()
    await flushPromises()
    await settle()
    expect(wrapper.text()).toContain('加载失败')
  })

  it('dials from the button without opening the school, and opens it from the row', async () => {
    const { wrapper, feed } = mountFeed()
    feed().reselect()
    await flushPromises()
    await settle()
    await wrapper.find('.jiaxiao__call').trigger('click')
    expect(api.makePhoneCall).toHaveBeenCalledWith('851861')
    // The button sits inside the row, so its click must not bubble up and open the school as well.
    expect(api.navigateTo).not.toHaveBeenCalled()
    // The second row is the school with id 2, hence the id in the address.
    await wrapper.findAll('.jiaxiao__row')[1].trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/school/school?id=2' })
  })
})
