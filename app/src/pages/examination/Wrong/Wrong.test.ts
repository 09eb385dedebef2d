/*
 * Tests two linked pages: the wrong-answer book, which lists chapters with mistakes, and the
 * result page shown after a practice. Both are opened through one helper that mounts the component
 * with a page context and fires load and show. Each test sets its replies before opening, because
 * the pages ask for data as they open, and flushes promises before it reads the screen. The
 * subject in local storage supplies the area for the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import { navigateTo, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import Wrong from './Wrong.vue'
import DetailsWrong from './DetailsWrong/DetailsWrong.vue'

vi.mock('@/api/examination', () => ({
  default: { cateList: vi.fn(), errorOuAll: vi.fn(), WrongClear: vi.fn(), outlineList: vi.fn() },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const api = vi.mocked(examination)
const ok = (data: unknown, code = 200, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

/**
 * Both pages go through this helper; the query given here takes the place of the address
 * parameters.
 */
function open(component: typeof Wrong, route: string, query: Record<string, string>) {
  const ctx = new PageContext(1, route, query, findPage(route)!)
  const w = mount(component, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  return w
}

const items = [{ id: 3, name: 'BC', count: 5 }]
/**
 * Only chapter 8 has mistakes; chapter 9, with an errCount of 0, is there to show that such rows
 * are left out.
 */
const rows = [
  { id: 8, name: '第八章', errCount: 1, wrongCount: items },
  { id: 9, name: '第九章', errCount: 0, wrongCount: [] },
]

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
  // The server sends four categories, the last being 错题 itself, which must not be offered as a
  // choice in the book.
  api.cateList.mockReturnValue(
    ok({
      list: [1, 2, 3, 4].map((id) => ({
        id,
        name: ['章节练习', '强化练习', '专项练习', '错题'][id - 1],
      })),
    }),
  )
})
afterEach(() => vi.clearAllMocks())

describe('the wrong-answer book', () => {
  it("lists today's rows with wrong answers and opens one in the wrong-book mode", async () => {
    api.errorOuAll.mockReturnValue(ok({ list: rows, other: { sumerrCount: 4, errorCount: 1 } }))
    const w = open(Wrong, 'pages/examination/Wrong/Wrong', { name: '1' })
    await flushPromises()
    // The query value '1' arrives as text and is sent as a number. Type 0 asks for today's
    // mistakes, the period selected on opening.
    expect(api.errorOuAll).toHaveBeenCalledWith({ cate_id: 1, type: 0, area: 11 })
    expect(w.findAll('.wrong-row')).toHaveLength(1)
    expect(w.find('.wrong-sum').text()).toBe('4')
    expect(w.findAll('.wrong-option')).toHaveLength(0)
    await w.find('.wrong-row').trigger('click')
    // The answer page's address carries only the id, the mode and the count, so the list of wrong
    // questions is left in local storage under errlist.
    expect(JSON.parse(localStorage.getItem('errlist')!)).toEqual(items)
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/examination/strengthen/Details/Details?id=8&m=4&count=1',
    })
  })

  it('"全部错题" keeps the summary; a category change replaces it and keeps the period', async () => {
    api.errorOuAll.mockReturnValueOnce(ok({ list: rows, other: { sumerrCount: 4, errorCount: 1 } }))
    const w = open(Wrong, 'pages/examination/Wrong/Wrong', { name: '1' })
    await flushPromises()
    // The second reply has a different sum, 9, so that a summary wrongly taken from it would show.
    api.errorOuAll.mockReturnValueOnce(ok({ list: [], other: { sumerrCount: 9, errorCount: 9 } }))
    await w.findAll('.wrong-period')[1].trigger('click')
    await flushPromises()
    expect(w.find('.wrong-sum').text()).toBe('4')
    expect(w.find('.wrong-empty').text()).toBe('章节练习暂无错题')

    await w.find('.wrong-label').trigger('click')
    expect(w.findAll('.wrong-option').map((o) => o.text())).toEqual([
      '章节练习',
      '强化练习',
      '专项练习',
    ])
    api.errorOuAll.mockReturnValueOnce(ok({ list: [], other: { sumerrCount: 2, errorCount: 0 } }))
    // The third option is category 3. The request must keep type 1 from the earlier period tap,
    // and this time the sum from the reply, 2, replaces the old 4.
    await w.findAll('.wrong-option')[2].trigger('click')
    await flushPromises()
    expect(api.errorOuAll).toHaveBeenLastCalledWith({ cate_id: 3, type: 1, area: 11 })
    expect(w.find('.wrong-sum').text()).toBe('2')
    expect(w.find('.wrong-empty').text()).toBe('专项练习暂无错题')
  })

  // Both rows are HTTP successes that differ in the inner code. Only 200 may set the sum to 0;
  // after 500 the 4 must stay, as nothing was cleared on the server.
  it.each([
    ['200 zeroes the figures and says so', 200, '', '0', '清除成功'],
    ['another code shows msg and keeps them', 500, '清除失败', '4', '清除失败'],
  ])('清空: %s', async (_, code, msg, sum, toast) => {
    api.errorOuAll.mockReturnValue(ok({ list: rows, other: { sumerrCount: 4, errorCount: 1 } }))
    api.WrongClear.mockReturnValue(ok(null, code, msg))
    const w = open(Wrong, 'pages/examination/Wrong/Wrong', { name: '1' })
    await flushPromises()
    await w.find('.wrong-clear').trigger('click')
    await flushPromises()
    // A toast may be given as plain text or as an object with a title, so both forms are reduced
    // to their text before comparing.
    const titles = vi
      .mocked(showToast)
      .mock.calls.map(([shown]) => (typeof shown === 'string' ? shown : shown.title))
    expect(titles).toContain(toast)
    expect(w.find('.wrong-sum').text()).toBe(sum)
  })
})

