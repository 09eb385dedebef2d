/*
 * Tests the teaching-video list against a mocked request and a fake clock. answer installs a reply
 * that builds rows from the requested category and page, so the titles on screen reveal which
 * request they came from. The page waits 700 ms before it asks, so after mounting or tapping a
 * test calls after to move the clock and let the reply render. The fake timers are in place before
 * the page is mounted, which puts that wait under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'

const api = vi.hoisted(() => ({ videolist: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api/examination', () => ({ default: { videolist: api.videolist } }))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo }))

import VideoPage from './video.vue'

/** A page of `n` videos of the asked category, numbered by page. */
function answer(n: (params: { cate_id: number; page: number }) => number) {
  // n is evaluated for each request, so the row count can depend on the category. The ids combine
  // category, page and index: category 1, page 1, index 0 gives 1000 + 100 + 0 = 1100.
  api.videolist.mockImplementation(async (params: { cate_id: number; page: number }) => ({
    data: {
      code: 200,
      msg: '',
      data: {
        list: Array.from({ length: n(params) }, (_, i) => ({
          id: params.cate_id * 1000 + params.page * 100 + i,
          title: `c${params.cate_id} p${params.page} #${i}`,
          sub_title: 's',
          images: '/c.png',
          duration: '01:00',
        })),
      },
    },
  }))
}

function mountPage() {
  const ctx = new PageContext(
    1,
    'pages/index/video/video',
    {},
    findPage('pages/index/video/video')!,
  )
  const Host = defineComponent({ setup: () => () => h(VideoPage) })
  const wrapper = mount(Host, {
    global: { provide: { [pageContextKey as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.fire('load')
  ctx.attach()
  return wrapper
}

/**
 * Runs the timers that fall due within ms, then lets the promises they started settle, so the DOM
 * can be read straight away.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const titles = (w: ReturnType<typeof mountPage>) =>
  w.findAll('.video-row__title').map((t) => t.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the teaching-video page', () => {
  it('asks page 1 of 科目一 after 700 ms, ten at a time', async () => {
    answer(() => 3)
    const w = mountPage()
    // 699 ms and then 1 ms pin the wait from both sides: no request just before 700 ms, one
    // request at it.
    await after(699)
    expect(api.videolist).not.toHaveBeenCalled()
    await after(1)
    expect(api.videolist).toHaveBeenCalledWith({ cate_id: 1, page: 1, limit: 10 })
    expect(titles(w)).toEqual(['c1 p1 #0', 'c1 p1 #1', 'c1 p1 #2'])
    // Three rows are fewer than the limit of 10, so the list counts as finished after one page.
    expect(w.text()).toContain('没有更多了')
  })

  it('a tap on 科目四 replaces the records with page 1 of category 4, and the tab stays selected', async () => {
    // Category 1 fills a whole page of 10 and category 4 gives 2, so rows left over from the first
    // tab would show in the final list.
    answer(({ cate_id }) => (cate_id === 1 ? 10 : 2))
    const w = mountPage()
    await after(700)
    expect(titles(w)).toHaveLength(10)
    // The second tab stands for category 4, so the category cannot be worked out from the tab's
    // position.
    const tab = w.findAll('[role="tab"]')[1]
    await tab.trigger('click')
    await after(700)
    expect(api.videolist).toHaveBeenLastCalledWith({ cate_id: 4, page: 1, limit: 10 })
    expect(titles(w)).toEqual(['c4 p1 #0', 'c4 p1 #1'])
    expect(tab.attributes('aria-selected')).toBe('true')
  })

  it('a reply without a list is the error state; the tap on it asks the page again', async () => {
    answer(() => 1)
    // The Once reply takes precedence over the one installed by answer, and only for the first
    // request. The retry therefore gets the normal single row.
    api.videolist.mockResolvedValueOnce({ data: { code: 500, msg: 'x', data: null } })
    const w = mountPage()
    await after(700)
    expect(w.text()).toContain('加载失败')
    // The retry goes through the same 700 ms wait as the first request.
    await w.find('.van-list__error-text').trigger('click')
    await after(700)
    expect(titles(w)).toEqual(['c1 p1 #0'])
  })

  it('a tapped video opens the video page with its id', async () => {
    answer(() => 1)
    const w = mountPage()
    await after(700)
    await w.find('.video-row').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/video_bofa/video_bofa?id=1100',
    })
  })
})
