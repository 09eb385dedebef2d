/*
 * Mounts the school page with its record request, location, map, router, phone and toast mocked.
 * beforeEach supplies a complete school, a stored position and a working device fix, and single
 * tests replace one of these before mounting to reach the failure paths. mountPage fires load,
 * which leads to the request, so flushPromises has to follow before the page's text or buttons are
 * used. Taps are then checked through the calls that reach the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  processInfo: vi.fn(),
  getLocation: vi.fn(),
  openLocation: vi.fn(),
  navigateTo: vi.fn(),
  makePhoneCall: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/index', () => ({ default: { processInfo: api.processInfo } }))
vi.mock('@/platform/location', () => ({ getLocation: api.getLocation }))
vi.mock('@/platform/map', () => ({ openLocation: api.openLocation }))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo }))
vi.mock('@/platform/device', () => ({ makePhoneCall: api.makePhoneCall }))
vi.mock('@/utils/tools', () => ({ showToast: api.showToast }))

import SchoolPage from './school.vue'

/**
 * The latitude is a string and the longitude a number, yet the map is expected to get two numbers.
 * The empty avater and contentImg lead to the default picture and to no content images.
 */
const guiyang = {
  id: 3,
  title: '黔城驾校',
  avater: '',
  content: '驾校介绍',
  contentImg: [],
  city: '贵阳市',
  address: '南明区花果园大街18号',
  mobile: '085186100000',
  latitude: '26.5648',
  longitude: 106.6932,
}

/**
 * The id is a string, as in a page address, and the request is expected to pass it on as '3', not
 * as the number 3 of the record.
 */
function mountPage(query = { id: '3' }) {
  const ctx = new PageContext(
    2,
    'pages/index/school/school',
    query,
    findPage('pages/index/school/school')!,
  )
  const Host = defineComponent({ setup: () => () => h(SchoolPage) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      stubs: { 'van-icon': true },
    },
  })
  ctx.fire('load')
  ctx.attach()
  return wrapper
}

/**
 * Finds a button by its exact text; if there is none, the tap on the undefined result fails the
 * test.
 */
const button = (w: ReturnType<typeof mountPage>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  // Differs slightly from the device fix below (106.71 against 106.7), so an assertion on the
  // request tells which position was used.
  setStorageSync('location', { longitude: 106.71, latitude: 26.57 })
  api.processInfo.mockResolvedValue({ data: { code: 200, msg: '', data: guiyang } })
  api.getLocation.mockResolvedValue({ longitude: 106.7, latitude: 26.5 })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  // The page is mounted into the document body, so its elements are removed here and do not pile
  // up from test to test.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the school page', () => {
  it('asks for the school near the stored position and shows only its text without pictures', async () => {
    const wrapper = mountPage()
    await flushPromises()
    expect(api.processInfo).toHaveBeenCalledWith({ id: '3', longitude: 106.71, latitude: 26.57 })
    // The pattern is anchored only at the end, so the base in front of /static may vary.
    expect(wrapper.find('.school__picture').attributes('src')).toMatch(
      /\/static\/index\/jiaxiao\.jpg$/,
    )
    expect(wrapper.find('.school__content').text()).toBe('驾校介绍')
    expect(wrapper.findAll('.school__image')).toHaveLength(0)
  })

  it('hands the school to the map under its city and street address once a position arrives', async () => {
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.find('.school__name').trigger('click')
    await flushPromises()
    expect(api.getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    // The name is the city, not the title of the school, and the coordinates are those of the
    // school: the device fix only has to arrive, its values are not passed on.
    expect(api.openLocation).toHaveBeenCalledWith({
      latitude: 26.5648,
      longitude: 106.6932,
      name: '贵阳市',
      address: '南明区花果园大街18号',
    })
  })

  it('opens no map without a device position', async () => {
    // Overrides the default fix. The second flushPromises below gives the rejected lookup time to
    // finish, otherwise the negative assertion could pass too early.
    api.getLocation.mockRejectedValue(new Error('denied'))
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.find('.school__name').trigger('click')
    await flushPromises()
    expect(api.openLocation).not.toHaveBeenCalled()
  })

  // Each row holds the case name, the token to store and the expected address; a null address
  // stands for the login toast instead of a navigation.
  it.each([
    ['without a token asks to log in', '', null],
    [
      'with a token opens the sign-up for this school',
      'tok',
      '/pages/index/Learning/Learning?id=3',
    ],
  ])('报名学车 %s', async (_case, token, url) => {
    // With the empty token nothing is written, and because beforeEach cleared the storage, the key
    // is then absent rather than blank.
    if (token) setStorageSync('HTTP_AUTHORIZATION', token)
    const wrapper = mountPage()
    await flushPromises()
    await button(wrapper, '报名学车').trigger('click')
    if (url) expect(api.navigateTo).toHaveBeenCalledWith({ url })
    else {
      expect(api.showToast).toHaveBeenCalledWith('请登录')
      expect(api.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('dials from the call mask, which then closes', async () => {
    const wrapper = mountPage()
    await flushPromises()
    await button(wrapper, '电话咨询').trigger('click')
    // The button labelled with the number belongs to the mask, so it can be found only after the
    // first tap has opened it.
    await button(wrapper, '085186100000').trigger('click')
    expect(api.makePhoneCall).toHaveBeenCalledWith('085186100000')
    expect(wrapper.find('[data-testid="call-mask"]').exists()).toBe(false)
  })

  it('leaves the fields empty when the reply holds no school', async () => {
    // The 404 is in the reply body, so the request itself resolves. The page must cope with null
    // data and still render, with empty fields.
    api.processInfo.mockResolvedValue({ data: { code: 404, msg: '驾校不存在', data: null } })
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.find('.school__name').text()).toBe('')
    expect(wrapper.find('.school__content').text()).toBe('')
  })
})
