/*
 * Mounts the paging list in a scrolling box and feeds it loaders that answer with an outcome per
 * page. The list asks for the next page by itself while its end is in view, and the faked layout
 * keeps it there, so pages follow one another until one is short, fails or stays pending. The
 * tests then read the rows, the text at the list's foot and the head of the pull-down. A restart
 * comes either from the exposed `restart` method or from a drag, and both begin again at page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import type { Outcome } from '@/composables/useRequest'
import type { PagingPage } from '@/types'
import PagingList from './PagingList.vue'
import { drag, touchEvent } from '@/test/touch'

/**
 * The loaders here report a failure as an outcome with `ok` false; none of them rejects.
 */
type Loader = (page: PagingPage) => Promise<Outcome<number[]>>

const good = (data: number[]): Outcome<number[]> => ({ ok: true, kind: 'ok', data })
const OFFLINE: Outcome<number[]> = { ok: false, kind: 'offline', msg: '网络不给力，请稍后再试' }

/** Records n*100 + 0.. for page n, `sizes[n-1]` of them. */
function pagesOf(...sizes: number[]): Loader {
  // `pagesOf(3, 1)` gives [100, 101, 102], then [200], and an empty page for any later number. The
  // requested size is ignored, so a test decides which page is short.
  return async ({ num }) =>
    good(Array.from({ length: sizes[num - 1] ?? 0 }, (_, i) => num * 100 + i))
}

// happy-dom lays nothing out: the scrolling box reports a screen's height, the list's end its top
function measured(el: unknown) {
  // Vue calls a ref function with null when the element goes, which this check skips. With the box
  // from 0 to 400 and the list's end at 0, the end counts as visible without any scrolling.
  if (el instanceof HTMLElement) {
    el.getBoundingClientRect = () =>
      ({ top: 0, bottom: 400, left: 0, right: 390, width: 390, height: 400 }) as DOMRect
  }
}

function mountList(loader: Loader, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    // the page's own scrolling box, as the page window gives it
    setup: () => () =>
      h('div', { style: 'overflow-y: auto; height: 400px', ref: measured }, [
        h(
          PagingList<number>,
          { loader, pageSize: 3, ...props },
          {
            default: ({ items }: { items: number[] }) =>
              items.map((n) => h('p', { class: 'row' }, n)),
          },
        ),
      ]),
  })
  return mount(Host, { attachTo: document.body })
}

const rows = (w: ReturnType<typeof mountList>) => w.findAll('.row').map((r) => Number(r.text()))
const listText = (w: ReturnType<typeof mountList>) => w.find('.van-list').text()

/**
 * Sends the touchend only when `release` is set. Otherwise the caller can read the head's text in
 * mid-pull and end the touch itself, at y = 100 + `dy`.
 */
