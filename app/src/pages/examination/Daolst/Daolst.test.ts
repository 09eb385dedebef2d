import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import { navigateTo, reLaunch } from '@/platform/router'
import store from '@/store'
import Daolst from './Daolst.vue'

vi.mock('@/api/examination', () => ({ default: { simulationList: vi.fn() } }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))

const api = vi.mocked(examination)
const ROUTE = 'pages/examination/Daolst/Daolst'
const QUERY = { cate_id: '1', mo_id: '1', name: '科目一' }

const reply = (data: unknown, code = 200) =>
  Promise.resolve({ statusCode: 200, data: { code, msg: '', data } }) as never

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
  api.simulationList.mockReturnValue(
    reply({
      list: [],
      count: 25,
      other: { examinCate: '小车C1/C2/C3', qua_score: 90, score: 100, cache: 'K9' },
    }),
  )
})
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
    expect(w.find('.intro-rule').text()).toContain('每错一题扣4分，错题累计2.5题')
  })

  it('a refused reply leaves the lines without values, and both buttons still lead on', async () => {
    api.simulationList.mockReturnValue(reply(null, 5007))
    localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
    const w = open()
    await flushPromises()
    expect(lines(w)[0]).toBe('考试类型：')
    await w.find('.intro-start').trigger('click')
    await w.find('.intro-hall').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/examination/Daolst/kaoshi/kaoshi?cate_id=1&mo_id=1&cache=',
      '/pages/examination/Daolst/kaochang/kaochang?cate_id=1&mo_id=1&cache=',
    ])
  })

  it('without a token the exam hall leads to the login page on a fresh stack; 开始考试 still opens the exam', async () => {
    const w = open()
    await flushPromises()
    await w.find('.intro-hall').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
    await w.find('.intro-start').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/examination/Daolst/kaoshi/kaoshi?cate_id=1&mo_id=1&cache=K9',
    })
  })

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
