/*
 * Checks which addresses the video player accepts, how it plays them and how it reports failure. A
 * file address goes straight onto the video element, while a playlist goes through hls.js,
 * replaced here by a fake class that records its instances and event handlers. Tests raise stream
 * errors by calling those handlers, and file errors by triggering the element's own event. Either
 * way the outcome is read from the notice and the emitted error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/platform/settings'
import VideoPlayer from './VideoPlayer.vue'

// the app's own hosts: the API's and the streaming server's
const API = settings.apiUrl
/**
 * Built from the same settings the app uses, so the test addresses stay the app's own when the
 * configuration changes.
 */
const STREAM = `http://${settings.streamHost}:${settings.streamHlsPort}`

/**
 * vi.mock is moved above the imports, so the class its factory returns has to be hoisted as well.
 */
const hls = vi.hoisted(() => {
  const instances: {
    loadSource: ReturnType<typeof vi.fn>
    attachMedia: ReturnType<typeof vi.fn>
    destroy: ReturnType<typeof vi.fn>
    handlers: Record<string, (event: string, data: { fatal: boolean }) => void>
  }[] = []
  class Hls {
    /**
     * The handler the player registers for this event lands under handlers.hlsError, where the
     * tests call it.
     */
    static Events = { ERROR: 'hlsError' }
    static isSupported = vi.fn(() => true)
    loadSource = vi.fn()
    attachMedia = vi.fn()
    destroy = vi.fn()
    handlers: Record<string, (event: string, data: { fatal: boolean }) => void> = {}
    constructor() {
      instances.push(this)
    }
    on(event: string, fn: (event: string, data: { fatal: boolean }) => void) {
      // One handler is kept per event name; a second registration replaces the first.
      this.handlers[event] = fn
    }
  }
  return { Hls, instances }
})
vi.mock('hls.js', () => ({ default: hls.Hls }))

afterEach(() => {
  // Emptied in place, since the fake class keeps pushing into this same array. Without it,
  // instances[0] could be a player from an earlier test.
  hls.instances.length = 0
  vi.clearAllMocks()
})

describe('the video player', () => {
  // Covers a foreign file, a foreign playlist and a path without a host; the last is refused too,
  // though a browser would resolve it against the page.
  it.each(['https://evil.example/a.mp4', 'https://evil.example/live/1.m3u8', '/media/a.mp4'])(
    'loads nothing from %s, which is no address of the app, and says it cannot play',
    async (src) => {
      const w = mount(VideoPlayer, { props: { src } })
      await flushPromises()
      expect(w.find('video').element.hasAttribute('src')).toBe(false)
      expect(hls.instances).toHaveLength(0)
      expect(w.get('[role="alert"]').text()).toBe('视频加载失败')
      expect(w.emitted('error')).toHaveLength(1)
    },
  )

  it('plays a file directly and shows a notice in its place when the file cannot be played', async () => {
    const w = mount(VideoPlayer, { props: { src: `${API}/media/videos/none.mp4` } })
    const video = w.find('video')
    // The address is on the element right after mounting, with no flush needed, and the notice
    // waits for the element's error event.
    expect(video.element.getAttribute('src')).toBe(`${API}/media/videos/none.mp4`)
    expect(w.text()).not.toContain('视频加载失败')
    await video.trigger('error')
    expect(w.find('[role="alert"]').text()).toBe('视频加载失败')
    expect(w.emitted('error')).toHaveLength(1)
    expect(hls.instances).toHaveLength(0)
  })

  it('plays an HLS playlist through hls.js and reports a fatal stream error once', async () => {
    // The query after .m3u8 must neither hide that this is a playlist nor be lost on the way to
    // loadSource.
    const w = mount(VideoPlayer, { props: { src: `${STREAM}/live/1.m3u8?k=1` } })
    await flushPromises()
    const [player] = hls.instances
    expect(player.loadSource).toHaveBeenCalledWith(`${STREAM}/live/1.m3u8?k=1`)
    expect(player.attachMedia).toHaveBeenCalledWith(w.find('video').element)
    // A non-fatal error leaves the player running without a notice. Of the two fatal ones only the
    // first is reported, so the parent gets a single error event.
    player.handlers.hlsError('hlsError', { fatal: false })
    await flushPromises()
    expect(w.text()).not.toContain('视频加载失败')
    player.handlers.hlsError('hlsError', { fatal: true })
    player.handlers.hlsError('hlsError', { fatal: true })
    await flushPromises()
    expect(w.text()).toContain('视频加载失败')
    expect(w.emitted('error')).toHaveLength(1)
    w.unmount()
    expect(player.destroy).toHaveBeenCalled()
  })

  it('starts over with a new address: the notice goes and the old stream is let go', async () => {
    const w = mount(VideoPlayer, { props: { src: `${STREAM}/a.m3u8` } })
    await flushPromises()
    // The failure comes first, so that the new address has a notice to clear and a stream to
    // destroy.
    hls.instances[0].handlers.hlsError('hlsError', { fatal: true })
    await w.setProps({ src: `${API}/b.mp4` })
    expect(hls.instances[0].destroy).toHaveBeenCalled()
    expect(w.text()).not.toContain('视频加载失败')
    expect(w.find('video').element.getAttribute('src')).toBe(`${API}/b.mp4`)
  })

  it('has no video and no notice without an address', () => {
    const w = mount(VideoPlayer, { props: { src: '' } })
    expect(w.find('video').element.hasAttribute('src')).toBe(false)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the bullet comments due now, and its button hides and shows them', async () => {
    const w = mount(VideoPlayer, {
      props: {
        src: `${API}/a.mp4`,
        enableDanmu: true,
        danmuBtn: true,
        danmuList: [
          { text: '开头', time: 0 },
          { text: '后面', time: 30 },
        ],
      },
    })
    // Nothing has played yet, so the position is 0: the comment timed at 0 is due and the one at
    // 30 is not.
    expect(w.findAll('.video-player__comment').map((c) => c.text())).toEqual(['开头'])
    const button = w.get('button')
    expect(button.text()).toBe('弹幕')
    await button.trigger('click')
    expect(w.find('.video-player__comment').exists()).toBe(false)
    expect(button.attributes('aria-pressed')).toBe('false')
    await button.trigger('click')
    expect(w.find('.video-player__comment').exists()).toBe(true)
  })
})
