/*
 * Mounts the map page with its API, location, map, router and phone modules replaced by mocks,
 * then checks what it requests, renders and hands on. Each test sets the location and list replies
 * before calling mountPage, because the page starts asking as soon as its load event fires.
 * flushPromises then lets the chained replies settle before the DOM is read or the next tap is
 * made. The module factories and the assertions share the functions in api, whose recorded calls
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Vitest moves the vi.mock calls above the imports, where an ordinary const would not be
 * initialised yet. vi.hoisted creates these functions early enough for the factories to use them.
 */
const api = vi.hoisted(() => ({
  coachList: vi.fn(),
  processList: vi.fn(),
  train: vi.fn(),
  getLocation: vi.fn(),
  openLocation: vi.fn(),
  navigateTo: vi.fn(),
  makePhoneCall: vi.fn(),
}))
vi.mock('@/api/index', () => ({
  default: { coachList: api.coachList, processList: api.processList, train: api.train },
}))
vi.mock('@/platform/location', () => ({ getLocation: api.getLocation }))
vi.mock('@/platform/map', () => ({ openLocation: api.openLocation }))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo }))
vi.mock('@/platform/device', () => ({ makePhoneCall: api.makePhoneCall }))

import MaapPage from './maap.vue'

/**
 * Replaces the map with a div that carries the number of markers, so a test can count them without
 * a real map: two coaches give data-markers "2".
 */
const MapViewStub = defineComponent({
  props: { center: { type: Object, default: null }, markers: { type: Array, default: () => [] } },
  setup: (props) => () => h('div', { class: 'map-stub', 'data-markers': props.markers.length }),
})

const reply = (list: unknown[]) => ({ data: { code: 200, msg: '', data: { list } } })
const coach = (name: string) => ({
  id: name,
  name,
  avatar: '',
  driverSchool: '驾校',
  distance: '1km',
  mobile: 1,
  latitude: 23.1,
  longitude: 113.2,
})
/**
 * The coordinates are strings and the phone is a number, the reverse of what the map and the
 * dialler are expected to receive, so this record exercises both conversions.
 */
const site = {
  title: '海珠练车基地',
  images: '',
  model_name: ['C1'],
  mobile: 2,
  city: '广州市',
  distance: '2km',
  latitude: '23.0851',
  longitude: '113.3285',
  address: '海珠区',
}

function mountPage() {
  const path = 'pages/index/map/maap/maap'
  // The non-null assertion relies on this path being listed in the page config.
  const ctx = new PageContext(2, path, {}, findPage(path)!)
  const w = mount(defineComponent({ setup: () => () => h(MaapPage) }), {
    global: {
      mocks: { $static: (path: string) => path },
      provide: { [pageContextKey as symbol]: ctx },
      stubs: { MapView: MapViewStub, 'van-search': true },
    },
  })
  ctx.fire('load')
  ctx.attach()
  return w
}

beforeEach(() => {
  // This clears recorded calls but not the replies set by an earlier test, so each test has to set
  // the ones it depends on.
  vi.clearAllMocks()
  clearStorageSync()
  // Stored as strings, while a device fix is numeric in these tests, so a request shows which of
  // the two positions it used.
  setStorageSync('location', { longitude: '106.71', latitude: '26.57' })
})

describe('the native map page', () => {
  it('without a fix asks five recommended coaches around the stored position', async () => {
    api.getLocation.mockRejectedValue(new Error('refused'))
    api.coachList.mockResolvedValue(reply([coach('杨帆'), coach('黄丽')]))
    const w = mountPage()
    await flushPromises()
    expect(api.coachList).toHaveBeenCalledWith({
      page: 1,
      limit: 5,
      longitude: '106.71',
      latitude: '26.57',
      is_recom: 1,
    })
    expect(w.findAll('.coach-row')).toHaveLength(2)
    expect(w.find('.map-stub').attributes('data-markers')).toBe('2')
  })

  it('a rejected tab shows no rows and keeps the markers', async () => {
    api.getLocation.mockResolvedValue({ longitude: 113.27, latitude: 23.13 })
    // The first reply serves the page load and the second the tap on the tab; the order of the two
    // Once calls matters.
    api.coachList
      .mockResolvedValueOnce(reply([coach('杨帆')]))
      .mockRejectedValueOnce(new Error('503'))
    const w = mountPage()
    await flushPromises()
    expect(api.coachList.mock.calls[0][0]).toMatchObject({ longitude: 113.27, latitude: 23.13 })
    await w.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.coach-row')).toHaveLength(0)
    // The one marker comes from the first reply: the rejected request empties the rows but must
    // not clear the map.
    expect(w.find('.map-stub').attributes('data-markers')).toBe('1')
  })

  it('a training-ground row hands that ground on after a fix, and its label dials as well', async () => {
    api.getLocation.mockResolvedValue({ longitude: 113.27, latitude: 23.13 })
    api.coachList.mockResolvedValue(reply([]))
    api.train.mockResolvedValue(reply([site]))
    const w = mountPage()
    await flushPromises()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // A single tap on the label has to cause both effects: the call to '2' and the hand-over of
    // the ground to the map.
    await w.find('.place-row__label').trigger('click')
    await flushPromises()
    expect(api.makePhoneCall).toHaveBeenCalledWith('2')
    expect(api.openLocation).toHaveBeenCalledWith({
      latitude: 23.0851,
      longitude: 113.3285,
      name: '海珠练车基地',
      address: '海珠区',
    })
  })

  it('a failed fix at the tap hands nothing on', async () => {
    // Only the fix at load succeeds. Later calls reject, so the tap cannot fall back on the
    // earlier position without failing this test.
    api.getLocation
      .mockResolvedValueOnce({ longitude: 113.27, latitude: 23.13 })
      .mockRejectedValue(new Error('no fix'))
    api.coachList.mockResolvedValue(reply([]))
    api.train.mockResolvedValue(reply([site]))
    const w = mountPage()
    await flushPromises()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    await w.find('.place-row').trigger('click')
    await flushPromises()
    expect(api.openLocation).not.toHaveBeenCalled()
  })
})
