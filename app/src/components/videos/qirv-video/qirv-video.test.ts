/*
 * Works the full video player as a user would: tapping the picture, pressing its buttons, choosing
 * a speed, dragging the dot and going full screen. The modal, the back navigation and the
 * landscape switch are mocked, while play and pause are spied on at the media element and answer
 * with their events. Taps are timed by setting the system clock before each click, which decides
 * whether two of them count as a double tap. The results are read from the controls, the element's
 * own state and the mocks' calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import qirvVideo from './qirv-video.vue'

const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', () => ui)
const router = vi.hoisted(() => ({ navigateBack: vi.fn(async () => ({ ok: true })) }))
// The rest of the module stays real; only the navigation is replaced, so a test can see whether
// the page would be left.
vi.mock('@/platform/router', async (original) => ({
  ...(await original<object>()),
  navigateBack: router.navigateBack,
}))
vi.mock('@/platform/window', async (original) => ({
  ...(await original<object>()),
  enterLandscape: vi.fn(async () => true),
  leaveLandscape: vi.fn(async () => undefined),
}))

let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only Date is faked: the gap between taps is under the test's control, while real timers keep
  // running for flushPromises.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(10_000)
  // the media element's own play and pause report back by their events, as a browser's do
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Sent before the promise resolves; this event is how the player learns that playback began,
    // and the button's label follows from it.
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  // The spies sit on a prototype shared by all media elements, so they have to come off again. The
  // mocks' recorded calls are cleared too, because later tests check that navigateBack was not
  // called.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function mountPlayer(props: Record<string, unknown> = {}) {
  return mount(qirvVideo, { props: { src: 'http://api.test/media/videos/demo.mp4', ...props } })
}

const video = (w: VueWrapper) => w.find('video')
/**
 * The label changes with the state, so finding "暂停" already proves that the player takes the video
 * to be playing.
 */
const button = (w: VueWrapper, name: string) => w.find(`button[aria-label="${name}"]`)
const controlsShown = (w: VueWrapper) => w.find('.qirv-video__bottom').exists()

async function timeUpdate(w: VueWrapper, current: number, duration: number) {
  const el = video(w).element as HTMLVideoElement
  // The element's duration is read-only, so an own property covers it; configurable lets a second
  // call define it anew.
  Object.defineProperty(el, 'duration', { configurable: true, value: duration })
  el.currentTime = current
  await video(w).trigger('timeupdate')
}

async function tapAt(w: VueWrapper, ms: number) {
  // The clock is set before the click, because the player reads the time of a tap while handling
  // it.
  vi.setSystemTime(ms)
  await video(w).trigger('click')
}

