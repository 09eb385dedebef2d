/*
 * Tests the practice answer page from opening to hand-in: judging taps, moving on, counting time,
 * reading questions aloud and the modes for unanswered or wrong questions. Each test opens the
 * page through one helper, with the mode and chapter in the query, and flushes promises so that
 * the questions are there before it taps. Taps fill a tally in the component, and the hand-in
 * builds its payload from that tally. The clock is fake, since both the move after a right answer
 * and the duration depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import examination from '@/api/examination'
import { createAudioPlayer } from '@/platform/media'
import { navigateBack, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { sampleQuestions } from '@/components/question/testHost'
import Details from './Details.vue'
import mswiper from '@/components/question/mswiper.vue'

vi.mock('@/api/examination', () => ({
  default: {
    outlineList: vi.fn(),
    userOutline: vi.fn(),
    text: vi.fn(),
    errorList: vi.fn(),
    outlineClear: vi.fn(),
  },
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// The player is created inside the factory because Vitest hoists the mock above the other code of
// the file. Every call returns this one object, so what the page does to its player can be seen
// from outside.
vi.mock('@/platform/media', () => {
  const player = { src: '', play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), destroy: vi.fn() }
  return { createAudioPlayer: vi.fn(() => player), previewImage: vi.fn() }
})

const api = vi.mocked(examination)
/**
 * Calling the mocked factory here yields the same object that the page will get.
 */
const player = vi.mocked(createAudioPlayer)()
const ROUTE = 'pages/examination/strengthen/Details/Details'

const ok = (data: unknown, code = 200, msg = '') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } }) as never

function open(query: Record<string, string>) {
  const ctx = new PageContext(1, ROUTE, query, findPage(ROUTE)!)
  const w = mount(Details, {
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: ctx } },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  return { w, ctx }
}

