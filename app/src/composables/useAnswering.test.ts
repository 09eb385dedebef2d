/*
 * Drives the answering state through its public calls, with a fake swiper and a mocked toast, and
 * reads back the page, the slides asked for and the hooks called. `answeringOver` builds a fresh
 * state, so no position or slide lock carries over between tests, while the clock and the toast
 * mock are reset around each one. The variant decides what the fake's return value means: practice
 * moves the page only on true, the exam ignores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CardVariant } from '@/logic/questionCard'
import { toPracticeForm } from '@/logic/question'
import { showToast } from '@/platform/ui'
import { sampleQuestions } from '@/components/question/testHost'
import { useAnswering, type SwiperMoves } from './useAnswering'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

/** The state over `n` questions, with a swiper that answers as `slides` says. */
function answeringOver(n: number, variant: CardVariant, slides: boolean | undefined = undefined) {
  const hooks = { onMoved: vi.fn(), onPastLast: vi.fn(), answer: vi.fn() }
  const a = useAnswering({
    variant,
    tally: { answerData: { rig: 0, err: 0 } },
    videoPage: '/video',
    answer: hooks.answer,
    tick: vi.fn(),
    confirm: vi.fn(),
    onMoved: hooks.onMoved,
    onPastLast: hooks.onPastLast,
  })
  const swiper: SwiperMoves = { goNext: vi.fn(() => slides), goPrevious: vi.fn(() => slides) }
  a.swiper.value = swiper
  // `show` sets the list and the position but not the count; left at 0, a move on would already be
  // past the last question.
  a.state.count = n
  a.show(sampleQuestions(n).map(toPracticeForm), 1)
  return { a, swiper, hooks }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useAnswering', () => {
  it.each([
    ['practice, the swiper slides', 'practice', true, 2],
    ['practice, the swiper is still locked', 'practice', false, 1],
    ['exam, the swiper follows the page', 'exam', undefined, 2],
  ] as const)('a move on: %s', (_name, variant, slides, landed) => {
    const { a, swiper, hooks } = answeringOver(3, variant, slides)
    a.next()
    expect(swiper.goNext).toHaveBeenCalledOnce()
    expect(a.state.page).toBe(landed)
    // Landing on 2 means one call, staying on 1 means none: a refused slide returns before
    // `onMoved`.
    expect(hooks.onMoved).toHaveBeenCalledTimes(landed - 1)
  })

  it('the exam drops moves made while its slide settles, and moves again after', () => {
    const { a, swiper } = answeringOver(5, 'exam')
    a.next()
    a.next()
    a.prev()
    expect(a.state.page).toBe(2)
    expect(swiper.goNext).toHaveBeenCalledOnce()
    // Index 1 is page 2, where the exam already stands, so the position stays and only the slide
    // lock is lifted.
    a.settled(1)
    a.next()
    expect(a.state.page).toBe(3)
  })

  it('says the ends and moves nowhere past them; a swiper not drawn moves nothing', () => {
    const { a, hooks } = answeringOver(2, 'practice', true)
    a.prev()
    expect(showToast).toHaveBeenLastCalledWith('已是第一题了~')
    a.next()
    a.next()
    expect(a.state.page).toBe(2)
    expect(showToast).toHaveBeenLastCalledWith('已是最后一题了~')
    expect(hooks.onPastLast).toHaveBeenCalledOnce()

    // Page 2 has a question before it, so `prev` gets as far as `slide`, which returns before
    // touching the page.
    a.swiper.value = undefined
    a.prev()
    expect(a.state.page).toBe(2)
  })

  it.each([
    ['上一题', (a: ReturnType<typeof answeringOver>['a']) => a.prev(), 1],
    ['a card jump', (a: ReturnType<typeof answeringOver>['a']) => a.jump(4), 4],
    ['a drag', (a: ReturnType<typeof answeringOver>['a']) => a.settled(2), 3],
  ])('%s replaces the move an answer has still to make', async (_name, move, landed) => {
    const { a } = answeringOver(5, 'practice', true)
    a.show(a.state.list, 2)
    a.moveNextAfter(100)
    move(a)
    // Runs past the 100 ms delay: a timer still alive would leave pages 2, 5 and 4 instead of 1, 4
    // and 3.
    await vi.advanceTimersByTimeAsync(200)
    expect(a.state.page).toBe(landed)
  })

  it('hands a tap to the question on screen, bounded to the list, and none without questions', () => {
    const { a, hooks } = answeringOver(3, 'practice', true)
    a.show(a.state.list, 9)
    expect([a.state.page, a.state.currentIndex]).toEqual([3, 2])
    a.answer('A')
    expect(hooks.answer).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 'A')
    // The count is still 3; the empty list alone leaves no subject, so the one call counted below
    // is the earlier tap.
    a.show([], 1)
    a.answer('A')
    expect(hooks.answer).toHaveBeenCalledOnce()
  })
})
