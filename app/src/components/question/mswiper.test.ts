/*
 * Drives the question swiper through a small host page, by finger drags and by its goNext and
 * goPrevious calls. Each move is judged twice: by the question numbers read from the three slots,
 * and by the host's settles list, which records the indexes the swiper reported. Fake timers run
 * throughout, so a slide or a handler's answer arrives only when a helper advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Host, { sampleQuestions } from './testHost'
import mswiper from './mswiper.vue'
import { drag } from '@/test/touch'

interface HostApi {
  page: number
  currentIndex: number
  settles: number[]
  /**
   * true means a slide has begun, false that the move was refused; undefined comes back when the
   * list is empty.
   */
  swiper: { goNext(): boolean | undefined; goPrevious(): boolean | undefined }
  jumpTo(n: number): void
}

/** a finger dragged across the paged view by dx (negative: towards the next question) */
async function swipeBy(w: VueWrapper, dx: number): Promise<void> {
  drag(w.find('.van-swipe__track').element, { x: 200, y: 300 }, { x: dx, y: 0 })
  await settle()
}

async function settle(): Promise<void> {
  // The host's handlers answer after 100 ms, so this step is just long enough to let them; the
  // tick after it lets Vue redraw before the slots are read.
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
}

/** what each slot shows: the question number in its header, or "-" */
const slots = (w: VueWrapper) =>
  w.findAll('.mswiper-slot').map((s) => {
    // A card whose header has no number reads "?", so it cannot pass for an empty slot.
    const line = s.find('.banner-title')
    return line.exists() ? (line.text().match(/第(\d+)题/)?.[1] ?? '?') : '-'
  })

/**
 * start is an index from 0: host(5, 4) opens on question 5, the last.
 */
async function host(n: number, start = 0) {
  const w = mount(Host, {
    props: { questions: sampleQuestions(n), start },
    attachTo: document.body,
  })
  await settle()
  return { w, api: w.vm as unknown as HostApi }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the question swiper', () => {
  it('shows three slots however long the list', async () => {
    const { w } = await host(1500)
    expect(w.findAll('.mswiper-slot')).toHaveLength(3)
    // On the first question there is no previous one to hold, so one of the three slots stays
    // without a card.
    expect(w.findAll('.content')).toHaveLength(2)
    expect(slots(w)).toEqual(['1', '2', '-'])
  })

  it('moves one question per forward swipe and refills the slots', async () => {
    const { w, api } = await host(20)
    await swipeBy(w, -150)
    expect(api.settles).toEqual([1])
    expect(api.page).toBe(2)
    expect(slots(w)).toEqual(['1', '2', '3'])
    await swipeBy(w, -150)
    await swipeBy(w, -150)
    // The slots are reused in a ring. After three swipes question 4 is back in the first slot, its
    // next one, 5, takes the second, and the previous one, 3, stays where it was shown.
    expect(api.settles).toEqual([1, 2, 3])
    expect(slots(w)).toEqual(['4', '5', '3'])
    await swipeBy(w, 150)
    expect(api.settles).toEqual([1, 2, 3, 2])
    expect(w.findAll('.mswiper-slot')).toHaveLength(3)
  })

  it('refuses a drag towards the previous question on the first one', async () => {
    const { w, api } = await host(20)
    await swipeBy(w, 150)
    expect(api.settles).toEqual([])
    expect(slots(w)).toEqual(['1', '2', '-'])
    // The refused drag must not leave the swiper stuck: the next forward swipe still counts.
    await swipeBy(w, -150)
    expect(api.settles).toEqual([1])
  })

  it('a forward swipe on the last question shows the first', async () => {
    const { w, api } = await host(5, 4)
    // The slot after the last question already holds question 1, so the swipe slides onto a card
    // that is ready.
    expect(slots(w)).toEqual(['5', '1', '4'])
    await swipeBy(w, -150)
    expect(api.settles).toEqual([0])
    expect(api.page).toBe(1)
  })

  it('goNext slides once and refuses a second call within the lock', async () => {
    const { w, api } = await host(10)
    expect(api.swiper.goPrevious()).toBe(false)
    expect(api.swiper.goNext()).toBe(true)
    // 100 ms after the first call the lock still holds; 600 ms after it, the next call is
    // accepted. The settles show that the refused call was dropped, not kept for later.
    await vi.advanceTimersByTimeAsync(100)
    expect(api.swiper.goNext()).toBe(false)
    await settle()
    expect(api.settles).toEqual([1])
    await vi.advanceTimersByTimeAsync(400)
    expect(api.swiper.goNext()).toBe(true)
    await settle()
    expect(api.settles).toEqual([1, 2])
    expect(slots(w)).toEqual(['4', '2', '3'])
  })

  it('a jump rewrites the slot on screen in place without a settle', async () => {
    const { w, api } = await host(20, 3)
    // Opening at index 3 and swiping twice leaves question 6 in the third slot. The jump puts 8
    // into that same slot and its neighbours 9 and 7 into the others; a slide would have added an
    // entry to settles.
    await swipeBy(w, -150)
    await swipeBy(w, -150)
    expect(api.currentIndex).toBe(5)
    api.jumpTo(8)
    await settle()
    expect(slots(w)).toEqual(['9', '7', '8'])
    expect(api.settles).toEqual([4, 5])
  })

  it('passes the card taps on to the host', async () => {
    const { w } = await host(3)
    const swiper = w.findComponent(mswiper)
    // The second row sends B although the sample lists A second, so the card shows its options in
    // letter order. The right answer is A, hence the is-wrong mark.
    await w.findAll('.mswiper-slot')[0].findAll('.option-row')[1].trigger('click')
    expect(swiper.emitted('answerClick')).toEqual([['B']])
    const slot0 = w.findAll('.mswiper-slot')[0]
    expect(slot0.findAll('.option-row')[1].classes()).toContain('is-wrong')
    await slot0.find('.explain-video-button').trigger('click')
    expect(swiper.emitted('bofangsp')).toEqual([['/uploads/video1.mp4']])
  })

  it('an empty list shows no card and moves nowhere until the list arrives', async () => {
    const w = mount(mswiper, { props: { list: [], dataIndex: 1, variant: 'exam' } })
    await settle()
    expect(w.findAll('.content')).toHaveLength(0)
    expect(w.vm.goPrevious()).toBeUndefined()
    expect(w.emitted('changeClick')).toBeUndefined()
    const { w: filled } = await host(100)
    expect(slots(filled)).toEqual(['1', '2', '-'])
  })
})
