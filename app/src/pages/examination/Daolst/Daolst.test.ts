/*
 * Mounts the mock exam's introduction page with the exam API, router and UI helpers mocked, and
 * checks what it asks for, shows and opens. A question bank and a good reply are set before each
 * test; a test that needs others changes them before it calls open. Mounting is followed by the
 * load event, and flushPromises then lets the reply reach the page. The page registry and the
 * store are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import { navigateTo, reLaunch } from '@/platform/router'
import { showLoading, showToast } from '@/platform/ui'
import store from '@/store'
import Daolst from './Daolst.vue'

vi.mock('@/api/examination', () => ({ default: { simulationList: vi.fn() } }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = vi.mocked(examination)
const ROUTE = 'pages/examination/Daolst/Daolst'
const QUERY = { cate_id: '1', mo_id: '1', name: '科目一' }

/**
 * The outer statusCode is the transport's, and the inner code is the server's own verdict:
 * reply(null, 404, msg) is a delivered answer that refuses. The cast lets this partial reply pass
 * the mock's type.
 */
const reply = (data: unknown, code = 200, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

/**
 * The paper names no exam time, which is what brings out the 45 minutes expected below. Its key K9
 * has to turn up in the address in EXAM.
 */
const PAPER = {
  list: [{ id: 1, title: '考题', is_cho: 1, option: [], answer: 'A' }],
  count: 25,
  other: { examinCate: '小车C1/C2/C3', qua_score: 90, score: 100, cache: 'K9' },
}
const EXAM = '/pages/examination/Daolst/kaoshi/kaoshi?cate_id=1&mo_id=1&cache=K9'
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

/**
 * Load is fired after the mount, when the handlers registered during the page's setup exist.
 */
function open(query: Record<string, string> = QUERY) {
  const ctx = new PageContext(1, ROUTE, query, findPage(ROUTE)!)
  const w = mount(Daolst, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  return w
}

const lines = (w: ReturnType<typeof open>) => w.findAll('.intro-line').map((l) => l.text())

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
  api.simulationList.mockReturnValue(reply(PAPER))
})
// Clearing drops the recorded calls but keeps a mock's return value, so beforeEach has to set the
// good reply again after a test that changed it.
afterEach(() => vi.clearAllMocks())

describe('the mock exam introduction', () => {
  it('asks for one question of the bank and shows the paper, 45 minutes when it names none', async () => {
    const w = open()
    await flushPromises()
    expect(api.simulationList).toHaveBeenCalledWith({
      cate_id: '1',
      mo_id: '1',
      area: 11,
      page: 1,
      limit: 1,
    })
    expect(w.find('.intro-title').text()).toBe('科目一模拟考试')
    expect(lines(w).slice(0, 3)).toEqual([
      '考试类型：小车C1/C2/C3',
      '考试时间：45分钟，25题',
      '合格标准：90分及格 (满分100)',
    ])
    // The figures follow from the paper: 100 points over 25 questions make 4 a question, and the
    // 10 points between 100 and 90 allow 10 / 4 = 2.5 wrong answers.
    expect(w.find('.intro-rule').text()).toContain('每错一题扣4分，错题累计2.5题')
  })

  it('asks with area 0 when no bank is stored (the 5+5 hub)', async () => {
    localStorage.removeItem('subject')
    open({ cate_id: '24', mo_id: '6', name: '5+5学习' })
    await flushPromises()
    expect(api.simulationList).toHaveBeenCalledWith(expect.objectContaining({ area: 0 }))
  })

  it('a refused reply shows its msg instead of empty figures; a tap says it again and stays', async () => {
    api.simulationList.mockReturnValue(reply(null, 404, '该题库暂无模拟试卷'))
    // With a token stored, the hall button gets past the login step and meets the missing paper,
    // as the start button does.
    localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
    const w = open()
    await flushPromises()
    expect(lines(w)).toEqual([])
    expect(w.find('.intro-state').text()).toBe('该题库暂无模拟试卷')
    await w.find('.intro-start').trigger('click')
    await flushPromises()
    await w.find('.intro-hall').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // Two entries for three requests: the first load puts the message on the page only, and each
    // tap raises a toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['该题库暂无模拟试卷'],
      ['该题库暂无模拟试卷'],
    ])
    // each tap asked for the paper again: one that arrives now opens the exam
    expect(api.simulationList).toHaveBeenCalledTimes(3)
    api.simulationList.mockReturnValue(reply(PAPER))
    await w.find('.intro-start').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([EXAM])
  })

  it('a tap before the reply waits for it and opens the exam with its key, once', async () => {
    // The promise's resolver is taken out, so the test itself decides when the reply arrives, here
    // after both taps.
    let answer: (value: unknown) => void = () => {}
    api.simulationList.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const w = open()
    await w.find('.intro-start').trigger('click')
    await w.find('.intro-start').trigger('click')
    expect(showLoading).toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.find('.intro-state').text()).toBe('试卷加载中…')
    answer({ statusCode: 200, data: { code: 200, msg: '', data: PAPER } })
    await flushPromises()
    // Both taps were waiting for the same reply, yet one address is expected: the second tap must
    // not open a second exam.
    expect(opened()).toEqual([EXAM])
  })

  it('without a token the exam hall leads to the login page on a fresh stack; 开始考试 still opens the exam', async () => {
    const w = open()
    await flushPromises()
    await w.find('.intro-hall').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
    await w.find('.intro-start').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([EXAM])
  })

  // A full avatar address is used as it is, while a server path gets the API base in front.
  it.each([
    [
      { nickname: '小明', avatar: 'https://img.example.com/a.png' },
      '小明',
      'https://img.example.com/a.png',
    ],
    [{ nickname: '小红', avatar: '/uploads/b.png' }, '小红', `${store.apiUrl}/uploads/b.png`],
  ])('shows the stored user %j', async (user, name, src) => {
    localStorage.setItem('userInfo', JSON.stringify(user))
    const w = open()
    await flushPromises()
    expect(w.find('.intro-name').text()).toBe(name)
    expect(w.find('.intro-avatar').attributes('src')).toBe(src)
  })

  it('without a stored user the name line is empty', async () => {
    const w = open()
    await flushPromises()
    expect(w.find('.intro-name').text()).toBe('')
  })
})
