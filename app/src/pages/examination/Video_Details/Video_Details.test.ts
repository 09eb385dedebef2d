/*
 * Checks which video address the explanation page hands to its player, and that its arrow goes
 * back one page. The page is mounted with a context that carries the query, and the load event
 * lets it read src from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { navigateBack } from '@/platform/router'
import { store } from '@/store'
import detailsPage from './Video_Details.vue'

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))

function openPage(query: Record<string, string>) {
  const route = 'pages/examination/Video_Details/Video_Details'
  const ctx = new PageContext(1, route, query, findPage(route)!)
  const w = mount(detailsPage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.attach()
  ctx.fire('load')
  return w
}

afterEach(() => vi.clearAllMocks())

describe('the explanation page of the mock exam', () => {
  it('plays the path after the API base and goes back one page by its arrow', async () => {
    const w = openPage({ src: '/media/videos/a.mp4' })
    // The load event changes state after the mount, so the DOM shows the result only after the
    // next render.
    await w.vm.$nextTick()
    expect(w.find('video').attributes('src')).toBe(`${store.apiUrl}/media/videos/a.mp4`)
    expect(w.find('.back-bar__title').text()).toBe('')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it("loads nothing from another host and shows the player's failure notice", async () => {
    const w = openPage({ src: 'https://evil.example/x.mp4' })
    await w.vm.$nextTick()
    // The attribute must be missing altogether, since a video element with a src would start to
    // request it. The notice takes the place of the video.
    expect(w.find('video').attributes('src')).toBeUndefined()
    expect(w.find('[role="alert"]').text()).toBe('视频加载失败')
  })
})
