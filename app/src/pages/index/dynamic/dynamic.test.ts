/*
 * Checks the news list page: a strip of article types, the articles of the chosen type and the way
 * to an article. The page is opened by mounting it in a PageContext and firing load and show,
 * after which the mocked types and first articles are in place. The articles mock builds its reply
 * from the news_id it receives, so the titles on screen reveal which type was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import index from '@/api/index'
import { navigateTo } from '@/platform/router'
import dynamicPage from './dynamic.vue'

// The mocks are created inside the factories, so no hoisted object is needed; the tests reach them
// through the imported modules and vi.mocked.
vi.mock('@/api/index', () => ({ default: { noticeType: vi.fn(), notices: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

const reply = (data: unknown, code = 200) => ({ statusCode: 200, data: { code, msg: '', data } })
/**
 * Ids and titles carry the type: type 5 gives ids 500 and 501 with titles 文章5-0 and 文章5-1, type 0
 * gives ids 0 and 1.
 */
const articles = (type: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: type * 100 + i,
    img: `/static/n${type}.png`,
    title: `文章${type}-${i}`,
    remark: `摘要${i}`,
  }))

async function openPage() {
  const route = 'pages/index/dynamic/dynamic'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(dynamicPage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

type Page = Awaited<ReturnType<typeof openPage>>
const tabs = (w: Page) => w.findAll('.tab-strip__tab')
const titles = (w: Page) => w.findAll('.dynamic__title').map((t) => t.text())

beforeEach(() => {
  vi.mocked(index.noticeType).mockResolvedValue(
    reply({
      list: [
        { id: 5, cateName: '学车技巧' },
        { id: 0, cateName: '零号类型' },
      ],
    }) as never,
  )
  vi.mocked(index.notices).mockImplementation(
    async (params) => reply({ list: articles(Number(params?.news_id), 2) }) as never,
  )
})
afterEach(() => vi.clearAllMocks())

describe('the news list', () => {
  it('opens on 全部 with the server types after it and page 1 of every type', async () => {
    const w = await openPage()
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '学车技巧', '零号类型'])
    expect(tabs(w)[0].classes()).toContain('is-active')
    expect(index.notices).toHaveBeenCalledTimes(1)
    expect(index.notices).toHaveBeenCalledWith({ type: 2, page: 1, limit: 10, news_id: 0 })
    expect(titles(w)).toEqual(['文章0-0', '文章0-1'])
    expect(w.find('.dynamic__picture img').attributes('src')).toMatch(/\/static\/n0\.png$/)
  })

  // A reply without a list must not stop the page: the fixed tab remains and its two articles
  // still load.
  it.each([[{}], [null]])('shows 全部 alone when the types reply holds %j', async (data) => {
    vi.mocked(index.noticeType).mockResolvedValue(reply(data) as never)
    const w = await openPage()
    expect(tabs(w).map((t) => t.text())).toEqual(['全部'])
    expect(titles(w)).toHaveLength(2)
  })

  it('asks a tapped type by its id and highlights it, even a type whose id is 0', async () => {
    const w = await openPage()
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(index.notices).toHaveBeenLastCalledWith({ type: 2, page: 1, limit: 10, news_id: 5 })
    expect(titles(w)).toEqual(['文章5-0', '文章5-1'])

    await tabs(w)[2].trigger('click')
    await flushPromises()
    // The fixed first tab and this type both send news_id 0, so the request cannot tell them
    // apart. Only the highlight shows that the tab is tracked by something other than a bare zero.
    expect(tabs(w)[2].classes()).toContain('is-active')
    expect(tabs(w)[0].classes()).not.toContain('is-active')
    expect(index.notices).toHaveBeenLastCalledWith({ type: 2, page: 1, limit: 10, news_id: 0 })
  })

  it('does not reload for a tap on the chosen tab', async () => {
    const w = await openPage()
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(index.notices).toHaveBeenCalledTimes(1)
  })

  it('a failed first page of another tab shows the failure, not the old tab’s articles, and is asked again on a tap', async () => {
    const w = await openPage()
    // Queued after the page has opened, so the rejection hits the tapped tab's request and not the
    // first load. It is used up by that one call, and the retry gets the normal reply.
    vi.mocked(index.notices).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual([])
    expect(w.text()).toContain('加载失败')
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['文章5-0', '文章5-1'])
  })

  it('opens the tapped article', async () => {
    const w = await openPage()
    // The second row of type 0 has id 0 * 100 + 1, which is the 1 in the address.
    await w.findAll('.dynamic__row')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/dynamic/readinfo/read?id=1' })
  })
})
