/*
 * Tests the news page with its two list requests, the router and the toast mocked and the date
 * pinned. Before each test a token is stored and both lists get successful replies; a test that
 * needs a refusal overrides one of them before it calls openPage. openPage mounts the page, fires
 * load and show and waits for the replies, so assertions start from a settled page. The helpers
 * tab and names then work on what is rendered rather than on component state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import index from '@/api/index'
import notice from '@/api/notice'
import { navigateBack, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import newsPage from './news.vue'

// The vi.mock calls run before the imports above, so index, notice and the router functions
// imported there are already mocks. vi.mocked later only adjusts their types.
vi.mock('@/api/index', () => ({ default: { UserMessList: vi.fn() } }))
vi.mock('@/api/notice', () => ({ default: { notice: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The HTTP status stays 200 while code varies, so a refusal such as 5007 or 500 still arrives as a
 * resolved reply and the page has to look at code.
 */
const reply = (data: unknown, code = 200, msg = '') => ({
  statusCode: 200,
  data: { code, msg, data },
})
/**
 * The records carry whole seconds, whereas getTime counts milliseconds.
 */
const seconds = (at: Date) => Math.floor(at.getTime() / 1000)
/**
 * Months count from zero, so this is 10 April 2024, 15:00. It is built from local parts, like the
 * record times, so the expected strings do not depend on the time zone of the machine.
 */
const NOW = new Date(2024, 3, 10, 15, 0)

const broadcasts = [
  {
    id: 'b2',
    title: '题库更新',
    remark: '新题来了',
    create_time: seconds(new Date(2024, 3, 10, 9, 5)),
    is_read: 0,
  },
  {
    id: 'b1',
    title: '考场安排',
    remark: '节假日',
    create_time: seconds(new Date(2024, 2, 31, 8, 0)),
    is_read: 1,
  },
]
/**
 * Month index 2 is March, so this record is expected to show as 2024-3-5, without padding zeros.
 */
const messages = [
  {
    id: 7,
    title: '学时提醒',
    content: '可以预约了',
    create_time: seconds(new Date(2024, 2, 5, 10, 0)),
  },
]

async function openPage() {
  const route = 'pages/index/news/news'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(newsPage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

type Page = Awaited<ReturnType<typeof openPage>>
/**
 * Matches the visible text exactly. A missing tab gives undefined despite the assertion, and the
 * test then fails where the result is used.
 */
const tab = (w: Page, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
const names = (w: Page) => w.findAll('.news__card-name').map((n) => n.text())

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so nothing here has to advance a clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  localStorage.clear()
  // The stored value is JSON, so the token is written with its quotes.
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  vi.mocked(notice.notice).mockResolvedValue(reply({ list: broadcasts }) as never)
  vi.mocked(index.UserMessList).mockResolvedValue(reply({ list: messages }) as never)
})
afterEach(() => {
  vi.useRealTimers()
  // Call counts have to start from zero in each test, since some assertions compare exact totals.
  // The replies are set again in beforeEach.
  vi.clearAllMocks()
})

describe('the message centre', () => {
  it('loads both lists whole at once and shows the broadcasts with their dots and times', async () => {
    const w = await openPage()
    expect(notice.notice).toHaveBeenCalledWith({ type: 3, page: 1, limit: 999, news_id: 0 })
    expect(index.UserMessList).toHaveBeenCalledWith({ page: 1, limit: 999 })
    expect(tab(w, '广播').classes()).toContain('is-active')
    expect(names(w)).toEqual(['题库更新', '考场安排'])
    const cards = w.findAll('.news__card')
    expect(cards[0].find('.news__dot').exists()).toBe(true)
    expect(cards[1].find('.news__dot').exists()).toBe(false)
    // today shows its time; the 31st of last month its date
    expect(cards.map((c) => c.find('.news__card-foot').text())).toEqual(['09:05', '2024-3-31'])
  })

  it('shows the messages with their dates on 通知 and asks for them on every tap', async () => {
    const w = await openPage()
    await tab(w, '通知').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['学时提醒'])
    expect(w.find('.news__card-foot').text()).toBe('2024-3-5')
    await tab(w, '通知').trigger('click')
    await flushPromises()
    // Opening the page makes one request and each of the two taps another, the second one although
    // the tab is already selected: 1 + 1 + 1 = 3.
    expect(index.UserMessList).toHaveBeenCalledTimes(3)
    await tab(w, '广播').trigger('click')
    expect(names(w)).toEqual(['题库更新', '考场安排'])
  })

  it('asks for the messages when nobody is logged in, and keeps the tab as it was', async () => {
    // Removes the token stored by beforeEach; the request for the messages must go out all the
    // same.
    localStorage.clear()
    vi.mocked(index.UserMessList).mockResolvedValue(reply(null, 5007, '请登录') as never)
    const w = await openPage()
    expect(index.UserMessList).toHaveBeenCalledWith({ page: 1, limit: 999 })
    await tab(w, '通知').trigger('click')
    await flushPromises()
    expect(w.findAll('.news__card')).toHaveLength(0)
    // A login refusal of the messages stays silent, unlike a refused broadcast list, whose msg is
    // shown as a toast.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('toasts a refused broadcast list and leaves it empty', async () => {
    vi.mocked(notice.notice).mockResolvedValue(reply(null, 500, '服务繁忙') as never)
    const w = await openPage()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    expect(w.findAll('.news__card')).toHaveLength(0)
  })

  it('opens a broadcast as an article, marks nothing, and goes back by its arrow', async () => {
    const w = await openPage()
    await w.findAll('.news__card')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/dynamic/readinfo/read?id=b2' })
    // The router is mocked, so the page is still mounted after the card was opened. The request
    // count stays at the 1 from opening, which shows that this tap sends nothing.
    await w.find('.news__mark').trigger('click')
    expect(notice.notice).toHaveBeenCalledTimes(1)
    await w.find('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
