/*
 * Mounts the exam-hall check-in page with the router and window functions mocked, and checks how
 * it enters and leaves landscape full screen, what its card shows and which address it opens. The
 * window functions and the redirect write into one shared list, so a test can compare their order
 * across both modules. The last test mounts the empty page that the check-in redirects to on its
 * way out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { lockOrientation, setFullscreen } from '@/platform/window'
import store from '@/store'
import Kaochang from './kaochang.vue'
import Test from '../test.vue'

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  navigateBack: vi.fn(() => Promise.resolve({ ok: true })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true })),
}))
vi.mock('@/platform/window', () => ({
  setFullscreen: vi.fn(() => Promise.resolve(true)),
  lockOrientation: vi.fn(() => Promise.resolve(true)),
}))

const ROUTE = 'pages/examination/Daolst/kaochang/kaochang'

function open(query: Record<string, string>) {
  const ctx = new PageContext(1, ROUTE, query, findPage(ROUTE)!)
  const w = mount(Kaochang, {
    global: {
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $static: (p: string) => `/static/${p}` } as never },
    },
  })
  ctx.attach()
  ctx.fire('load')
  return { w, ctx }
}

/**
 * Separate mocks each keep their own calls; this one list shows the order between them. It is
 * emptied in place because the mocks and tests hold the same array.
 */
const calls: string[] = []
beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  // The comma expression records the call and then gives true as the result, so the page goes on
  // as after a success.
  vi.mocked(setFullscreen).mockImplementation(async (on) => (calls.push(`fullscreen ${on}`), true))
  vi.mocked(lockOrientation).mockImplementation(async (o) => (calls.push(`lock ${o}`), true))
  vi.mocked(redirectTo).mockImplementation(
    async (o) => (calls.push(`redirect ${o.url}`), { ok: true, errMsg: '' }),
  )
})
afterEach(() => vi.clearAllMocks())

describe('the exam-hall check-in', () => {
  it('goes full screen in landscape and shows the rules and the stored user on the card', async () => {
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ mobile: '13912345678', nickname: '小李', gender: 1, avatar: '/u/a.png' }),
    )
    const { w } = open({ cate_id: '1', mo_id: '2', cache: 'EXAMS1' })
    await flushPromises()
    // Full screen has to come first, since browsers commonly allow an orientation lock only while
    // in full screen.
    expect(calls).toEqual(['fullscreen true', 'lock landscape'])
    expect(w.findAll('.hall-box__rule')).toHaveLength(8)
    const lines = w.findAll('.hall-card__lines p').map((p) => p.text())
    expect(lines).toEqual([
      '手机号：13912345678',
      '姓名：小李',
      `性${'\u00a0'.repeat(8)}别：男`,
      '点击“确定”按钮开始考试',
    ])
    expect(w.get('.hall-card__avatar').attributes('src')).toBe(`${store.apiUrl}/u/a.png`)
    expect(w.text()).toContain('90分以上为合格：测试两次95分以上百分百通过车管所考试')
  })

  // Together with the test above, gender 1 reads 男 and 2 reads 女; empty strings count as missing
  // values, not as text to show.
  it('a user without phone or nickname shows dashes, gender 2 reads 女, no avatar the default', async () => {
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ mobile: '', nickname: '', gender: 2, avatar: '' }),
    )
    const { w } = open({})
    await flushPromises()
    const lines = w.findAll('.hall-card__lines p').map((p) => p.text())
    expect(lines.slice(0, 3)).toEqual(['手机号：--', '姓名：--', `性${'\u00a0'.repeat(8)}别：女`])
    expect(w.get('.hall-card__avatar').attributes('src')).toContain('touxiang.png')
  })

  it('"确定" opens the hall with the same three values, and again after coming back', async () => {
    // The space in the key has to come out as %20, so the values are encoded again when the hall's
    // address is built.
    const { w } = open({ cate_id: '1', mo_id: '2', cache: 'EX 1' })
    await w.get('.hall-checkin__start').trigger('click')
    // The second tap opens the hall again, so the page must not stay blocked once the first
    // opening is done.
    await w.get('.hall-checkin__start').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/examination/Daolst/examination/index?cate_id=1&mo_id=2&cache=EX%201',
    })
  })

  it('the back key leaves through the empty page: full screen off, portrait, then the redirect', async () => {
    const { ctx } = open({})
    await flushPromises()
    // Entering has already filled the list; emptying it leaves only the steps of the way out.
    calls.length = 0
    // The page takes the key press for itself, because it has to undo full screen and landscape
    // before it hands over to the next page.
    expect(ctx.backPress()).toBe(true)
    await flushPromises()
    expect(calls).toEqual([
      'fullscreen false',
      'lock portrait',
      'redirect /pages/examination/Daolst/test',
    ])
  })

  it('the back icon leaves the same way', async () => {
    const { w } = open({})
    await flushPromises()
    calls.length = 0
    await w.get('button[aria-label="返回"]').trigger('click')
    // No flush is needed before this check: awaiting the click is enough for all three steps to be
    // recorded.
    expect(calls).toEqual([
      'fullscreen false',
      'lock portrait',
      'redirect /pages/examination/Daolst/test',
    ])
  })
})

describe('the empty page on the way out', () => {
  it('goes back one page as soon as it loads', () => {
    const route = 'pages/examination/Daolst/test'
    const ctx = new PageContext(2, route, {}, findPage(route)!)
    mount(Test, { global: { provide: { [pageContextKey as symbol]: ctx } } })
    ctx.attach()
    ctx.fire('load')
    // No tap is involved: load alone sends the learner on, so the page that the check-in redirects
    // to is left by itself.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
