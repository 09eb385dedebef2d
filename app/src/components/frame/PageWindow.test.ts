/*
 * Mounts the page window for real routes and checks how it lays a page out for the size of the
 * viewport. The screen's orientation lock is stubbed to refuse, so a landscape page on a portrait
 * screen has to be turned by styles alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext } from '@/platform/pageContext'
import PageWindow from './PageWindow.vue'

const HALL = 'pages/examination/Daolst/examination/index'
const CHAPTER = 'pages/examination/chapter/chapter'

/**
 * The sizes are set before the event goes out, because a listener reads them when it fires.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height })
  window.dispatchEvent(new Event('resize'))
}

function windowFor(route: string, depth = 0) {
  // The page's settings come from the real page table, so the route alone decides between
  // landscape and portrait.
  const ctx = new PageContext(1, route, {}, findPage(route)!)
  const component = defineComponent({ render: () => h('div', { class: 'content' }, 'hall') })
  return mount(PageWindow, { props: { model: { ctx, component }, visible: true, depth } })
}

let lock: ReturnType<typeof vi.fn>

beforeEach(() => {
  lock = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')))
  vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The window object is shared between the tests, so its size is put back by hand.
  resize(1024, 768)
})

describe('the landscape window', () => {
  it('on a portrait phone that will not turn, lays the page out rotated to read landscape', async () => {
    resize(390, 844)
    const w = windowFor(HALL)
    // Lets the refused lock settle before the layout is read.
    await flushPromises()
    const el = w.get('.page-window').element as HTMLElement
    expect(w.classes()).toContain('page-window--rotated')
    // the long side of the screen becomes the page's width
    expect(el.style.width).toBe('844px')
    expect(el.style.height).toBe('390px')
    // Turned about its top left corner, the 844 by 390 box would lie 390 px left of the screen.
    // The shift by its own height, made along the turned axis, brings it back to cover 0 to 390.
    expect(el.style.transform).toBe('rotate(90deg) translateY(-100%)')
    expect(el.style.transformOrigin).toBe('top left')
    expect(lock).toHaveBeenCalledWith('landscape-primary')
    // full screen, drawn up to the edge: no title bar, no status bar strip
    expect(w.find('header').exists()).toBe(false)
    expect(w.find('.page-window__status').exists()).toBe(false)
    expect(w.find('.content').text()).toBe('hall')
  })

  it('in a landscape viewport runs unrotated, and turns when the screen does', async () => {
    resize(844, 390)
    const w = windowFor(HALL)
    await flushPromises()
    const el = w.get('.page-window').element as HTMLElement
    expect(w.classes()).not.toContain('page-window--rotated')
    expect(el.style.transform).toBe('')
    // Same mounted window: the resize event alone has to bring the rotation in.
    resize(390, 844)
    await flushPromises()
    expect(el.style.transform).toBe('rotate(90deg) translateY(-100%)')
  })

  it('a portrait page is never rotated and keeps its title bar', async () => {
    resize(390, 844)
    const w = windowFor(CHAPTER, 1)
    await flushPromises()
    expect((w.get('.page-window').element as HTMLElement).style.transform).toBe('')
    expect(w.get('header[role="banner"]').text()).toBe('章节练习')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    // A portrait page must not even ask for the lock.
    expect(lock).not.toHaveBeenCalled()
  })
})
