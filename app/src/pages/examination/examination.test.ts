/*
 * Checks the exam tab: the subject tabs it builds, the address behind each practice entry, and the
 * conditions that stop an entry before it opens. What the learner has stored decides the outcome,
 * so each test fills local storage first, then opens the tab and taps. The replies for videos,
 * categories and subjects have defaults set before each test, and a single test replaces the
 * categories with a promise it controls. Navigation is mocked, so the addresses are read from the
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import index from '@/api/index'
import { navigateTo, reLaunch } from '@/platform/router'
import examTab from './examination.vue'

vi.mock('@/api/examination', () => ({ default: { videolist: vi.fn(), cateList: vi.fn() } }))
vi.mock('@/api/index', () => ({ default: { list: vi.fn() } }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

const ok = (data: unknown) =>
  Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data } })
/**
 * The is_exam flag decides whether an entry of the home list counts as an exam subject.
 */
const icon = (id: number, name: string, is_exam: number) => ({
  id,
  name,
  images: '',
  url: '',
  is_exam,
})

/**
 * Values are written as JSON, so a text such as the token is stored with its quotes.
 */
function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values))
    localStorage.setItem(key, JSON.stringify(value))
}

async function openTab() {
  const route = 'pages/examination/examination'
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const w = mount(examTab, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return { w, ctx }
}

/**
 * Whitespace is removed before the comparison, so a label broken over lines or spaced by the
 * layout still matches its name exactly.
 */
const entry = (w: Awaited<ReturnType<typeof openTab>>['w'], name: string) =>
  w.findAll('button').find((b) => b.text().replace(/\s/g, '') === name)!

beforeEach(() => {
  localStorage.clear()
  vi.mocked(examination.videolist).mockReturnValue(ok({ list: [] }) as never)
  vi.mocked(examination.cateList).mockReturnValue(
    ok({ list: [1, 2, 3, 4].map((id) => ({ id, name: `c${id}` })) }) as never,
  )
  // The order is deliberately not sorted, and 违法 has is_exam 0, so it must appear neither among
  // the tabs nor among the stored ids.
  vi.mocked(index.list).mockReturnValue(
    ok([
      icon(2, '科目二', 1),
      icon(10, '科目十', 1),
      icon(1, '科目一', 1),
      icon(22, '违法', 0),
    ]) as never,
  )
})
afterEach(() => vi.clearAllMocks())

describe('the 考试 tab', () => {
  it('stores the ids of the exam subjects sorted as texts and shows them as tabs', async () => {
    const { w } = await openTab()
    // Compared as texts, '10' comes before '2', hence 1, 10, 2 and not 1, 2, 10. The tabs are not
    // sorted: they keep the order of the reply.
    expect(JSON.parse(localStorage.getItem('sectionIds')!)).toEqual([1, 10, 2])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['科目二', '科目十', '科目一'])
  })

  // The practice id is the areaId when there is one, 11 in the first row; an areaId of 0 counts as
  // none, and the carTypeId, 2 in the second row, takes its place.
  it.each([
    ['an area', { subId: 1, carTypeId: 1, areaId: 11 }, 11],
    ['no area', { subId: 1, carTypeId: 2, areaId: 0 }, 2],
  ])(
    'opens the lists of a bank with %s by their category and practice id, then stores timu',
    async (_, subject, practiceId) => {
      store({ HTTP_AUTHORIZATION: 'tok', subId: 1, subject, sectionIds: [1, 4] })
      const { w } = await openTab()
      for (const [name, path, category] of [
        ['章节练习', 'chapter/chapter', 1],
        ['强化练习', 'strengthen/strengthen', 2],
        ['专项练习', 'special/special', 3],
      ] as const) {
        await entry(w, name).trigger('click')
        expect(navigateTo).toHaveBeenLastCalledWith({
          url: `/pages/examination/${path}?id=${category}&cate_id=${practiceId}`,
        })
        // The stored cate_id is the carTypeId even when the address used the area: in the first
        // row the address says 11 while timu says 1.
        expect(JSON.parse(localStorage.getItem('timu')!)).toEqual({
          id: category,
          cate_id: subject.carTypeId,
        })
      }
      await entry(w, '错题练习').trigger('click')
      expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/examination/Wrong/Wrong?name=1' })
      await entry(w, '全真模拟考试').trigger('click')
      // The mock exam also takes the carTypeId and never the area, and the subject name is encoded
      // because it is Chinese text in a query.
      expect(navigateTo).toHaveBeenLastCalledWith({
        url: `/pages/examination/Daolst/Daolst?cate_id=1&mo_id=${subject.carTypeId}&name=${encodeURIComponent('科目一')}`,
      })
    },
  )

  it('an entry tapped before the categories arrive opens once they do, and only once', async () => {
    store({ HTTP_AUTHORIZATION: 'tok', subId: 1, subject: { subId: 1, carTypeId: 1, areaId: 11 } })
    store({ sectionIds: [1] })
    // The promise's resolve function is kept here so that the test can decide when the categories
    // arrive.
    let arrive: (reply: unknown) => void = () => {}
    vi.mocked(examination.cateList).mockReturnValue(
      new Promise((resolve) => (arrive = resolve)) as never,
    )
    const { w } = await openTab()
    await entry(w, '错题练习').trigger('click')
    // The second tap comes while the first is still waiting. It must not add another opening, or
    // the same page would open twice once the reply is in.
    await entry(w, '错题练习').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    arrive(await ok({ list: [1, 2, 3, 4].map((id) => ({ id, name: `c${id}` })) }))
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/examination/Wrong/Wrong?name=1' })
  })

  // The token is tested first: without it the entry goes to the login page, whatever else is
  // missing. With a token, a missing or unlisted subject leads to the subject chooser.
  it.each([
    ['no token', {}, 'login'],
    ['no subject', { HTTP_AUTHORIZATION: 'tok', sectionIds: [1] }, 'chooser'],
    [
      'a subject not among sectionIds',
      { HTTP_AUTHORIZATION: 'tok', subId: 4, sectionIds: [1] },
      'chooser',
    ],
    ['nothing stored for sectionIds', { HTTP_AUTHORIZATION: 'tok', subId: 1 }, 'chooser'],
  ])('with %s every entry stops at its test', async (_, values, target) => {
    store(values)
    const { w } = await openTab()
    for (const name of ['章节练习', '强化练习', '专项练习', '错题练习', '全真模拟考试']) {
      // The mocks are cleared for each entry, so a call made by the previous one cannot satisfy
      // the check.
      vi.mocked(navigateTo).mockClear()
      vi.mocked(reLaunch).mockClear()
      await entry(w, name).trigger('click')
      if (target === 'login') {
        expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
        expect(navigateTo).not.toHaveBeenCalled()
      } else expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/tiku/tiku' })
    }
  })
})
