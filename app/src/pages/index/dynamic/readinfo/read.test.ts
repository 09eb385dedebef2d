// the article is sanitised by DOMPurify, which needs a DOM that parses HTML as browsers do
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import index from '@/api/index'
import { navigateBack } from '@/platform/router'
import { settings } from '@/platform/settings'
import { wechatShare } from '@/platform/wechat'
import readPage from './read.vue'

vi.mock('@/api/index', () => ({ default: { notice_info: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ wechatShare: vi.fn() }))

const reply = (data: unknown, code = 200) => ({ statusCode: 200, data: { code, msg: '', data } })
/**
 * create_time is in seconds and built from local time, with month 2 meaning March, so the expected
 * day 2024-03-05 holds in whatever time zone the tests run. The content mixes plain text with an
 * event handler and a script, which must not reach the page.
 */
const article = {
  id: 12,
  title: '雨天行车',
  create_time: Math.floor(new Date(2024, 2, 5, 9, 0).getTime() / 1000),
  content: '<p>慢一点</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
}

/**
 * Takes the query so a test can open the page with or without an id. The flush lets an already
 * resolved article reply render, but a reply that never settles does not hold it up.
 */
async function openPage(query: Record<string, string>) {
  const route = 'pages/index/dynamic/readinfo/read'
  const ctx = new PageContext(1, route, query, findPage(route)!)
  const w = mount(readPage, {
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: ctx } },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

/**
 * Searches the whole body instead of the wrapper, so it finds the popup's buttons even if they are
 * rendered outside the page's own element. Despite the assertion it yields undefined when no
 * button matches, and the check for 取消 relies on that.
 */
const inBody = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!

afterEach(() => {
  vi.clearAllMocks()
  // Pages stay attached after a test; a leftover button with the same text would be found first by
  // the next lookup.
  document.body.innerHTML = ''
})

describe('the article page', () => {
  it('shows the title, the day with the product name and the sanitised text', async () => {
    vi.mocked(index.notice_info).mockResolvedValue(reply(article) as never)
    const w = await openPage({ id: '12' })
    expect(index.notice_info).toHaveBeenCalledWith({ id: '12' })
    expect(w.find('.read__title').text()).toBe('雨天行车')
    expect(w.find('.read__date').text()).toBe('2024-03-05 砺途通')
    const html = w.find('.read__content').html()
    expect(html).toContain('慢一点')
    // The text must survive while the handler and the script tag are gone, so dropping the whole
    // content would not pass either.
    expect(html).not.toMatch(/onerror|<script/)
  })

  // One case fails by its body code, the other has code 200 but an empty string as data. In both
  // the date line keeps only the product name, without a broken date in front.
  it.each([
    ['a refusal', reply(null, 404)],
    ['an empty reply', reply('')],
  ])('stays without title and text after %s', async (_case, answer) => {
    vi.mocked(index.notice_info).mockResolvedValue(answer as never)
    const w = await openPage({ id: '9' })
    expect(w.find('.read__title').text()).toBe('')
    expect(w.find('.read__date').text()).toBe('砺途通')
  })

  it('asks for an empty id when opened without one', async () => {
    vi.mocked(index.notice_info).mockResolvedValue(reply(null, 404) as never)
    await openPage({})
    // An absent id is sent as an empty string, not as undefined.
    expect(index.notice_info).toHaveBeenCalledWith({ id: '' })
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])(
    '%s shares the link of the id it was opened with, before the article is here',
    async (choice, scene) => {
      // This promise never settles, so the article is still pending at the tap and the link can
      // only be built from the query's id.
      vi.mocked(index.notice_info).mockReturnValue(new Promise(() => undefined) as never)
      // The rejection must be caught by the page, and the popup has to stay open after it.
      vi.mocked(wechatShare).mockRejectedValue(new Error('cancelled'))
      const w = await openPage({ id: 'b3' })
      await w.find('.read__more').trigger('click')
      await flushPromises()
      inBody(choice).click()
      await flushPromises()
      expect(wechatShare).toHaveBeenCalledTimes(1)
      expect(wechatShare).toHaveBeenCalledWith({
        scene,
        href: `${settings.webUrl}#/pages/index/dynamic/readinfo/read?id=b3`,
        title: '砺途通分享',
        summary: '砺途通',
        imageUrl: `${settings.staticUrl}my/logo.png`,
      })
      // a failed share says nothing and leaves the popup open
      expect(inBody('取消')).toBeTruthy()
    },
  )

  it('goes back one page by its arrow', async () => {
    vi.mocked(index.notice_info).mockResolvedValue(reply(article) as never)
    const w = await openPage({ id: '12' })
    await w.find('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
