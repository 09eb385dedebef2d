/*
 * Mounts the coach page in a PageContext, with the API and the toast replaced by mocks, and checks
 * the rendered card. A test sets the coachInfo reply before mounting, because mounting and the
 * load event are enough to send the request, then flushes promises before it reads the DOM. One
 * test covers the avatar addresses, the other a refused reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { store } from '@/store'

/**
 * The mock factories run while Coach.vue is being imported, before ordinary constants of this
 * module exist, so the functions they hand out are created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ coachInfo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/index', () => ({ default: { coachInfo: api.coachInfo } }))
vi.mock('@/utils/tools', () => ({ showToast: api.showToast }))

import CoachPage from './Coach.vue'

function mountPage() {
  const ctx = new PageContext(
    2,
    'pages/index/Coach/Coach',
    { id: '7' },
    findPage('pages/index/Coach/Coach')!,
  )
  const Host = defineComponent({ setup: () => () => h(CoachPage) })
  const wrapper = mount(Host, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $static: (p: string) => `/static/${p}` } as never },
    },
  })
  ctx.fire('load')
  ctx.attach()
  return wrapper
}

/**
 * No avatar here, as each case spreads in its own; the numeric mobile has to come out as the text
 * 13985101000.
 */
const coach = {
  id: 7,
  name: '王建国',
  driverSchool: '黔城驾校',
  dr_name: '金牌',
  Secpass2: '96%',
  Secpass3: '92%',
  mobile: 13985101000,
  content: '耐心细致',
}

beforeEach(() => {
  vi.clearAllMocks()
  store.apiUrl = 'https://api.example.cn'
})
afterEach(() => vi.restoreAllMocks())

describe('the coach page', () => {
  // toMatch treats a string as a substring and a pattern as a regular expression, so an empty
  // avatar only has to end in the default picture's path.
  it.each([
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['/static/places/coach-1.png', 'https://api.example.cn/static/places/coach-1.png'],
    ['', /\/static\/touxiang\.png$/],
  ])('shows the card of a coach whose avatar is %j', async (avatar, src) => {
    api.coachInfo.mockResolvedValue({ data: { code: 200, msg: '', data: { ...coach, avatar } } })
    const wrapper = mountPage()
    await flushPromises()
    expect(api.coachInfo).toHaveBeenCalledWith({ id: '7' })
    expect(wrapper.find('.coach__avatar').attributes('src')).toMatch(src)
    expect(wrapper.find('.coach__labels').text()).toContain('金牌教练')
    expect(wrapper.find('.coach__labels').text()).toContain('科二合格率96%')
    expect(wrapper.find('.coach__labels').text()).toContain('科三合格率92%')
    expect(wrapper.find('.coach__phone').text()).toBe('13985101000')
  })

  it('toasts the reason and stays empty when the coach cannot be shown', async () => {
    // The promise resolves; the refusal lies in the body's code and null data.
    api.coachInfo.mockResolvedValue({ data: { code: 404, msg: '教练不存在', data: null } })
    const wrapper = mountPage()
    await flushPromises()
    expect(api.showToast).toHaveBeenCalledWith('教练不存在')
    expect(wrapper.find('.coach__card').text()).not.toContain('王建国')
  })
})
