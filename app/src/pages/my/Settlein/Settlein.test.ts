/*
 * Tests the box that requests a verification code on the settle-in form, with the form's requests,
 * both toast functions and the timers replaced. The two cases cover the guards in front of the
 * request: an empty phone number, and a countdown that is still running. beforeEach installs the
 * fake timers and successful replies before mountPage runs, and tapping the box is what sets the
 * checked calls going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'

const api = vi.hoisted(() => ({
  coachType: vi.fn(),
  driverSettle: vi.fn(),
  code: vi.fn(),
  pageToast: vi.fn(),
  toolsToast: vi.fn(),
}))
vi.mock('@/api/my', () => ({
  default: { coachType: api.coachType, driverSettle: api.driverSettle },
}))
vi.mock('@/api/login', () => ({ default: { code: api.code } }))
vi.mock('@/utils/tools', () => ({ showToast: api.toolsToast }))
// showToast exists in two modules, and each gets its own mock, so an assertion also fixes which
// one the page uses.
vi.mock('@/platform/ui', () => ({
  showToast: api.pageToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import Settlein from './Settlein.vue'

function mountPage() {
  const path = 'pages/my/Settlein/Settlein'
  const ctx = new PageContext(2, path, {}, findPage(path)!)
  const Host = defineComponent({ setup: () => () => h(Settlein) })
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

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The list of types is empty but the reply succeeds, so loading the form does not interfere with
  // the code box.
  api.coachType.mockResolvedValue({ data: { code: 200, msg: '', data: { list: [] } } })
  api.code.mockResolvedValue({ data: { code: 200, msg: '' } })
})
afterEach(() => vi.useRealTimers())

describe('the school settle-in code box', () => {
  it('asks for the phone when none is typed and sends nothing', async () => {
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.find('input[aria-label="获取验证码"]').trigger('click')
    expect(api.pageToast).toHaveBeenCalledWith('请输入手机号码')
    expect(api.code).not.toHaveBeenCalled()
  })

  it('does nothing at all while the countdown runs, even with the phone emptied', async () => {
    const wrapper = mountPage()
    await flushPromises()
    const phone = wrapper.find('input[placeholder="请输入手机号"]')
    const box = wrapper.find('input[aria-label="获取验证码"]')
    await phone.setValue('13985101000')
    await box.trigger('click')
    await flushPromises()
    // Moves the clock on by two seconds, which gives the request time to go out but does not end
    // the countdown.
    await vi.advanceTimersByTimeAsync(2000)
    // The space at the end of the type is part of the expected value: the comparison is exact, so
    // trimming it fails the test.
    expect(api.code).toHaveBeenCalledWith({ mobile: '13985101000', type: 'register ' })

    // An empty phone normally brings up the toast of the first test. Its absence here shows that
    // the countdown is checked before the phone.
    await phone.setValue('')
    await box.trigger('click')
    await flushPromises()
    expect(api.pageToast).not.toHaveBeenCalledWith('请输入手机号码')
    expect(api.code).toHaveBeenCalledTimes(1)
  })
})
