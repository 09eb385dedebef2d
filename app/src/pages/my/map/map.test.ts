/*
 * Mounts the exam-site map page with the location, the list request and the map itself replaced,
 * and checks which position the list is asked for and how the rows are shown. The page tries for a
 * fix first and falls back to the position in storage. Either way a single request goes out, with
 * the model and subject ids of the stored user. Each test sets the outcome of both mocked calls
 * before mounting, since the page starts on its own when load is fired.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'

/**
 * The mock factories below run before ordinary constants of this module are set. vi.hoisted lifts
 * this object above them, so they can read it.
 */
const api = vi.hoisted(() => ({ nearbyList: vi.fn(), getLocation: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/my', () => ({ default: { nearbyList: api.nearbyList } }))
vi.mock('@/platform/location', () => ({ getLocation: api.getLocation }))
vi.mock('@/platform/ui', () => ({ showToast: api.showToast }))

import ExamMapPage from './map.vue'

/**
 * Stands in for the real map and exposes just the number of markers, as an attribute the tests can
 * read as text.
 */
const MapViewStub = defineComponent({
  props: { center: { type: Object, default: null }, markers: { type: Array, default: () => [] } },
  setup: (props) => () => h('div', { class: 'map-stub', 'data-markers': props.markers.length }),
})

/**
 * The default distance already has its unit; a test that checks the formatting overrides it with a
 * bare number.
 */
const site = (title: string) => ({
  title,
  images: '/static/maps/exam-site.png',
  name: '贵阳市',
  titles: '·科目二',
  address: '南明区',
  distance: '2.10km',
})
const ok = (list: unknown[]) => ({ data: { code: 200, msg: '', data: { list } } })

function mountPage() {
  const path = 'pages/my/map/map'
  const ctx = new PageContext(2, path, { Is_teacher: 'false' }, findPage(path)!)
  const w = mount(defineComponent({ setup: () => () => h(ExamMapPage) }), {
    global: {
      mocks: { $static: (p: string) => p },
      provide: { [pageContextKey as symbol]: ctx },
      stubs: { MapView: MapViewStub },
    },
  })
  ctx.fire('load')
  ctx.attach()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  // Differs from the fix used below, and is kept as strings, so the query shows which source the
  // page took.
  setStorageSync('location', { longitude: '106.71', latitude: '26.57' })
  // mo_id is sent on under its own name and su_id becomes cate_id, so the expected queries end in
  // 1 and 2.
  setStorageSync('userInfo', { id: 1, su_id: 2, mo_id: 1 } as unknown as UserInfo)
})

describe('the nearby exam-site map', () => {
  it('asks once, around the fix in the coordinates of the server, and shows each distance with its unit', async () => {
    api.getLocation.mockResolvedValue({ longitude: 106.7, latitude: 26.58 })
    api.nearbyList.mockResolvedValueOnce(ok([{ ...site('乙考场'), distance: '523.8' }]))
    const w = mountPage()
    await flushPromises()
    expect(api.getLocation).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02' }))
    // Comparing the whole list of calls checks the query and the count together: a second request,
    // say first around the stored position and then around the fix, would fail here.
    expect(api.nearbyList.mock.calls.map(([query]) => query)).toEqual([
      { latitude: 26.58, longitude: 106.7, mo_id: 1, cate_id: 2 },
    ])
    expect(w.find('.site').text()).toContain('乙考场')
    expect(w.find('.kind').text()).toBe('贵阳市·科目二')
    // '523.8' has no unit and comes out as 523m: the fraction is cut off, since rounding would
    // give 524.
    expect(w.find('.side').text()).toBe('523m')
    // the two fixed entries; the map leaves off the one without a position
    expect(w.find('.map-stub').attributes('data-markers')).toBe('2')
  })

  it('without a fix asks once around the stored position', async () => {
    api.getLocation.mockRejectedValue(new Error('refused'))
    api.nearbyList.mockResolvedValueOnce(ok([site('甲考场')]))
    const w = mountPage()
    await flushPromises()
    // The stored strings are passed on as they are, not turned into numbers.
    expect(api.nearbyList.mock.calls.map(([query]) => query)).toEqual([
      { latitude: '26.57', longitude: '106.71', mo_id: 1, cate_id: 2 },
    ])
    expect(w.find('.site').text()).toContain('甲考场')
  })

  it('a refusing reply shows its text and keeps the rows; a failed fix leaves the first list', async () => {
    api.getLocation.mockRejectedValue(new Error('refused'))
    // Here data is null, so the page must look at the code before it reads a list out of the
    // reply.
    api.nearbyList.mockResolvedValue({ data: { code: 400, msg: '未获取到您的位置', data: null } })
    const w = mountPage()
    await flushPromises()
    expect(api.nearbyList).toHaveBeenCalledTimes(1)
    expect(api.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '未获取到您的位置' }),
    )
    expect(w.findAll('.site')).toHaveLength(0)
    // After a refusal the map gets no markers at all, against two after a good reply.
    expect(w.find('.map-stub').attributes('data-markers')).toBe('0')
  })
})