/** Taps the option, whose text is given, of question n (the first by default). */
async function tapOption(w: ReturnType<typeof mount>, text: string, n = 1) {
  // The number is matched together with the characters around it, 第 and 题的题干, so question 1 cannot
  // be mistaken for question 10.
  const slot = w.findAll('.mswiper-slot').find((s) => s.text().includes(`第${n}题的题干`))!
  await slot
    .findAll('.option-row')
    .find((o) => o.text().includes(text))!
    .trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok'))
  localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
  // The default chapter has four questions and opens at position 1, which topicsNumber gives;
  // tests about another position or history replace this reply before opening.
  api.outlineList.mockReturnValue(ok({ list: sampleQuestions(4), other: { topicsNumber: 1 } }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the practice answer page', () => {
  it('a refused hand-in shows msg, stays, and hands in the same answers again', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    await tapOption(w, '选项二')
    expect(w.vm.tally.answerData).toEqual({ rig: 0, err: 1 })

    // Only the first hand-in is refused. The page must stay open and keep its tally, because the
    // answers exist nowhere else yet.
    api.userOutline.mockReturnValueOnce(ok(null, 500, '服务器忙'))
    await w.find('.state-left').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('服务器忙')
    expect(redirectTo).not.toHaveBeenCalled()
    const first = api.userOutline.mock.calls[0][0]
    // One wrong answer on question 1: its id 1000 is in the list of answered ones, and the wrong
    // entry also names the option chosen, B. The chapter id from the query is sent as a number.
    expect(first).toMatchObject({
      ch_id: 9,
      answerCount: [1000],
      wrongCount: [{ id: 1000, name: 'B', count: 5 }],
      correctCount: [],
      topicsNumber: 1,
    })

    api.userOutline.mockReturnValueOnce(ok(null))
    await w.find('.state-left').trigger('click')
    await flushPromises()
    // The second payload is compared with the first, so answers that were lost or counted twice
    // after the refusal would show.
    expect(api.userOutline.mock.calls[1][0]).toMatchObject({
      answerCount: first.answerCount,
      wrongCount: first.wrongCount,
    })
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/pages/examination/Wrong/DetailsWrong/DetailsWrong?cuo=1&dui=0&id=9',
    })
  })

  it('the duration stops counting when the page goes away', async () => {
    const { w, ctx } = open({ id: '9', count: '4' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.vm.duration).toBe(3)
    // Hiding only pauses the count: three seconds away add nothing, and one second after the
    // return gives 3 + 1 = 4. Unload ends it for good and also releases the audio player.
    ctx.fire('hide')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.vm.duration).toBe(3)
    ctx.fire('show')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.vm.duration).toBe(4)
    ctx.fire('unload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.vm.duration).toBe(4)
    expect(player.destroy).toHaveBeenCalled()
  })

  it('plays the speech of the question, but not a reply that comes after voice was switched off', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    // The promise is resolved by hand, so the speech can arrive after the learner has switched
    // voice off.
    let answer!: (path: string) => void
    api.text.mockReturnValueOnce(
      new Promise(
        (resolve) =>
          (answer = (path) =>
            resolve({ statusCode: 200, data: { code: 200, msg: '', data: path } })),
      ) as never,
    )
    const choices = w.findAll('.state-choice')
    await choices[0].trigger('click') // 语音开
    // The spoken text is the stem followed by each option with its letter, starting with question
    // 1.
    expect(api.text.mock.calls[0][0].text).toMatch(/^第1题的题干A、选项一B、选项二/)
    await choices[1].trigger('click') // 语音关
    answer('/media/speech/late.wav')
    await flushPromises()
    // The late reply is still received, but its path must not be played, as voice is off by now.
    expect(player.play).not.toHaveBeenCalled()

    // Switching voice on again asks for new speech, and this reply is played. Only the end of the
    // address is compared, as the page may put a host before the path.
    api.text.mockReturnValueOnce(ok('/media/speech/now.wav'))
    await choices[0].trigger('click')
    await flushPromises()
    expect(player.play).toHaveBeenCalledWith(expect.stringMatching(/\/media\/speech\/now\.wav$/))
  })

  it('the unanswered-only mode hands in without moving the chapter position', async () => {
    const records = sampleQuestions(4)
    // The first question is already answered correctly, so three of the four remain in this mode.
    records[0].is_true = 1
    records[0].answer = 'A'
    api.outlineList.mockReturnValue(ok({ list: records, other: { topicsNumber: 1 } }))
    api.userOutline.mockReturnValue(ok(null))
    const { w } = open({ id: '9', count: '4', m: '2' })
    await flushPromises()
    expect(w.vm.count).toBe(3)
    await w.find('.state-left').trigger('click')
    await flushPromises()
    const payload = api.userOutline.mock.calls[0][0]
    // The position within the three remaining questions is not a position in the chapter, so
    // sending it would move the learner's place in the full chapter. The earlier right answer, id
    // 1000, is still part of the payload.
    expect(payload).not.toHaveProperty('topicsNumber')
    expect(payload.correctCount).toEqual([1000])
  })

  it('a right single choice moves on after 100 ms; a wrong one stays', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    await tapOption(w, '选项一')
    // The answer does not move the page at once; only after the 100 ms have passed does it go from
    // 1 to 2.
    expect(w.vm.page).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.vm.page).toBe(2)
    // This lets the slide settle before the next tap, so that question 2 is answered on a page at
    // rest.
    await vi.advanceTimersByTimeAsync(600)
    await tapOption(w, '错误', 2)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.vm.page).toBe(2)
    expect(w.vm.tally.answerData).toEqual({ rig: 1, err: 1 })
    expect(w.vm.tally.wrongCount).toEqual([{ id: 1001, name: 'B', count: 5 }])
  })

  it('a wrong answer shows at once on its question and on the answer card', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    // The row is searched for again on each call, so the classes read after the tap are those of
    // the current render.
    const row = (text: string) =>
      w
        .findAll('.mswiper-slot')
        .find((s) => s.text().includes('第1题的题干'))!
        .findAll('.option-row')
        .find((o) => o.text().includes(text))!
    expect(row('选项二').classes()).toContain('is-plain')
    // the card, once drawn, stays and must follow the answers
    await w.find('.bottom-counter').trigger('click')
    await flushPromises()
    await tapOption(w, '选项二')
    await flushPromises()
    expect(row('选项二').classes()).toContain('is-wrong')
    // The cells are looked up in the document, as the card need not be rendered inside the
    // wrapper. Only the first may turn wrong; the second has no answer yet.
    const cells = [...document.querySelectorAll('.subject-cell')].map((c) => c.className)
    expect(cells[0]).toContain('is-wrong')
    expect(cells[1]).toContain('is-plain')
  })

  it('a right answer on the last question says so and stays', async () => {
    // A topicsNumber of 4 opens the chapter on its last question, so the counter reads 4/4 without
    // any moves.
    api.outlineList.mockReturnValue(ok({ list: sampleQuestions(4), other: { topicsNumber: 4 } }))
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    expect(w.find('.bottom-counter').text()).toBe('4/4')
    await tapOption(w, '选项一', 4)
    await vi.advanceTimersByTimeAsync(600)
    expect(showToast).toHaveBeenCalledWith('已是最后一题了~')
    expect(w.vm.page).toBe(4)
  })

  it('the wrong-only mode offers "返回", which goes back and sends nothing, as the back key does', async () => {
    const records = sampleQuestions(4)
    records[1].is_true = -1
    records[1].errorName = 'B'
    // The stored position is 3, but only one question is wrong, so the position has to stay within
    // the filtered list: 1/1.
    api.outlineList.mockReturnValue(ok({ list: records, other: { topicsNumber: 3 } }))
    const { w, ctx } = open({ id: '9', count: '4', m: '1' })
    await flushPromises()
    expect(w.vm.count).toBe(1)
    expect(w.find('.bottom-counter').text()).toBe('1/1')
    expect(w.find('.state-left').text()).toBe('返回练习结算')
    // The question keeps its own number: it is the second of the chapter although it is the only
    // one shown. Even after this answer, neither way of leaving may send anything.
    await tapOption(w, '√', 2)
    expect(ctx.backPress()).toBe(false)
    await w.find('.state-left').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    expect(api.userOutline).not.toHaveBeenCalled()
  })

  it('does not play a speech reply for a question the learner has swiped away from', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    let answer!: (path: string) => void
    api.text.mockReturnValueOnce(
      new Promise(
        (resolve) =>
          (answer = (path) =>
            resolve({ statusCode: 200, data: { code: 200, msg: '', data: path } })),
      ) as never,
    )
    await w.findAll('.state-choice')[0].trigger('click') // 语音开
    // The swiper reports the new slide counted from 0, so index 1 is page 2. Voice stays on; only
    // the question has changed.
    w.findComponent(mswiper).vm.$emit('changeClick', 1)
    await flushPromises()
    expect(w.vm.page).toBe(2)
    answer('/media/speech/first.wav')
    await flushPromises()
    // The reply belongs to question 1, and playing it now would read the wrong question aloud.
    expect(player.play).not.toHaveBeenCalled()
  })

  it('reading mode refuses the hand-in', async () => {
    const { w } = open({ id: '9', count: '4' })
    await flushPromises()
    // Reading mode may ask for speech, so a reply is prepared before the switch; the test itself
    // is about the hand-in, which must be refused with a notice and send nothing.
    api.text.mockReturnValue(ok('/media/speech/x.wav'))
    await w.findAll('.state-choice')[2].trigger('click') // 阅读模式
    await w.find('.state-left').trigger('click')
    expect(showToast).toHaveBeenCalledWith('阅读模式下不可交卷')
    expect(api.userOutline).not.toHaveBeenCalled()
  })
})
