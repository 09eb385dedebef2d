/*
 * Mounts the exam page with its API, router, toast and media modules mocked, then drives it with
 * taps and a fake clock. Opening the page sets the paper reply, mounts, and fires load and show; a
 * test then flushes promises so that the paper is in place before it taps. Taps go to the question
 * that the page's own counter names, and results are read from mock calls, the rendered text and a
 * few fields of the component. Stored login and subject data are set before each test, because the
 * page is opened inside the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import { redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { Question } from '@/types'
import kaoshi from './kaoshi.vue'

// Vitest hoists these mocks above the imports, so both the page and the imports here receive the
// same mock functions.
vi.mock('@/api/examination', () => ({
  default: { simulationList: vi.fn(), userExamination: vi.fn() },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

const api = vi.mocked(examination)
const ROUTE = 'pages/examination/Daolst/kaoshi/kaoshi'

/**
 * The HTTP status stays 200 while the inner code tells success from refusal; a refused reply is
 * therefore still a resolved promise.
 */
const reply = (data: unknown, code = 200, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

/** A paper of n single choices (answer A), the last one a multiple choice (A,C) when asked. */
function paper(n: number, lastMultiple = false): Question[] {
  // Ids start at 100 and titles at 1, so question 2 has id 101. The options are listed B, A, C, so
  // a choice has to be judged by its name and not by its position: 甲 is right for a single choice,
  // 乙 is wrong. The points share 100, so a paper of 20 gives 5 each.
  return Array.from({ length: n }, (_, i) => {
    const multiple = lastMultiple && i === n - 1
    return {
      id: 100 + i,
      title: `考题${i + 1}`,
      is_cho: multiple ? 2 : 1,
      option: [
        { name: 'B', value: '乙' },
        { name: 'A', value: '甲' },
        { name: 'C', value: '丙' },
      ],
      answer: multiple ? 'A,C' : 'A',
      analy: '',
      photo: '',
      images: '',
      video: '',
      fraction: 100 / n,
    }
  })
}

/**
 * The default reply wraps the given questions and names the paper's key K1. A test that passes its
 * own answer replaces the whole reply, and the questions argument then has no effect.
 */
function open(
  query: Record<string, string>,
  questions: Question[],
  answer = () =>
    reply({
      list: questions,
      count: questions.length,
      other: { examinTime: 45, examinCate: '小车', qua_score: 90, score: 100, cache: 'K1' },
    }),
) {
  // The function runs on each request, so a rejecting reply comes into being only when the page
  // asks for the paper.
  api.simulationList.mockImplementation(answer)
  const ctx = new PageContext(1, ROUTE, query, findPage(ROUTE)!)
  const w = mount(kaoshi, {
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: ctx } },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  return { w, ctx }
}

/**
 * The cast only tells TypeScript which inner fields the tests read; nothing checks at run time
 * that the component has them.
 */
const vm = (w: ReturnType<typeof open>['w']) =>
  w.vm as unknown as {
    page: number
    showAnswer: boolean
    duration: number
    tally: { answerData: { err: number; rig: number } }
  }

/** Taps an option of the question on screen by its text. */
async function tap(w: ReturnType<typeof open>['w'], text: string) {
  // The page number counts from 1, as the titles do. The text is matched by inclusion, so 考题2 also
  // fits 考题20, and find takes the first match in document order.
  const n = vm(w).page
  const slot = w.findAll('.mswiper-slot').find((s) => s.text().includes(`考题${n}`))!
  await slot
    .findAll('.option-row')
    .find((o) => o.text().includes(text))!
    .trigger('click')
}

/** "下一题", then the time the slide takes to settle. */
async function next(w: ReturnType<typeof open>['w']) {
  await w.findAll('.bottom-button')[1].trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, or its timers would run on real
  // time and advancing the clock would not move them.
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  // The areaId of 11 is the value the paper request is expected to carry as its area.
  localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
})
// The pages are attached to the body and not unmounted by the tests, so the body is emptied here;
// otherwise a later search of the document could find an old popup.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the timed mock exam', () => {
  it('loads the paper of its key for the stored area, or the fixed key without one', async () => {
    open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(3))
    open({ cate_id: '1', mo_id: '1' }, paper(3))
    await flushPromises()
    // Both pages are open at once and share one mock, so the calls are compared in opening order:
    // the first passes on the K1 of its query, the second falls back to the fixed key.
    expect(api.simulationList.mock.calls.map((c) => c[0])).toEqual([
      { cache: 'K1', cate_id: '1', mo_id: '1', area: 11, page: 1, limit: 100 },
      {
        cache: 'EXAMS2022071517294916243',
        cate_id: '1',
        mo_id: '1',
        area: 11,
        page: 1,
        limit: 100,
      },
    ])
  })

  it('moves on 100 ms after a right answer, stays after a wrong one, and hands in both lists', async () => {
    const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(20))
    await flushPromises()
    await tap(w, '甲')
    await vi.advanceTimersByTimeAsync(100)
    expect(vm(w).page).toBe(2)
    // This is question 2, reached by the automatic move. The wrong answer keeps the page there for
    // a full second, ten times the delay after a right one.
    await tap(w, '乙')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm(w).page).toBe(2)
    // A second tap on an answered question changes nothing: it only shows the notice, and id 101
    // is still handed in as wrong below.
    await tap(w, '甲')
    expect(showToast).toHaveBeenCalledWith('您已作答~')
    expect(vm(w).showAnswer).toBe(false)

    await vi.advanceTimersByTimeAsync(3000)
    api.userExamination.mockReturnValue(reply(null))
    await w.find('.exam-state-hand').trigger('click')
    await flushPromises()
    // Question 1 was right and question 2 wrong, so id 100 goes into sumArray and id 101 into
    // errorArray. The 18 untouched questions show only through the count of 20. The ids from
    // string queries are expected as numbers, and the duration is only required to be a number.
    expect(api.userExamination).toHaveBeenCalledWith({
      fraction: 5,
      errorArray: [101],
      sumArray: [100],
      count: 20,
      cache: 'K1',
      sub_id: 1,
      mo_id: 1,
      duration: expect.any(Number),
    })
    // The result page gets counts, not lists: cuo is the one wrong answer, dui the one right
    // answer, and length the size of the paper.
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toBe(
      '/pages/examination/Daolst/achievement/achievement?cuo=1&dui=1&length=20&id=1&mo_id=1&cache=K1',
    )
  })

  // The query brings no key, so the K1 expected in both the hand-in and the result address can
  // only come from the reply's other.cache.
  it('hands in under the key of the paper it loaded, even when opened without one', async () => {
    const { w } = open({ cate_id: '24', mo_id: '6', cache: '' }, paper(3))
    await flushPromises()
    await tap(w, '甲')
    api.userExamination.mockReturnValue(reply(null))
    await w.find('.exam-state-hand').trigger('click')
    await flushPromises()
    expect(api.userExamination.mock.calls[0][0]).toMatchObject({ cache: 'K1', sumArray: [100] })
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toContain('&cache=K1')
  })

  // Three ways to end up without a paper: a refusal with its own message, a success with an empty
  // list, and a rejected request. The replies are functions so that the rejected promise is not
  // created while the table is being built, long before anything could handle it.
  it.each([
    ['a refused reply', () => reply(null, 400, 'area 格式不正确'), 'area 格式不正确'],
    [
      'a paper without questions',
      () => reply({ list: [], count: 0, other: { cache: 'K' } }),
      '试卷加载失败',
    ],
    ['no reply', () => Promise.reject(new Error('offline')) as never, '网络不给力，请稍后再试'],
  ])(
    '%s shows why in place of the questions and figures, and hands in nothing',
    async (_name, answer, msg) => {
      const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, [], answer)
      await flushPromises()
      expect(w.find('.exam-paper-state').text()).toBe(msg)
      expect(w.find('.bottom-counter').exists()).toBe(false)
      // With no paper loaded, the hand-in button stays tappable but must not send an empty result.
      await w.find('.exam-state-hand').trigger('click')
      expect(api.userExamination).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(msg)
    },
  )

  // Both rows start on page 2 with a move to page 3 pending. 下一题 must land on 3, not 4, which
  // would mean that both moves ran; 上一题 must land on 1, not back on 2.
  it.each([
    ['下一题', 1, 3],
    ['上一题', 0, 1],
  ])(
    'a tap on %s while a right answer is about to move replaces that move',
    async (_label, button, landed) => {
      const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(20))
      await flushPromises()
      await next(w)
      expect(vm(w).page).toBe(2)
      await tap(w, '甲')
      // Half of the 100 ms delay: the answer is already judged, but its move has not begun.
      await vi.advanceTimersByTimeAsync(50)
      await w.findAll('.bottom-button')[button].trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(vm(w).page).toBe(landed)
    },
  )

  it('a tap while the move of a right answer still slides is dropped: one answer, one move', async () => {
    const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(20))
    await flushPromises()
    await tap(w, '甲')
    await vi.advanceTimersByTimeAsync(100)
    expect(vm(w).page).toBe(2)
    // The page number changes as soon as the slide begins, so it already reads 2 here while the
    // slide is still running. The tap is dropped, not queued: a second later the page is still 2.
    await w.findAll('.bottom-button')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm(w).page).toBe(2)
    // once the slide has settled, taps move again
    await next(w)
    expect(vm(w).page).toBe(3)
  })

  // Each question is worth 5 points. Two wrong answers leave at most 90, which still meets the
  // pass mark of 90 in the reply; the third leaves at most 85, so the exam can no longer be
  // passed.
  it('opens the result popup at the third wrong answer of a paper of 20, and again after 继续答题', async () => {
    const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(20))
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      await tap(w, '乙')
      await next(w)
    }
    expect(vm(w).showAnswer).toBe(false)
    await tap(w, '乙')
    expect(vm(w).showAnswer).toBe(true)
    await flushPromises()
    // The popup is searched for in the whole document and not in the wrapper, so the check doesn't
    // depend on where in the body it is rendered.
    expect(document.body.textContent).toContain('考试不及格')
    const keep = [...document.querySelectorAll('button')].find((b) => b.textContent === '继续答题')!
    keep.click()
    await flushPromises()
    expect(vm(w).showAnswer).toBe(false)
    // Closing the popup does not silence it: the fourth wrong answer, on the next question, opens
    // it again.
    await next(w)
    await tap(w, '乙')
    expect(vm(w).showAnswer).toBe(true)
  })

  // One wrong answer out of two leaves at most 50 of 100 points, far below the pass mark, and
  // still the popup waits here until the learner asks for a question after the last.
  it('a wrong multiple choice on the last question leaves the popup closed; 下一题 opens it', async () => {
    const { w } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(2, true))
    await flushPromises()
    await tap(w, '甲')
    await vi.advanceTimersByTimeAsync(500)
    expect(vm(w).page).toBe(2)
    await tap(w, '甲')
    await tap(w, '乙')
    // A multiple choice is judged only when confirmed. 甲 and 乙 make A and B against the answer
    // A,C, so it counts as one wrong answer next to the right one on question 1.
    await w.find('.confirm-button').trigger('click')
    expect(vm(w).tally.answerData).toEqual({ err: 1, rig: 1 })
    expect(vm(w).showAnswer).toBe(false)
    await w.findAll('.bottom-button')[1].trigger('click')
    expect(vm(w).showAnswer).toBe(true)
    expect(showToast).toHaveBeenCalledWith('已是最后一题了~')
  })

  it('the back key opens the popup first, then leaves without handing in', async () => {
    const { w, ctx } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(3))
    await flushPromises()
    // True means that the page used the key press itself, here to open the popup; false on the
    // second press lets the page be left.
    expect(ctx.backPress()).toBe(true)
    expect(vm(w).showAnswer).toBe(true)
    expect(ctx.backPress()).toBe(false)
    expect(api.userExamination).not.toHaveBeenCalled()
  })

  it('a refused hand-in keeps every answer for another try; the counter stops when the page goes away', async () => {
    const { w, ctx } = open({ cate_id: '1', mo_id: '1', cache: 'K1' }, paper(3))
    await flushPromises()
    await tap(w, '乙')
    // The refusal is queued for one call only and carries the message that the toast must show.
    api.userExamination.mockReturnValueOnce(reply(null, 404, '试卷不存在，请重新考试'))
    await w.find('.exam-state-hand').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '试卷不存在，请重新考试' }),
    )
    expect(redirectTo).not.toHaveBeenCalled()
    expect(vm(w).tally.answerData).toEqual({ err: 1, rig: 0 })

    // The duration counts seconds, so two more seconds give at least 2. After unload, three
    // further seconds must add nothing.
    await vi.advanceTimersByTimeAsync(2000)
    const counted = vm(w).duration
    expect(counted).toBeGreaterThanOrEqual(2)
    ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm(w).duration).toBe(counted)
  })
})
