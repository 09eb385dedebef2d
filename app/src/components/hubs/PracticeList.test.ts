import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import index from '@/api/index'
import { navigateTo, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
import chapterPage from '@/pages/examination/chapter/chapter.vue'
import specialPage from '@/pages/examination/special/special.vue'
import type { ChapterEntry } from '@/types'

vi.mock('@/api/examination', () => ({ default: { themeList: vi.fn() } }))
vi.mock('@/api/index', () => ({ default: { sliding: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const themeList = vi.mocked(examination.themeList)

function chapter(id: number, name: string, counts: number, user_count: number): ChapterEntry {
  return { id, name, images: '/static/c.png', counts, user_count }
}

function reply(list: unknown) {
  return Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: { list } } })
}

function openList(page: typeof chapterPage, route: string) {
  const ctx = new PageContext(1, route, { id: '1', cate_id: '11' }, findPage(route)!)
  const w = mount(page, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  return { w, ctx }
}

async function afterWait() {
  await vi.advanceTimersByTimeAsync(700)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.mocked(index.sliding).mockReturnValue(
    Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: [] } }) as never,
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the practice lists', () => {
  it("waits 700 ms, then asks the category's chapters for the stored user and shows their progress", async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 42 }))
    themeList.mockReturnValue(
      reply([
        chapter(5, '第一章：道路交通安全法律', 3, 1),
        chapter(6, '无冒号章节', 0, 0),
      ]) as never,
    )
    const { w } = openList(chapterPage, 'pages/examination/chapter/chapter')
    await vi.advanceTimersByTimeAsync(650)
    expect(themeList).not.toHaveBeenCalled()
    await afterWait()
    expect(themeList).toHaveBeenCalledWith({
      pid: '1',
      cate_id: '11',
      page: 1,
      limit: 10,
      user_id: 42,
    })
    const cards = w.findAll('.practice__card')
    expect(cards[0].find('.practice__cover-heading').text()).toBe('第一章')
    expect(cards[0].find('.practice__cover-caption').text()).toBe('道路交通')
    expect(cards[0].text()).toContain('共3题')
    expect(cards[0].find('.practice__label').text()).toBe('完成33.33%')
    expect(cards[0].find('.practice__fill').attributes('style')).toContain('width: 33.33%')
    expect(cards[1].find('.practice__cover-heading').text()).toBe('无冒号章节')
    expect(cards[1].find('.practice__label').text()).toBe('完成0%')
    // two chapters are fewer than ten: the list ends
    expect(w.text()).toContain('没有更多了')
  })

  it('the topic list keeps an ASCII colon in the heading and centres a label above half', async () => {
    themeList.mockReturnValue(reply([chapter(5, '专项:记分题：扣分', 4, 3)]) as never)
    const { w } = openList(specialPage, 'pages/examination/special/special')
    await afterWait()
    expect(w.find('.practice__cover-heading').text()).toBe('专项:记分题')
    expect(w.find('.practice__label').classes()).toContain('practice__label--centred')
  })

  it('a reply without a list puts the list in its error state', async () => {
    themeList.mockReturnValue(
      Promise.resolve({
        statusCode: 200,
        data: { code: 400, msg: '缺少参数', data: null },
      }) as never,
    )
    const { w } = openList(chapterPage, 'pages/examination/chapter/chapter')
    await afterWait()
    expect(w.text()).toContain('加载失败')
  })

  it('a later show reloads from page 1', async () => {
    themeList.mockReturnValue(reply([chapter(5, '第一章：法规', 3, 0)]) as never)
    const { ctx } = openList(chapterPage, 'pages/examination/chapter/chapter')
    await afterWait()
    themeList.mockReturnValue(reply([chapter(5, '第一章：法规', 3, 3)]) as never)
    ctx.fire('show')
    await afterWait()
    expect(themeList).toHaveBeenCalledTimes(2)
    expect(themeList.mock.calls[1][0]).toMatchObject({ page: 1 })
  })

  it.each([
    ['without a token, relaunches the login page', '', 0, 'login'],
    ['with a chapter of no questions, says so', 'tok', 0, 'toast'],
    ['opens the answer page with the chapter and its count', 'tok', 1, 'open'],
  ])('a tap %s', async (_, token, at, outcome) => {
    if (token) localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
    themeList.mockReturnValue(
      reply([chapter(5, '第一章：法规', 0, 0), chapter(6, '第二章：信号', 25, 0)]) as never,
    )
    const { w } = openList(chapterPage, 'pages/examination/chapter/chapter')
    await afterWait()
    await w.findAll('.practice__card')[at].trigger('click')
    if (outcome === 'login')
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
    if (outcome === 'toast') expect(showToast).toHaveBeenCalledWith('暂无题目')
    if (outcome === 'open')
      expect(navigateTo).toHaveBeenCalledWith({
        url: '/pages/examination/strengthen/Details/Details?id=6&count=25',
      })
    if (outcome !== 'open') expect(navigateTo).not.toHaveBeenCalled()
  })
})