describe('the practice result', () => {
  const ROUTE = 'pages/examination/Wrong/DetailsWrong/DetailsWrong'

  // a chapter of 20 whose history the server keeps: `right` right, `wrong` wrong, the rest open
  const chapter = (right: number, wrong: number) =>
    Array.from({ length: 20 }, (_, i) => ({
      id: i,
      ou_id: i,
      is_cho: 1,
      answer: 'A',
      option: [
        { name: 'A', value: '甲' },
        { name: 'B', value: '乙' },
      ],
      is_true: i < right ? 1 : i < right + wrong ? -1 : 0,
      errorName: i >= right && i < right + wrong ? 'B' : '',
    }))

  // With 8 right and 2 wrong, the accuracy is 8 of the 10 answered, or 80.00, and not 8 of 20. The
  // third figure is what remains of the chapter: 20 less 10 gives 10.
  it('shows the accuracy and the three counts from the chapter size', async () => {
    api.outlineList.mockReturnValue(ok({ list: chapter(8, 2) }))
    const w = open(DetailsWrong, ROUTE, { cuo: '2', dui: '8', id: '5' })
    await flushPromises()
    expect(w.find('.result-rate').text()).toBe('80.00')
    expect(w.findAll('.result-value').map((v) => v.text())).toEqual(['8', '2', '10'])
    // The second row leads to the unanswered questions, opened as mode 2 with the chapter size as
    // the count.
    await w.findAll('.result-row')[1].trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/pages/examination/strengthen/Details/Details?id=5&m=2&count=20',
    })
  })

  // The session had one right answer, but the chapter already has all 20 answered. Taking the
  // session from the chapter size would claim 19 open questions; the history gives 0, so the row
  // must answer with a notice and not open an empty page.
  it('after a wrong-book session of one question counts what the chapter really left open', async () => {
    api.outlineList.mockReturnValue(ok({ list: chapter(19, 1) }))
    const w = open(DetailsWrong, ROUTE, { cuo: '0', dui: '1', id: '5' })
    await flushPromises()
    expect(w.findAll('.result-value').map((v) => v.text())).toEqual(['1', '0', '0'])
    await w.findAll('.result-row')[1].trigger('click')
    expect(showToast).toHaveBeenCalledWith('没有未做题')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // No promises are flushed here: the redirect has to happen while the page opens, without waiting
  // for the chapter. The count of 7 comes from the length in the query.
  it('k 1 goes straight to the answer page to start afresh', () => {
    api.outlineList.mockReturnValue(ok({ list: [] }))
    open(DetailsWrong, ROUTE, { cuo: '1', dui: '1', id: '5', k: '1', length: '7' })
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/pages/examination/strengthen/Details/Details?id=5&m=3&count=7',
    })
  })

  it('with nothing wrong "查看错题" says so', async () => {
    api.outlineList.mockReturnValue(ok({ list: [] }))
    const w = open(DetailsWrong, ROUTE, { cuo: '0', dui: '0', id: '5' })
    await flushPromises()
    // With nothing answered there is no ratio to take, so the page shows a plain 0, not NaN.
    expect(w.find('.result-rate').text()).toBe('0')
    await w.findAll('.result-row')[0].trigger('click')
    expect(showToast).toHaveBeenCalledWith('没有错题')
  })
})
