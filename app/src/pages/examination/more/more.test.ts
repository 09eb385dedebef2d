/*
 * Checks the list of recommended videos: its subject tabs, its paging and what stays on screen
 * while a reply is under way or has failed. Simple tests let the video request resolve at once;
 * those about timing hold every request and release the replies in an order they choose. Held
 * requests are kept in the order they were made, so an index names a certain request. The subjects
 * are answered before each test, since the first video request depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import index from '@/api/index'
import { navigateTo } from '@/platform/router'
import morePage from './more.vue'

vi.mock('@/api/examination', () => ({ default: { videolist: vi.fn() } }))
vi.mock('@/api/index', () => ({ default: { subject: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

type Reply = { statusCode: number; data: { code: number; msg: string; data: unknown } }
const reply = (data: unknown, code = 200): Reply => ({
  statusCode: 200,
  data: { code, msg: '', data },
})
const subjects = [
  { id: 1, name: '科目一' },
  { id: 2, name: '科目二' },
]
/**
 * Ids and titles encode the subject and the position: videos(1, 2) gives ids 101 and 102, and
 * videos(1, 1, 7) gives the single title 视频1-7, which cannot be confused with an earlier reply.
 */
const videos = (cate: number, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: cate * 100 + from + i,
    images: `/static/v${cate}.png`,
    title: `视频${cate}-${from + i}`,
    sub_title: `副标题${from + i}`,
    duration: '05:00',
  }))

/** Replies that the test releases one by one, to see what shows in between. */
function held() {
  const waiting: { params: unknown; resolve: (r: Reply) => void }[] = []
  // Each call adds its parameters and its resolve function, and stays pending until the test
  // resolves it.
  vi.mocked(examination.videolist).mockImplementation(
    (params) => new Promise((resolve) => waiting.push({ params, resolve })) as never,
  )
  return waiting
}

async function openPage() {
  const route = 'pages/examination/more/more'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(morePage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

const titles = (w: Awaited<ReturnType<typeof openPage>>) =>
  w.findAll('.video-row__title').map((t) => t.text())
/**
 * The name must match exactly; a tab that is missing gives undefined despite the assertion, and
 * the test then fails at its first use.
 */
const tab = (w: Awaited<ReturnType<typeof openPage>>, name: string) =>
  w.findAll('.tab-strip__tab').find((t) => t.text() === name)!

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  vi.mocked(index.subject).mockResolvedValue(reply({ list: subjects }) as never)
})
afterEach(() => vi.clearAllMocks())

describe('the recommended-video list', () => {
  it('opens on the first subject with its first page, asked with the page size', async () => {
    vi.mocked(examination.videolist).mockResolvedValue(reply({ list: videos(1, 3) }) as never)
    const w = await openPage()
    expect(index.subject).toHaveBeenCalled()
    expect(examination.videolist).toHaveBeenCalledTimes(1)
    expect(examination.videolist).toHaveBeenCalledWith({ page: 1, limit: 10, cate_id: 1 })
    expect(w.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['科目一', '科目二'])
    expect(tab(w, '科目一').classes()).toContain('is-active')
    expect(titles(w)).toEqual(['视频1-1', '视频1-2', '视频1-3'])
    // Only the end of the address is compared, since the page may put a host before the stored
    // path.
    expect(w.find('.video-row__cover img').attributes('src')).toMatch(/\/static\/v1\.png$/)
    expect(w.find('.video-row__duration').text()).toBe('05:00')
  })

  it('keeps the previous videos on a tab switch until the new first page is here', async () => {
    const waiting = held()
    const w = await openPage()
    waiting[0].resolve(reply({ list: videos(1, 2) }))
    await flushPromises()

    await tab(w, '科目二').trigger('click')
    await flushPromises()
    // Paging starts again at 1 for the new subject. The tab is marked at once, while the rows
    // still belong to the old one, so the list doesn't go blank in between.
    expect(waiting[1].params).toEqual({ page: 1, limit: 10, cate_id: 2 })
    expect(titles(w)).toEqual(['视频1-1', '视频1-2'])
    expect(tab(w, '科目二').classes()).toContain('is-active')

    waiting[1].resolve(reply({ list: videos(2, 1) }))
    await flushPromises()
    expect(titles(w)).toEqual(['视频2-1'])
  })

  it('ignores a page that arrives after a newer tab was chosen', async () => {
    const waiting = held()
    const w = await openPage()
    waiting[0].resolve(reply({ list: videos(1, 2) }))
    await flushPromises()
    await tab(w, '科目二').trigger('click')
    // This gives three requests: 0 for the first opening, 1 for 科目二 and 2 for the return to 科目一.
    // The newest is answered first and the overtaken one last, and its three videos must not
    // replace the single row.
    await tab(w, '科目一').trigger('click')
    waiting[2].resolve(reply({ list: videos(1, 1, 7) }))
    await flushPromises()
    waiting[1].resolve(reply({ list: videos(2, 3) }))
    await flushPromises()
    expect(titles(w)).toEqual(['视频1-7'])
  })

  it('does nothing on a tap of the selected tab', async () => {
    vi.mocked(examination.videolist).mockResolvedValue(reply({ list: videos(1, 1) }) as never)
    const w = await openPage()
    await tab(w, '科目一').trigger('click')
    await flushPromises()
    expect(examination.videolist).toHaveBeenCalledTimes(1)
  })

  it('ends a short page and keeps earlier pages when a later one fails', async () => {
    const waiting = held()
    const w = await openPage()
    // Ten videos fill the page size of 10, so more may follow and the end notice must not appear
    // yet.
    waiting[0].resolve(reply({ list: videos(1, 10) }))
    await flushPromises()
    expect(w.text()).not.toContain('没有更多了')
    // Vant's list asks the next page when its end comes into view; happy-dom has no layout
    const list = w.findComponent({ name: 'van-list' })
    // The loading flag is set before the load event, in the order Vant's list itself emits them;
    // the page is then in the state it would have after real scrolling.
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await flushPromises()
    expect(waiting[1].params).toEqual({ page: 2, limit: 10, cate_id: 1 })
    // The second page fails by its inner code. The ten rows of the first page must stay, with the
    // error shown along with them.
    waiting[1].resolve(reply(null, 500))
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(w.text()).toContain('加载失败')
  })

  it('shows no tabs and the error state when the subjects cannot be had', async () => {
    vi.mocked(index.subject).mockResolvedValue(reply(null, 5007) as never)
    // Without subjects the videos are refused as well, so the page has neither tabs nor rows and
    // must show the error state, not an empty list.
    vi.mocked(examination.videolist).mockResolvedValue(reply(null, 400) as never)
    const w = await openPage()
    expect(w.findAll('.tab-strip__tab')).toHaveLength(0)
    expect(titles(w)).toEqual([])
    expect(w.text()).toContain('加载失败')
  })

  it('opens the video page with the tapped video', async () => {
    vi.mocked(examination.videolist).mockResolvedValue(reply({ list: videos(1, 2) }) as never)
    const w = await openPage()
    // The second row is tapped, whose id is 102, so an address built from the first row or from
    // the row's index would not match.
    await w.findAll('.video-row')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/video_bofa/video_bofa?id=102' })
  })
})
