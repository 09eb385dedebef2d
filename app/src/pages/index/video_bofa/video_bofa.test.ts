// DOMPurify needs a DOM that parses HTML as browsers do; happy-dom does not
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { store } from '@/store'

const api = vi.hoisted(() => ({ videoInfo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/index', () => ({ default: { videoInfo: api.videoInfo } }))
vi.mock('@/platform/router', () => ({ navigateBack: api.navigateBack }))

import VideoBofa from './video_bofa.vue'
import { settings } from '@/platform/settings'

const PATH = 'pages/index/video_bofa/video_bofa'

/**
 * Fires load and waits for the reply, so videoInfo has to be given its reply before this is
 * called. The context is returned as well, so that a test can fire further page events.
 */
async function mountPage(query: Record<string, string>) {
  const ctx = new PageContext(1, PATH, query, findPage(PATH)!)
  const Host = defineComponent({ setup: () => () => h(VideoBofa) })
  const wrapper = mount(Host, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.fire('load')
  ctx.attach()
  await flushPromises()
  return { wrapper, ctx }
}

/**
 * A successful reply in which only the notes vary; an empty string stands for a video without
 * notes.
 */
const record = (content: string) => ({
  data: {
    code: 200,
    msg: '',
    data: { id: 7, title: '倒车入库要点', video: '/media/videos/demo.mp4', content },
  },
})

beforeEach(() => {
  // The store is shared by the whole module, so its address is set again before each test. The
  // expected video source is built from the same setting.
  store.apiUrl = settings.apiUrl
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // jsdom has no media playback
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  // Puts the spied console and media methods back. The line after it also clears the calls of
  // videoInfo, which the exact count in the first test depends on.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('the video page', () => {
  it('asks for the video once and shows its title, its file and its notes, sanitised', async () => {
    // The notes mix a list that must survive with an inline event handler and a script element
    // that must be removed.
    api.videoInfo.mockResolvedValue(
      record(
        '<ol><li>找准入库点</li></ol><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      ),
    )
    const { wrapper, ctx } = await mountPage({ id: '7' })
    // Another show event after loading must not ask again, so the count below stays at 1.
    ctx.fire('show')
    await flushPromises()
    expect(api.videoInfo).toHaveBeenCalledTimes(1)
    expect(api.videoInfo).toHaveBeenCalledWith({ id: '7' })
    expect(wrapper.find('h1').text()).toBe('倒车入库要点')
    const video = wrapper.find('video')
    // The record holds only a path, /media/videos/demo.mp4, and the page is expected to put the
    // API address in front of it.
    expect(video.attributes('src')).toBe(`${settings.apiUrl}/media/videos/demo.mp4`)
    expect((video.element as HTMLVideoElement).paused).toBe(true)
    expect(wrapper.find('h2').text()).toBe('操作要求与流程演示：')
    expect(wrapper.find('li').text()).toBe('找准入库点')
    // Reads the markup rather than the text, because an attribute such as onerror would not appear
    // in the text at all.
    const notes = wrapper.find('.video-bofa__notes').html()
    expect(notes).not.toContain('onerror')
    expect(notes).not.toContain('<script')
    // the bullet-comment button stays hidden
    expect(wrapper.text()).not.toContain('弹幕')
  })

  it('a video without notes shows the bar and the player only', async () => {
    api.videoInfo.mockResolvedValue(record(''))
    const { wrapper } = await mountPage({ id: '7' })
    expect(wrapper.find('h1').text()).toBe('倒车入库要点')
    // The heading goes with the notes, so its absence shows that the whole section is left out,
    // not just empty.
    expect(wrapper.find('h2').exists()).toBe(false)
  })

  it('a failed request leaves the title empty, the player without a video and no notes', async () => {
    // The request rejects instead of returning an error code. The page still has to render, with
    // its initial empty values.
    api.videoInfo.mockRejectedValue(new Error('offline'))
    const { wrapper } = await mountPage({ id: '7' })
    expect(wrapper.find('h1').text()).toBe('')
    // The attribute must be missing altogether; an empty src would fail this check.
    expect(wrapper.find('video').attributes('src')).toBeUndefined()
    expect(wrapper.find('h2').exists()).toBe(false)
  })

  it('the back arrow goes back one page', async () => {
    api.videoInfo.mockResolvedValue(record(''))
    const { wrapper } = await mountPage({ id: '7' })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(api.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