describe('qirv-video', () => {
  it('shows the times and moves the dot on every time update, and tells the parent', async () => {
    const w = mountPlayer()
    // Before a duration is known the long form with hours is shown; afterwards 30 and 100 seconds
    // read 00:30 and 01:40.
    expect(w.find('.qirv-video__time').text()).toBe('00:00:00 / 00:00:00')
    await timeUpdate(w, 30, 100)
    expect(w.find('.qirv-video__time').text()).toBe('00:30 / 01:40')
    expect(w.emitted('getTimeVideo')).toEqual([[30]])
    expect(w.find('[role="slider"]').attributes('aria-valuenow')).toBe('30')
  })

  it('the play button plays and pauses, and shows the picture of what a tap will do', async () => {
    const w = mountPlayer()
    expect(button(w, '播放').find('img').attributes('src')).toMatch(/qirv-video\/play\.png$/)
    await button(w, '播放').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    expect(button(w, '暂停').find('img').attributes('src')).toMatch(/qirv-video\/pause\.png$/)
    await button(w, '暂停').trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(button(w, '播放').exists()).toBe(true)
  })

  it('two taps 250 ms apart play a paused video and leave the controls as they were', async () => {
    const w = mountPlayer()
    await tapAt(w, 20_000)
    // The first tap hides the controls at once, without waiting to see whether another follows.
    // The second, 250 ms later, brings them back and starts the video, so a double tap leaves them
    // unchanged.
    expect(controlsShown(w)).toBe(false)
    await tapAt(w, 20_250)
    expect(play).toHaveBeenCalledTimes(1)
    expect(controlsShown(w)).toBe(true)
  })

  it('two taps 400 ms apart only hide and show the controls; a third starts a new wait', async () => {
    const w = mountPlayer()
    await tapAt(w, 20_000)
    // 400 ms is too long for a double tap, so each tap toggles the controls by itself: hidden,
    // then shown. The pair at 21,000 and 21,200 is 200 ms apart and does play, which shows that
    // the earlier taps leave nothing behind.
    await tapAt(w, 20_400)
    expect(play).not.toHaveBeenCalled()
    expect(controlsShown(w)).toBe(true)
    await tapAt(w, 21_000)
    await tapAt(w, 21_200)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a tap on a control is not a tap on the picture', async () => {
    const w = mountPlayer()
    await w.find('.qirv-video__time').trigger('click')
    await w.find('.qirv-video__top').trigger('click')
    expect(controlsShown(w)).toBe(true)
  })

  it('choosing "1.0" sets the rate to 1, marks the entry and starts a paused video', async () => {
    const w = mountPlayer()
    await button(w, '倍速').trigger('click')
    const entries = w.findAll('[role="menuitemradio"]')
    expect(entries.map((e) => e.text())).toEqual(['0.5', '0.8', '1.0', '1.25', '1.5'])
    expect(entries[2].attributes('aria-checked')).toBe('true')
    // Entry 4 is "1.5". Choosing it does three things: it sets the rate, starts the paused video
    // and closes the menu.
    await entries[4].trigger('click')
    expect((video(w).element as HTMLVideoElement).playbackRate).toBe(1.5)
    expect(play).toHaveBeenCalledTimes(1)
    expect(w.find('[role="menu"]').exists()).toBe(false)

    await button(w, '倍速').trigger('click')
    await w.findAll('[role="menuitemradio"]')[2].trigger('click')
    // The button shows the rate as a number, so "1.0" becomes "1". The menu must still mark the
    // "1.0" entry afterwards, which a comparison of the two texts would miss.
    expect(button(w, '倍速').text()).toBe('1')
    expect((video(w).element as HTMLVideoElement).playbackRate).toBe(1)
    // already playing: no second start
    expect(play).toHaveBeenCalledTimes(1)
    await button(w, '倍速').trigger('click')
    expect(w.findAll('[role="menuitemradio"]')[2].attributes('aria-checked')).toBe('true')
  })

  it('locked in full screen, the full-screen button and the back arrow do nothing; the rest works', async () => {
    const w = mountPlayer({ videoTitle: '视'.repeat(40) })
    await button(w, '全屏').trigger('click')
    // The title has 40 characters and 39 of them are shown.
    expect(w.find('.qirv-video__title').text()).toBe('视'.repeat(39))
    await button(w, '锁定').trigger('click')
    expect(button(w, '解锁').find('img').attributes('src')).toMatch(/downlock\.png$/)

    // While locked, none of these three taps may leave full screen or the page. Playing and the
    // speed menu are tried next, to show that the lock reaches no further.
    await button(w, '退出全屏').trigger('click')
    await button(w, '返回').trigger('click')
    await w.find('.qirv-video__title').trigger('click')
    expect(w.find('.video-player').classes()).toContain('is-fullscreen')
    expect(router.navigateBack).not.toHaveBeenCalled()

    await button(w, '播放').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    await button(w, '倍速').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(true)

    await button(w, '解锁').trigger('click')
    // Once unlocked, the back arrow works in two steps: the first press only leaves full screen,
    // and the second leaves the page.
    await button(w, '返回').trigger('click')
    expect(w.find('.video-player').classes()).not.toContain('is-fullscreen')
    expect(button(w, '全屏').exists()).toBe(true)
    await button(w, '返回').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a dot dragged past the end of the bar seeks to the end; two fingers change nothing', async () => {
    const w = mountPlayer()
    await timeUpdate(w, 10, 200)
    const el = video(w).element as HTMLVideoElement
    const dot = w.find('.qirv-video__dot')
    // With two touches the move is ignored, even though one of them lies far past the bar, and the
    // position stays at 10.
    await dot.trigger('touchmove', { touches: [{ pageX: 1 }, { pageX: 99_999 }] })
    expect(el.currentTime).toBe(10)
    await dot.trigger('touchmove', { touches: [{ pageX: 99_999 }] })
    // The position is held to the duration, 200 seconds, instead of running past it.
    expect(el.currentTime).toBe(200)
    // No timeupdate is triggered after the drag, so the drag itself has to refresh the text; 200
    // seconds read 03:20.
    expect(w.find('.qirv-video__time').text()).toBe('03:20 / 03:20')
  })

  it('a player error opens a modal with its message and only the confirm button', async () => {
    const w = mountPlayer()
    await video(w).trigger('error')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.any(String), showCancel: false }),
    )
  })

  it('hands a bullet comment to the player', async () => {
    const w = mountPlayer()
    ;(w.vm as unknown as { sendDanMu(item: { text: string }): void }).sendDanMu({ text: '加油' })
    // The comment is handed over without a time and appears after this flush, with no playback
    // needed.
    await flushPromises()
    expect(w.find('.video-player__comment').text()).toBe('加油')
  })
})
