/*
 * Mounts the exam hall with the exam API, router, picture preview and toasts mocked, and plays a
 * whole sitting through its buttons, grid cells and windows. Each test opens the page, fires load
 * and flushes promises so that the three-question paper is in place before it answers anything.
 * From there the tests follow an answer as it is chosen, locked and coloured in the grid, then the
 * hand-in, the sending of the result and the way back. Tests about the clock or a delay switch to
 * fake timers before opening the page, so that its timers run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import examination from '@/api/examination'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { previewImage } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'
import store from '@/store'
import type { Question } from '@/types'
import Hall from './index.vue'

vi.mock('@/api/examination', () => ({
  default: { simulationList: vi.fn(), userExamination: vi.fn() },
}))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(() => Promise.resolve({ ok: true })) }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const api = vi.mocked(examination)
const ROUTE = 'pages/examination/Daolst/examination/index'

/**
 * The options arrive as D, B, C, A, which lets the first test see that the hall shows them sorted
 * by name.
 */
const q = (id: number, over: Partial<Question>): Question => ({
  id,
  title: `题${id}`,
  is_cho: 1,
  option: ['D', 'B', 'C', 'A'].map((name) => ({ name, value: `项${name}` })),
  answer: 'B',
  analy: '',
  photo: '',
  images: '',
  video: '',
  ...over,
})

/**
 * One question of each kind: 11 is a single choice with a picture, 12 a multiple choice that needs
 * both A and C, and 13 a true/false question whose options are shown by their values V and X. The
 * ids differ from the positions, so question 11 belongs to grid cell 0.
 */
const PAPER = [
  q(11, { photo: '/p/11.png' }),
  q(12, { is_cho: 2, answer: 'A,C' }),
  q(13, {
    is_cho: 3,
    answer: 'A',
    option: [
      { name: 'B', value: 'X' },
      { name: 'A', value: 'V' },
    ],
  }),
]

function reply(over: { examinTime?: number; list?: Question[] | null; count?: number } = {}) {
  // Leaving the list out gives the default paper, while null is passed on as a reply without one.
  // The questions are cloned so that a page changing them cannot affect the next test.
  const list = over.list === undefined ? PAPER.map((x) => structuredClone(x)) : over.list
  return Promise.resolve({
    statusCode: 200,
    data: {
      code: 200,
      msg: '',
      data: {
        list,
        count: over.count ?? 3,
        other: {
          examinTime: over.examinTime ?? 45,
          examinCate: '小车',
          examinType: '科目一',
          qua_score: 90,
          score: 100,
          cache: 'EXAMS-PAPER',
        },
      },
    },
  }) as never
}

/**
 * The key in the query differs from the key in the reply, so a test can tell which of the two was
 * sent.
 */
function open(query: Record<string, string> = { cate_id: '1', mo_id: '2', cache: 'EXAMS-Q' }) {
  const ctx = new PageContext(1, ROUTE, query, findPage(ROUTE)!)
  const w = mount(Hall, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  return { w, ctx }
}

/**
 * The text has to match exactly, so 'A' finds the answer button and not a longer label. Throwing
 * names the missing button at once.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const cells = (w: VueWrapper) => w.findAll('.hall-grid tbody td')
/**
 * A closed popup can stay in the document with display: none, so windows are counted by their
 * style. Searching the whole page's text would still find a window that was opened earlier and
 * then closed.
 */
const shownWindows = (w: VueWrapper) =>
  w
    .findAll('.van-popup')
    .filter((p) => !p.attributes('style')?.includes('display: none'))
    .map((p) => p.get('.hall-window__title').text())
const clock = (w: VueWrapper) => w.get('.hall-clock').text()

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 2, areaId: 7 }))
  localStorage.setItem(
    'userInfo',
    JSON.stringify({ nickname: '小李', gender: 0, avatar: 'https://img.example.com/a.png' }),
  )
  // Both replies are set anew for each test, because clearAllMocks keeps the rejections and
  // refusals that single tests put in their place.
  api.simulationList.mockReturnValue(reply())
  api.userExamination.mockReturnValue(
    Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: null } }) as never,
  )
})
afterEach(() => {
  vi.clearAllMocks()
  // Fake timers left on by one test would otherwise carry over into the next.
  vi.useRealTimers()
})

