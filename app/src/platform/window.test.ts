/*
 * Runs the window control against fakes of the browser's full screen and orientation calls. The
 * fakes share one variable for the current full-screen element, which the code under test reads
 * through a getter on the document. The module's last wish, queue and own-full-screen flag outlive
 * each test, so every test ends by leaving landscape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { enterLandscape, leaveLandscape, lockOrientation, setFullscreen } from './window'

let lock: ReturnType<typeof vi.fn>
let unlock: ReturnType<typeof vi.fn>
let requestFullscreen: ReturnType<typeof vi.fn>
let exitFullscreen: ReturnType<typeof vi.fn>
let fullscreenElement: Element | null

beforeEach(() => {
  fullscreenElement = null
  lock = vi.fn(() => Promise.resolve())
  unlock = vi.fn()
  vi.stubGlobal('screen', { orientation: { lock, unlock } })
  // Sets the element as a browser would: the module exits full screen only while one is present.
  requestFullscreen = vi.fn(() => {
    fullscreenElement = document.documentElement
    return Promise.resolve()
  })
  exitFullscreen = vi.fn(() => {
    fullscreenElement = null
    return Promise.resolve()
  })
  // Configurable, because every test defines the property again with a new mock.
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    value: requestFullscreen,
    configurable: true,
  })
  Object.defineProperty(document, 'exitFullscreen', { value: exitFullscreen, configurable: true })
  Object.defineProperty(document, 'fullscreenElement', {
    get: () => fullscreenElement,
    configurable: true,
  })
})

afterEach(async () => {
  // Runs while the screen stub is still installed, and ends a full screen the test left on, as the
  // first one does.
  await leaveLandscape()
  vi.unstubAllGlobals()
})

describe('the landscape window', () => {
  it('one landscape page replacing another keeps full screen: the leave in between is dropped', async () => {
    await enterLandscape()
    expect(requestFullscreen).toHaveBeenCalledTimes(1)
    // Not awaited, so the enter below changes the wish back to landscape before this turn runs;
    // the turn then returns without unlocking or exiting.
    void leaveLandscape()
    const entered = enterLandscape()
    await entered
    expect(exitFullscreen).not.toHaveBeenCalled()
    expect(unlock).not.toHaveBeenCalled()
    expect(fullscreenElement).not.toBeNull()
    expect(lock).toHaveBeenLastCalledWith('landscape-primary')
  })

  it('leaving for a portrait page ends our full screen and the lock', async () => {
    await enterLandscape()
    await leaveLandscape()
    expect(unlock).toHaveBeenCalled()
    expect(exitFullscreen).toHaveBeenCalledTimes(1)
  })

  it("a page's own requests run in order: full screen off, then portrait", async () => {
    await setFullscreen(true)
    // This turn does not look at the last wish, so the portrait request queues behind it without
    // cancelling it.
    void setFullscreen(false)
    await lockOrientation('portrait')
    expect(exitFullscreen).toHaveBeenCalledTimes(1)
    expect(lock).toHaveBeenLastCalledWith('portrait-primary')
  })

  it('a refused lock or full screen answers false and never throws', async () => {
    lock.mockRejectedValue(new DOMException('no', 'NotSupportedError'))
    requestFullscreen.mockRejectedValue(new TypeError('no gesture'))
    await expect(setFullscreen(true)).resolves.toBe(false)
    await expect(lockOrientation('landscape')).resolves.toBe(false)
    // The lock is tried even after full screen is refused, and its result is the answer.
    await expect(enterLandscape()).resolves.toBe(false)
    await flushPromises()
  })

  it('does not end a full screen it did not start', async () => {
    // With an element already present the module requests nothing and does not mark the full
    // screen as its own, so leaving keeps it.
    fullscreenElement = document.body
    await enterLandscape()
    await leaveLandscape()
    expect(requestFullscreen).not.toHaveBeenCalled()
    expect(exitFullscreen).not.toHaveBeenCalled()
  })
})