async function pullBy(w: ReturnType<typeof mountList>, dy: number, release: boolean) {
  const track = w.find('.van-pull-refresh__track').element
  drag(track, { x: 100, y: 100 }, { x: 0, y: dy }, false)
  await nextTick()
  if (release) track.dispatchEvent(touchEvent('touchend', { x: 100, y: 100 + dy }))
  await nextTick()
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PagingList', () => {
  it('asks page 1 with its page size at once, appends the next pages and ends on a short one', async () => {
    const loader = vi.fn(pagesOf(3, 3, 1))
    const w = mountList(loader)
    // Each page is asked only after the one before has arrived, so the chain of three gets two
    // flushes.
    await flushPromises()
    await flushPromises()
    expect(loader.mock.calls.map(([page]) => page)).toEqual([
      { num: 1, size: 3 },
      { num: 2, size: 3 },
      { num: 3, size: 3 },
    ])
    // The third page brings 1 record where 3 were asked, and that short page ends the list.
    expect(rows(w)).toEqual([100, 101, 102, 200, 201, 202, 300])
    expect(listText(w)).toContain('没有更多了')
  })

  it('shows the empty text when the first page brings nothing', async () => {
    const w = mountList(pagesOf(0))
    await flushPromises()
    expect(rows(w)).toEqual([])
    expect(listText(w)).toContain('~ 空空如也 ~')
    // An empty first page ends the list too, but must not show the closing line of a list that has
    // rows.
    expect(listText(w)).not.toContain('没有更多了')
  })

  it('shows "加载中 ..." while a page is on its way', async () => {
    // A promise that never settles holds the list in its loading state.
    const w = mountList(() => new Promise(() => {}))
    await nextTick()
    expect(listText(w)).toContain('加载中 ...')
  })

  it('keeps earlier pages on a failed page, shows "加载失败", and a tap asks that page again', async () => {
    // Fails page 2 once only, so the tap on the error text meets a loader that works again.
    let failNext = true
    const loader = vi.fn(async ({ num }: PagingPage) => {
      if (num === 2 && failNext) {
        failNext = false
        return OFFLINE
      }
      return pagesOf(3, 1)({ num, size: 3 })
    })
    const w = mountList(loader)
    await flushPromises()
    expect(rows(w)).toEqual([100, 101, 102])
    expect(listText(w)).toContain('加载失败')
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 2 appears twice and page 3 not at all: a failure does not move the page number on, and
    // nothing is retried before the tap.
    expect(loader.mock.calls.map(([page]) => page.num)).toEqual([1, 2, 2])
    expect(rows(w)).toEqual([100, 101, 102, 200])
    expect(listText(w)).toContain('没有更多了')
  })

  it('restarts at page 1, replacing the records, and drops a page that was asked before', async () => {
    let releaseOld: (page: Outcome<number[]>) => void = () => {}
    let calls = 0
    // The rows carry the number of the call. Call 1 gives 10 to 12, call 2 is page 2 and is held
    // back, call 3 is the restarted page 1 and gives 30 to 32, and a page 2 asked after it is
    // empty.
    const loader = vi.fn(({ num }: PagingPage) => {
      calls++
      if (calls === 2) return new Promise<Outcome<number[]>>((done) => (releaseOld = done))
      return Promise.resolve(good(num === 1 ? [calls * 10, calls * 10 + 1, calls * 10 + 2] : []))
    })
    const w = mountList(loader)
    await flushPromises()
    // page 2 is on its way; the list restarts meanwhile
    const list = w.findComponent(PagingList) as unknown as { vm: { restart(): Promise<boolean> } }
    const restarted = list.vm.restart()
    await nextTick()
    expect(rows(w)).toEqual([10, 11, 12]) // shown until page 1's reply replaces them
    await restarted
    await flushPromises()
    // The held page arrives after the restart has finished. Its 999 belongs to the earlier run and
    // must not be appended to the new rows.
    releaseOld(good([999]))
    await flushPromises()
    expect(loader.mock.calls[2][0]).toEqual({ num: 1, size: 3 })
    expect(rows(w)).not.toContain(999)
    expect(rows(w).slice(0, 3)).toEqual([30, 31, 32])
  })

  it.each([
    ['another list (a tab, a keyword) drops the rows it had', 'other', []],
    ['the same list keeps the rows it had', 'same', [100, 101]],
  ] as const)('a restart whose page 1 fails: %s and says "加载失败"', async (_name, kind, kept) => {
    let fail = false
    const loader = vi.fn(async () => {
      if (fail) return OFFLINE
      // a short page: the list ends, so it asks no more by itself
      return good([100, 101])
    })
    const w = mountList(loader)
    await flushPromises()
    fail = true
    const list = w.findComponent(PagingList) as unknown as {
      vm: { restart(rows: 'same' | 'other'): Promise<boolean> }
    }
    // The promise tells the caller whether page 1 came; a failure resolves to false and does not
    // throw.
    expect(await list.vm.restart(kind)).toBe(false)
    await flushPromises()
    expect(rows(w)).toEqual(kept)
    expect(listText(w)).toContain('加载失败')
  })

  it('shows the pull-down texts and a release restarts at page 1, then "加载成功"', async () => {
    // Set before mounting, so that the timers behind the head's texts run on the fake clock.
    vi.useFakeTimers()
    // One record is fewer than the page size of 3, so the list ends after page 1 and a second call
    // can only come from the pull.
    const loader = vi.fn(pagesOf(1, 1))
    const w = mountList(loader)
    await vi.runAllTimersAsync()
    const head = () => w.find('.van-pull-refresh__head').text()

    await pullBy(w, 60, false)
    // 60 px is short of the release point and 100 px is past it, as the two texts show.
    expect(head()).toBe('下拉刷新')
    w.find('.van-pull-refresh__track').element.dispatchEvent(
      touchEvent('touchend', { x: 100, y: 160 }),
    )
    await nextTick()

    await pullBy(w, 100, false)
    expect(head()).toBe('释放更新')
    w.find('.van-pull-refresh__track').element.dispatchEvent(
      touchEvent('touchend', { x: 100, y: 200 }),
    )
    await nextTick()
    await nextTick()
    // One call from mounting and one from the 100 px pull; the release at 60 px asked for nothing.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(loader.mock.calls[1][0].num).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(head()).toBe('加载成功')
    await vi.advanceTimersByTimeAsync(100)
    expect(head()).toBe('')
  })

  it('ends a failed pull-down with "加载失败" and keeps the rows it had', async () => {
    vi.useFakeTimers()
    let fail = false
    const w = mountList(async () => {
      if (fail) return OFFLINE
      return good([1])
    })
    await vi.runAllTimersAsync()
    fail = true
    await pullBy(w, 100, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.van-pull-refresh__head').text()).toBe('加载失败')
    expect(listText(w)).toContain('加载失败')
    expect(rows(w)).toEqual([1])
    // The success text is gone after 100 ms, while the failure text still stands after 1000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.van-pull-refresh__head').text()).toBe('加载失败')
  })

  it('offers the way back to the top only past 1000 px of scrolling', async () => {
    const route = 'pages/examination/chapter/chapter'
    // The list hears the page's scrolling through the provided page context, so this test mounts
    // it directly and emits the events itself.
    const ctx = new PageContext(1, route, {}, findPage(route)!)
    const w = mount(PagingList<number>, {
      props: { loader: pagesOf(3, 1), pageSize: 3 },
      global: { provide: { [pageContextKey as symbol]: ctx } },
      attachTo: document.body,
    })
    await flushPromises()
    const toTop = () => w.find('[aria-label="回到顶部"]')
    expect(toTop().isVisible()).toBe(false)
    // The limit is exclusive: 1001 shows the button and 1000 hides it again.
    ctx.emit('pageScroll', { scrollTop: 1001 })
    await nextTick()
    expect(toTop().isVisible()).toBe(true)
    ctx.emit('pageScroll', { scrollTop: 1000 })
    await nextTick()
    expect(toTop().isVisible()).toBe(false)
  })
})