describe('the exam hall', () => {
  it('loads the paper of the query and shows examinee, question, an empty grid and the clock', async () => {
    const { w } = open()
    // Before the paper arrives the clock shows a placeholder of its own. The paper's examinTime
    // then replaces it, already one second down: 45 minutes read 44:59.
    expect(clock(w)).toBe('1:59')
    await flushPromises()
    expect(api.simulationList).toHaveBeenCalledWith({
      cache: 'EXAMS-Q',
      cate_id: '1',
      mo_id: '2',
      area: 7,
      page: 1,
      limit: 100,
    })
    const info = w.get('.hall-box--examinee').text()
    for (const t of ['姓名：小李', '性别：女', '科目：科目一', '车型：小车'])
      expect(info).toContain(t)
    expect(w.get('.hall-examinee__avatar').attributes('src')).toBe('https://img.example.com/a.png')
    expect(w.get('.hall-question__name').text()).toBe('1.题11')
    expect(w.findAll('.hall-question__label').map((l) => l.text())).toEqual([
      'A.项A',
      'B.项B',
      'C.项C',
      'D.项D',
    ])
    expect(w.findAll('.hall-grid thead th').map((t) => t.text())).toEqual([
      '题目',
      ...Array.from({ length: 10 }, (_, i) => `${i + 1}列`),
    ])
    expect(w.findAll('.hall-grid tbody th').map((t) => t.text())).toEqual(['1行'])
    // Showing the first question does not mark its cell; the next test sees the mark appear once
    // an answer is chosen.
    expect(cells(w).some((c) => c.classes('is-current'))).toBe(false)
    expect(clock(w)).toBe('44:59')
    expect(w.get('.hall-hint').text()).toBe('单选题，请选择正确的答案')
    expect(w.get('.hall-question').classes()).toContain('hall-question--single')
    expect(w.get('.hall-picture').attributes('src')).toBe(`${store.apiUrl}/p/11.png`)
    expect(button(w, '上一题').classes()).toContain('is-greyed')
  })

  it('a wrong single choice stops the move once with "错题学习"; the next attempt moves and shows it red', async () => {
    const { w } = open()
    await flushPromises()
    await button(w, 'A').trigger('click')
    expect(cells(w)[0].text()).toBe('A')
    expect(cells(w)[0].classes()).toContain('is-current')
    // The first press locks the wrong answer and opens the study window instead of moving. The
    // second press finds the answer locked and goes on.
    await button(w, '下一题').trigger('click')
    expect(w.get('.hall-question__name').text()).toBe('1.题11')
    expect(shownWindows(w)).toEqual(['错题学习'])
    expect(w.text()).toContain('正确答案：B')
    // locked now: another answer changes nothing
    await button(w, '确定').trigger('click')
    expect(shownWindows(w)).toEqual([])
    await button(w, 'B').trigger('click')
    expect(w.get('.hall-question__answer').text()).toBe('您的答案：A')
    await button(w, '下一题').trigger('click')
    expect(w.get('.hall-question__name').text()).toBe('2.题12')
    expect(cells(w)[0].classes()).toEqual(expect.arrayContaining(['is-wrong']))
    expect(cells(w)[0].classes()).not.toContain('is-current')
    expect(cells(w)[1].classes()).toContain('is-current')
  })

  it('a wrong choice put right before moving opens no panel and shows dark grey', async () => {
    const { w } = open()
    await flushPromises()
    await button(w, 'A').trigger('click')
    await button(w, 'B').trigger('click')
    // The answer is judged on moving on, not on each tap, so the B chosen last is what counts and
    // the earlier A leaves no trace.
    await button(w, '下一题').trigger('click')
    expect(w.text()).not.toContain('错题学习')
    expect(cells(w)[0].text()).toBe('B')
    expect(cells(w)[0].classes()).toContain('is-right')
  })

  it('a multiple choice is right only when complete; A then C moves on unasked', async () => {
    const { w } = open()
    await flushPromises()
    await cells(w)[1].trigger('click')
    expect(w.get('.hall-question').classes()).toContain('hall-question--multiple')
    await button(w, 'A').trigger('click')
    expect(cells(w)[1].text()).toBe('A')
    // A alone is compared with the full answer 'A,C' and counts as wrong until C is added.
    expect(cells(w)[1].classes()).toContain('is-wrong')
    await button(w, 'C').trigger('click')
    expect(cells(w)[1].text()).toBe('A,C')
    await button(w, '下一题').trigger('click')
    expect(w.text()).not.toContain('错题学习')
    expect(cells(w)[1].classes()).toContain('is-right')
  })

  it('a wrong true/false answer never opens the panel and shows its mark in red', async () => {
    const { w } = open()
    await flushPromises()
    await cells(w)[2].trigger('click')
    expect(w.findAll('.hall-question__label')).toHaveLength(0)
    expect(w.get('.hall-hint').text()).toBe('判断题，请判断对错')
    // Question 13 is the last of the three, so there is nothing to move on to.
    expect(button(w, '下一题').classes()).toContain('is-greyed')
    await button(w, 'X').trigger('click')
    await button(w, '上一题').trigger('click')
    expect(w.text()).not.toContain('错题学习')
    // The cell shows the option's value X, although the option is named B; the cells of choice
    // questions show names.
    expect(cells(w)[2].text()).toBe('X')
    expect(cells(w)[2].classes()).toContain('is-wrong')
  })

  it('hands in through the two windows, sends the tally and goes back', async () => {
    const { w } = open()
    await flushPromises()
    await button(w, 'B').trigger('click')
    await button(w, '下一题').trigger('click')
    await button(w, 'A').trigger('click')
    // Question 12 is handed in with A chosen and without moving on, and it still counts: one
    // right, one wrong, and question 13 unanswered.
    await button(w, '交卷').trigger('click')
    expect(w.text()).toContain('您当前考试答对1题，答错1题，未答1题')
    await button(w, '确认交卷').trigger('click')
    // One right answer out of three on a paper of 100 points gives 100 / 3, about 33.3 and below
    // the 90 needed. It is not rounded, so the page's text and the value sent must both match this
    // number exactly.
    const score = 100 / 3
    expect(w.text()).toContain(`您当前考试成绩为${score}分，答错1题，不合格。`)
    // Confirming only shows the result; the send waits until the result window is closed.
    expect(api.userExamination).not.toHaveBeenCalled()
    await button(w, '关闭窗口').trigger('click')
    await flushPromises()
    // The key sent is the one from the paper's reply, 'EXAMS-PAPER', not the 'EXAMS-Q' of the
    // query.
    expect(api.userExamination).toHaveBeenCalledWith({
      fraction: score,
      errorArray: [12],
      // every answered question, the wrong one too
      sumArray: [11, 12],
      count: 100,
      cache: 'EXAMS-PAPER',
    })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('"继续考试" goes back to answering; the back icon hands in like "交卷"', async () => {
    const { w } = open()
    await flushPromises()
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(w.text()).toContain('考试确认窗口')
    await button(w, '继续考试').trigger('click')
    // An answer is still accepted here, so opening the confirmation window has not ended the exam.
    await button(w, 'B').trigger('click')
    expect(cells(w)[0].text()).toBe('B')
    expect(api.userExamination).not.toHaveBeenCalled()
  })

  it('a failed send keeps the learner in the hall with the result window closed', async () => {
    api.userExamination.mockRejectedValue(new Error('offline'))
    const { w } = open()
    await flushPromises()
    await button(w, '交卷').trigger('click')
    await button(w, '确认交卷').trigger('click')
    await button(w, '关闭窗口').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(shownWindows(w)).toEqual([])
    expect(w.get('.hall-question__name').text()).toBe('1.题11')
  })

  it.each([
    ['goes back once it has been read', true],
    ['stays gone when the hall was left meanwhile', false],
  ])('a refused result is said in the hall, which %s', async (_name, stays) => {
    vi.useFakeTimers()
    api.userExamination.mockReturnValue(
      Promise.resolve({ statusCode: 200, data: { code: 400, msg: '答题记录与试卷不符' } }) as never,
    )
    const { w, ctx } = open()
    await flushPromises()
    await button(w, '交卷').trigger('click')
    await button(w, '确认交卷').trigger('click')
    await button(w, '关闭窗口').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '答题记录与试卷不符' }))
    expect(navigateBack).not.toHaveBeenCalled()
    // Clearing isOnTop plays the learner leaving during the delay. The page has to look at it when
    // the delay ends, or going back would close whatever page is on top by then.
    if (!stays) ctx.isOnTop = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(navigateBack).mock.calls).toEqual(stays ? [[{ delta: 1 }]] : [])
  })

  it('the back key is not kept and sends nothing; the clock stops with the page', async () => {
    vi.useFakeTimers()
    const { w, ctx } = open()
    await flushPromises()
    // The false result means the hall does not take the key press for itself, unlike the check-in
    // page, which answers true and leaves in its own way.
    expect(ctx.backPress()).toBe(false)
    ctx.fire('unload')
    // Five seconds after unload the clock still reads 44:59, so the page has stopped its timer;
    // one left running would go on counting and could end the exam on a page that is gone.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(clock(w)).toBe('44:59')
    expect(api.userExamination).not.toHaveBeenCalled()
  })

  it('when time runs out the result window opens directly and the clock stands at 00:00', async () => {
    vi.useFakeTimers()
    api.simulationList.mockReturnValue(reply({ examinTime: 1 }))
    const { w } = open()
    await flushPromises()
    expect(clock(w)).toBe('00:59')
    await button(w, 'B').trigger('click')
    // One minute starts at 00:59, so 58 seconds lead to 00:01 and one more ends the exam.
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(clock(w)).toBe('00:01')
    expect(w.text()).not.toContain('考试结束')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(clock(w)).toBe('00:00')
    expect(shownWindows(w)).toEqual(['考试结束'])
    // the open answer was locked by the hand-in and counts
    expect(w.text()).toContain(`您当前考试成绩为${100 / 3}分，答错0题`)
    // After zero the clock has to stand still and not run on below it.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(clock(w)).toBe('00:00')
  })

  it("time running out over a wrong answer's study shows the result alone; after a failed send the learner moves on unstopped", async () => {
    vi.useFakeTimers()
    api.simulationList.mockReturnValue(reply({ examinTime: 1 }))
    api.userExamination.mockRejectedValue(new Error('offline'))
    const { w } = open()
    await flushPromises()
    await button(w, 'A').trigger('click')
    await button(w, '下一题').trigger('click')
    expect(shownWindows(w)).toEqual(['错题学习'])
    // These 59 seconds use up the clock while the study window is open; the result has to replace
    // that window, not open on top of it.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(shownWindows(w)).toEqual(['考试结束'])
    await button(w, '关闭窗口').trigger('click')
    await flushPromises()
    expect(shownWindows(w)).toEqual([])
    // The answer A was locked before the time ran out, so this press moves on as a second press
    // would.
    await button(w, '下一题').trigger('click')
    expect(shownWindows(w)).toEqual([])
    expect(w.get('.hall-question__name').text()).toBe('2.题12')
  })

  it('without a paper key it asks for a new paper instead of sending an empty key', async () => {
    open({ cate_id: '1', mo_id: '2' })
    await flushPromises()
    // The property itself must be absent: a check with toHaveBeenCalledWith would also accept a
    // cache that is present but undefined.
    expect(api.simulationList.mock.calls[0][0]).not.toHaveProperty('cache')
  })

  it('a reply without a question list leaves the page without questions, grid or clock', async () => {
    vi.useFakeTimers()
    api.simulationList.mockReturnValue(reply({ list: null }))
    const { w } = open()
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(w.find('.hall-question__name').exists()).toBe(false)
    expect(cells(w)).toHaveLength(0)
    // The clock keeps its value from before the load, since without questions the countdown does
    // not start.
    expect(clock(w)).toBe('1:59')
  })

  it('the picture opens full screen without a page indicator', async () => {
    const { w } = open()
    await flushPromises()
    await w.get('.hall-picture').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: [`${store.apiUrl}/p/11.png`],
      indicator: 'none',
    })
  })
})
