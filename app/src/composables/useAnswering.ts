/**
 * The answering state the practice page and the mock exam share: the questions, the position, the
 * swiper's moves and the answer card's jumps. `AnswerShell` takes it as one object and calls it; the
 * page keeps only its own rules (how an answer counts, what follows it, voice, the hand-in).
 */
import { computed, nextTick, reactive, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import type { DisplayQuestion } from '@/types'
import type { CardVariant } from '@/logic/questionCard'
import { boundedPage } from '@/logic/practice'
import { onUnload } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** What a move past the last question says (the practice page says it after a last answer too). */
export const LAST_TOAST = '已是最后一题了~'
const FIRST_TOAST = '已是第一题了~'

/** The swiper's two slides; the practice swiper answers whether it moved, the exam's nothing. */
export interface SwiperMoves {
  goPrevious(): boolean | undefined
  goNext(): boolean | undefined
}

export interface AnsweringOptions<Q extends DisplayQuestion> {
  variant: CardVariant
  /** the page's tally (reactive), whose right and wrong answers the answer card shows */
  tally: { readonly answerData: { rig: number; err: number } }
  /** the page that plays a question's video */
  videoPage: string
  /** a tap on an option of question `q` (single choice, true/false) */
  answer(q: Q, option: string | number): void
  /** a tick on an option of multiple choice `q` */
  tick(q: Q, position: number): void
  /** the confirmation of multiple choice `q` */
  confirm(q: Q): void
  /** after a move of one question back or on */
  onMoved?(): void
  /** a move on from the last question */
  onPastLast?(): void
  /** after a jump from the answer card */
  onJump?(): void
}

export function useAnswering<Q extends DisplayQuestion>(options: AnsweringOptions<Q>) {
  const { variant, tally } = options
  // a chapter may hold thousands of questions: the list itself is shallow, and a question becomes
  // reactive only where it is shown or answered (reactive() gives the same proxy each time)
  const state = shallowReactive({
    list: [] as Q[],
    /** the current position, from 1 */
    page: 1,
    /** the list index the swiper is to show: a change jumps there without a slide */
    currentIndex: 1,
    count: 0,
    /** reading mode (practice only) */
    mode: false,
    voice: false,
  })
  const subject = computed<Q | undefined>(() => {
    const q = state.list[state.page - 1]
    return q && (reactive(q) as Q)
  })
  /** the swiper the shell draws, while it draws one */
  const swiper = shallowRef<SwiperMoves>()

  let moveTimer: ReturnType<typeof setTimeout> | undefined
  // The exam's swiper refills its slots when a slide settles, so a second move before then would
  // slide to a stale slot and snap back: moves made during its slide are dropped (one answer moves
  // once). The practice swiper refuses them itself, answering that it did not move.
  let isSliding = false

  /** Shows `questions` at position `at`, which the swiper follows without a slide. */
  function show(questions: Q[], at: unknown): void {
    state.list = questions
    state.page = boundedPage(at, questions.length)
    state.currentIndex = state.page - 1
  }

  /** A move of the learner's own replaces the one an answer has still to make. */
  function cancelMove(): void {
    clearTimeout(moveTimer)
    moveTimer = undefined
  }

  /** The move an answer makes after `delay` ms, unless the learner moves first. */
  function moveNextAfter(delay: number): void {
    cancelMove()
    moveTimer = setTimeout(() => {
      moveTimer = undefined
      moveNext()
    }, delay)
  }

  function slide(step: 'goNext' | 'goPrevious'): void {
    const view = swiper.value
    if (!view) return
    const by = step === 'goNext' ? 1 : -1
    if (variant === 'exam') {
      // the page moves first and the swiper follows
      state.page += by
      isSliding = true
      view[step]()
    } else {
      if (!view[step]()) return
      state.page += by
    }
    options.onMoved?.()
  }

  function moveNext(): void {
    if (state.page >= state.count) {
      options.onPastLast?.()
      showToast(LAST_TOAST)
      return
    }
    slide('goNext')
  }

  function prev(): void {
    cancelMove()
    if (isSliding) return
    if (state.page <= 1) return showToast(FIRST_TOAST)
    slide('goPrevious')
  }

  function next(): void {
    cancelMove()
    if (!isSliding) moveNext()
  }

  /** The swiper settled on list index `index`, after a slide or a drag. */
  function settled(index: number): void {
    cancelMove()
    isSliding = false
    state.currentIndex = index
    state.page = index + 1
  }

  /** A tap on question `n` of the answer card. */
  function jump(n: number): void {
    cancelMove()
    state.page = n
    state.voice = false
    void nextTick(() => (state.currentIndex = n - 1))
    options.onJump?.()
  }

  /** Calls `act` with the question on screen, if there is one. */
  const onSubject =
    <A extends unknown[]>(act: (q: Q, ...args: A) => void) =>
    (...args: A): void => {
      const q = subject.value
      if (q) act(q, ...args)
    }

  function playVideo(src: string): void {
    void navigateTo({ url: `${options.videoPage}?src=${encodeURIComponent(src)}` })
  }

  onUnload(cancelMove)

  return {
    state,
    subject,
    variant,
    tally,
    swiper,
    show,
    prev,
    next,
    moveNextAfter,
    cancelMove,
    settled,
    jump,
    answer: onSubject(options.answer),
    tick: onSubject(options.tick),
    confirm: onSubject(options.confirm),
    playVideo,
  }
}

/** What `AnswerShell` reads and calls, whichever page's questions it shows. */
export interface AnswerSheet {
  readonly state: {
    readonly list: DisplayQuestion[]
    readonly page: number
    readonly currentIndex: number
    readonly count: number
    readonly mode: boolean
    readonly voice: boolean
  }
  readonly variant: CardVariant
  readonly tally: { readonly answerData: { rig: number; err: number } }
  readonly swiper: ShallowRef<SwiperMoves | undefined>
  prev(): void
  next(): void
  settled(index: number): void
  jump(n: number): void
  answer(option: string | number): void
  tick(position: number): void
  confirm(): void
  playVideo(src: string): void
}
