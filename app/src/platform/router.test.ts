/*
 * Runs the router against a fake one-tab history and mounts its view through the real
 * `PageWindow`, so the stack, the page hooks, the rendered windows and the address bar are checked
 * together. `boot` starts a router on an address and then mounts the frame; a test makes its moves
 * through the router or the fake browser and reads `log`, `getCurrentPages`, the DOM or the URL.
 * Moves are queued and rendering follows later, so `flushPromises` comes before checks that depend
 * on either. The log, the setup list and a few switches are module variables shared with the page
 * components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageWindow from '@/components/frame/PageWindow.vue'
import { createRouter, type Router, type RouterWindow } from './router'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './page'

/** A browser history of one tab: entries, the current one, and whether the app was left. */
function fakeWindow(startUrl: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startUrl }]
  let index = 0
  let popstate: ((e: PopStateEvent) => void) | undefined
  // `go` calls this synchronously, where a browser fires popstate later, so the part of the
  // router's handler that runs outside its queue is done by the time `back()` returns.
  const pop = () => popstate?.({ state: entries[index].state } as PopStateEvent)
  const win: RouterWindow & { left: boolean } = {
    left: false,
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        entries.splice(index + 1)
        entries.push({ state, url: String(url) })
        index++
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        // `start` marks the first entry without passing a URL, so a missing one must keep the
        // address, or the hash to open would be lost.
        entries[index] = { state, url: url == null ? entries[index].url : String(url) }
      },
      go(delta = 0) {
        // Stepping before the first entry only records that the app was left: the index stays and
        // no popstate fires.
        if (index + delta < 0) {
          win.left = true
          return
        }
        index += delta
        pop()
      },
    },
    location: {
      get hash() {
        const url = entries[index].url
        return url.includes('#') ? url.slice(url.indexOf('#')) : ''
      },
      pathname: '/',
      search: '',
    },
    addEventListener: (_type, fn) => (popstate = fn),
  }
  return {
    win,
    url: () => entries[index].url,
    depth: () => index,
    /** the browser's back button */
    back: () => win.history.go(-1),
    /** a hash typed into the address bar */
    type(hash: string) {
      entries.splice(index + 1)
      // The null state marks an entry the router did not write, which makes `onPopState` read the
      // hash instead of taking the event as the back key.
      entries.push({ state: null, url: `/${hash}` })
      index++
      pop()
    },
  }
}

let log: string[]
let setups: string[]

/** A page that logs its hooks; `keep` decides its back press. */
function page(name: string, keep?: () => boolean): () => Promise<{ default: Component }> {
  const component = defineComponent({
    setup() {
      setups.push(name)
      // The tap count lives in the component instance, so it shows whether a page was kept or
      // built again.
      const taps = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      if (keep) onBackPress(() => keep())
      return () => h('button', { class: name, onClick: () => taps.value++ }, String(taps.value))
    },
  })
  return async () => ({ default: component })
}

const childOn = ref(true)
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child show'))
    onLoad((q) => log.push(`child load ${JSON.stringify(q)}`))
    return () => h('i')
  },
})
/** A page whose child component can come and go. */
const withChild = defineComponent({
  setup() {
    onShow(() => log.push('parent show'))
    return () => h('div', childOn.value ? [h(Child)] : [])
  },
})

const HOME = 'pages/index/index'
const EXAM = 'pages/examination/examination'
const MY = 'pages/my/my'
const CHAPTER = 'pages/examination/chapter/chapter'
const DETAILS = 'pages/examination/strengthen/Details/Details'
const LOGIN = 'pages/my/login/register'

let keepDetails = false
/** The page file of SLOW comes when a test lets it: a page loading on a slow connection. */
const SLOW = 'pages/my/Feedback/Feedback'
/**
 * Assigned when the SLOW loader runs, so a test must let the queued move begin before calling it.
 * Each router caches its own components, so every booted router that opens SLOW waits afresh.
 */
let releaseSlow: () => void = () => {}
const slowPage = page('slow')
const loaders = {
  [SLOW]: () => new Promise<void>((resolve) => (releaseSlow = resolve)).then(slowPage),
  [HOME]: page('home'),
  [EXAM]: page('exam'),
  [MY]: page('my'),
  [CHAPTER]: page('chapter'),
  [DETAILS]: page('details', () => keepDetails),
  [LOGIN]: page('login'),
  'pages/my/she/she': async () => ({ default: withChild }),
}

/**
 * The view is replaced as a whole on each commit, so reading it inside the render function is
 * enough to redraw. Keyed by page id, a window keeps its component while others come and go.
 */
function frame(router: Router) {
  return defineComponent({
    setup() {
      return () =>
        h(
          'div',
          router.view.value.windows.map((w) =>
            h(PageWindow, {
              key: w.ctx.id,
              model: w,
              visible: router.view.value.visible.has(w.ctx.id),
              depth: router.view.value.depth.get(w.ctx.id),
              onBack: () => router.pressBack(),
            }),
          ),
        )
    },
  })
}

let wrapper: VueWrapper | undefined

async function boot(startUrl = '/') {
  const browser = fakeWindow(startUrl)
  const router = createRouter({ loaders, win: browser.win })
  // Started before the frame is mounted: the first page's load and show wait in its context until
  // its component is there.
  await router.start()
  wrapper = mount(frame(router), { attachTo: document.body })
  await flushPromises()
  return { router, browser, wrapper }
}

const shown = (w: VueWrapper) =>
  w.findAll('.page-window:not(.page-window--hidden)').map((e) => e.attributes('data-page'))
const routes = (r: Router) => r.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  log = []
  setups = []
  keepDetails = false
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the page stack in the frame', () => {
  it('starts on the entry page without a hash and writes it to the address bar', async () => {
    const { router, browser, wrapper } = await boot('/')
    expect(routes(router)).toEqual([HOME])
    expect(log).toEqual(['home load {}', 'home show', 'home ready'])
    expect(browser.url()).toBe(`/#/${HOME}`)
    expect(wrapper.find(`[data-page="${HOME}"]`).attributes()).toHaveProperty('data-ready')
  })

  it('opens a shared link directly, with its query, on a fresh stack', async () => {
    const { router, browser } = await boot(`/#/${LOGIN}?pid=5&live=9`)
    expect(router.getCurrentPages()).toEqual([{ route: LOGIN, query: { pid: '5', live: '9' } }])
    expect(log[0]).toBe('login load {"pid":"5","live":"9"}')
    expect(browser.url()).toBe(`/#/${LOGIN}?pid=5&live=9`)
  })

  it('an unregistered hash at start opens the entry page', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { router } = await boot('/#/pages/nowhere/nowhere')
    // The failed relaunch leaves the stack empty, and `start` then opens the entry page.
    expect(routes(router)).toEqual([HOME])
    expect(debug).toHaveBeenCalled()
  })

  it('keeps the page under the top alive and shows it again on return', async () => {
    const { router, browser, wrapper } = await boot('/')
    await wrapper.find('button.home').trigger('click')
    await router.navigateTo({ url: `/${CHAPTER}?id=3` })
    await flushPromises()
    expect(shown(wrapper)).toEqual([CHAPTER])
    expect(browser.url()).toBe(`/#/${CHAPTER}?id=3`)
    log = []
    await router.navigateBack()
    await flushPromises()
    // No load or ready for home: its context and component were kept, so returning fires just the
    // show.
    expect(log).toEqual(['chapter unload', 'home show'])
    expect(shown(wrapper)).toEqual([HOME])
    // the same component instance, with its state
    expect(setups.filter((s) => s === 'home')).toHaveLength(1)
    expect(wrapper.find('button.home').text()).toBe('1')
    expect(wrapper.find(`[data-page="${CHAPTER}"]`).exists()).toBe(false)
  })

  it('fires the hooks of a deeper navigation in the platform order', async () => {
    const { router } = await boot('/#/pages/examination/examination')
    log = []
    await router.navigateTo({ url: '/pages/examination/chapter/chapter' })
    // Resolved against the current page's folder: one level up from `pages/examination/chapter`
    // gives `pages/examination/strengthen/Details/Details`. The escaped name is decoded to 章 on
    // the way.
    await router.navigateTo({ url: '../strengthen/Details/Details?id=8&name=%E7%AB%A0' })
    await flushPromises()
    expect(router.getCurrentPages().at(-1)).toEqual({
      route: DETAILS,
      query: { id: '8', name: '章' },
    })
    expect(log).toEqual([
      'exam hide',
      'chapter load {}',
      'chapter show',
      'chapter ready',
      'chapter hide',
      'details load {"id":"8","name":"章"}',
      'details show',
      'details ready',
    ])
  })

  it('a tab switch drops the pages above the tabs and keeps the tab left alive', async () => {
    const { router, wrapper } = await boot('/')
    await router.navigateTo({ url: `/${CHAPTER}` })
    await router.switchTab({ url: `/${MY}` })
    await flushPromises()
    expect(routes(router)).toEqual([MY])
    expect(shown(wrapper)).toEqual([MY])
    // The stack holds MY alone, yet HOME's window is still in the DOM, hidden: a tab page can be
    // alive without being in the stack.
    expect(wrapper.findAll('.page-window').map((e) => e.attributes('data-page'))).toEqual([
      HOME,
      MY,
    ])
    log = []
    await router.switchTab({ url: `/${HOME}` })
    await flushPromises()
    expect(log).toEqual(['my hide', 'home show'])
  })

  it('a relaunch destroys every page, tabs included', async () => {
    const { router, wrapper } = await boot('/')
    await router.switchTab({ url: `/${EXAM}` })
    await router.navigateTo({ url: `/${CHAPTER}` })
    await flushPromises()
    log = []
    await router.reLaunch({ url: `/${LOGIN}` })
    await flushPromises()
    // Unloads run from the top of the stack down, then reach the tab left behind, with no hide
    // before them. All of them come before the new page's load.
    expect(log).toEqual([
      'chapter unload',
      'exam unload',
      'home unload',
      'login load {}',
      'login show',
      'login ready',
    ])
    expect(wrapper.findAll('.page-window').map((e) => e.attributes('data-page'))).toEqual([LOGIN])
  })

  // The rows are refused at different points: by the registry, by the missing loader, and by the
  // stack, which turns down a tab page for this move. None reaches `commit`, so neither the hooks
  // nor the address change.
  it.each([
    ['an unregistered path', '/pages/nowhere/nowhere'],
    ['a registered page without a page file yet', '/pages/my/about/about'],
    ['a tab page by navigateTo', `/${EXAM}`],
  ])('%s opens nothing and resolves with a failure', async (_name, url) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { router, browser } = await boot('/')
    log = []
    const result = await router.navigateTo({ url })
    expect(result).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^navigateTo:fail /) })
    expect(debug).toHaveBeenCalledWith(result.errMsg)
    expect(routes(router)).toEqual([HOME])
    expect(log).toEqual([])
    expect(browser.url()).toBe(`/#/${HOME}`)
  })
})

describe('hooks of components inside a page', () => {
  it('a child hears its page, and stops hearing it once it is gone', async () => {
    childOn.value = true
    const { router } = await boot('/')
    await router.navigateTo({ url: '/pages/my/she/she?tab=2' })
    await flushPromises()
    // The parent registers its show hook before the child is set up, and hooks run in that order.
    expect(log.slice(-3)).toEqual(['child load {"tab":"2"}', 'parent show', 'child show'])
    // a child that appears later still gets the load, at once
    childOn.value = false
    await flushPromises()
    childOn.value = true
    await flushPromises()
    // Only the load is replayed for a late child. The page's earlier show is not, so the load
    // stays the last line.
    expect(log.slice(-1)).toEqual(['child load {"tab":"2"}'])
    await router.navigateTo({ url: `/${CHAPTER}` })
    await router.navigateBack()
    await flushPromises()
    expect(log.slice(-2)).toEqual(['parent show', 'child show'])
    childOn.value = false
    await flushPromises()
    await router.navigateTo({ url: `/${CHAPTER}` })
    await router.navigateBack()
    await flushPromises()
    // A child still registered would have logged `child show` after the parent's line.
    expect(log.slice(-1)).toEqual(['parent show'])
  })
})

describe('the back key', () => {
  it('the browser back button goes back one page and leaves a page entry for the next press', async () => {
    const { router, browser } = await boot('/')
    await router.navigateTo({ url: `/${CHAPTER}` })
    await router.navigateTo({ url: `/${DETAILS}` })
    // The history stays two entries deep however many pages are open: the first commit pushes the
    // page entry and later moves replace it. Each back lands on the first entry, and the router
    // pushes the page entry again before it answers.
    browser.back()
    await flushPromises()
    expect(routes(router)).toEqual([HOME, CHAPTER])
    expect(browser.url()).toBe(`/#/${CHAPTER}`)
    browser.back()
    await flushPromises()
    expect(routes(router)).toEqual([HOME])
    expect(browser.url()).toBe(`/#/${HOME}`)
    expect(browser.win.left).toBe(false)
  })

  it('a page that keeps itself on the back press stays, and the entry is put back', async () => {
    const { router, browser } = await boot('/')
    await router.navigateTo({ url: `/${DETAILS}` })
    keepDetails = true
    log = []
    browser.back()
    await flushPromises()
    expect(routes(router)).toEqual([HOME, DETAILS])
    expect(log).toEqual([])
    // Depth 1 is the page entry, pushed again after the back press had moved to 0.
    expect(browser.depth()).toBe(1)
    expect(browser.url()).toBe(`/#/${DETAILS}`)
    keepDetails = false
    browser.back()
    await flushPromises()
    expect(routes(router)).toEqual([HOME])
  })

  it('the title bar arrow is the back key too', async () => {
    const { router, wrapper } = await boot(`/#/${EXAM}`)
    await router.navigateTo({ url: `/${CHAPTER}` })
    await flushPromises()
    await wrapper.find(`[data-page="${CHAPTER}"] button[aria-label="返回"]`).trigger('click')
    await flushPromises()
    expect(routes(router)).toEqual([EXAM])
    expect(wrapper.find(`[data-page="${EXAM}"] button[aria-label="返回"]`).exists()).toBe(false)
  })

  it('on a tab page at the bottom leaves the app', async () => {
    const { router, browser } = await boot('/')
    // The press moves from entry 1 to 0 and the router pushes entry 1 again. The stack then has
    // nothing to step back to, so `leaveApp` goes back 2, which is before the start.
    browser.back()
    await flushPromises()
    expect(browser.win.left).toBe(true)
    expect(routes(router)).toHaveLength(1)
  })

  it.each([
    ["a page's own step back", (r: Router) => r.navigateBack({ delta: 1 })],
    ['the back key', (r: Router) => r.pressBack()],
  ])('%s from a lone sub-page lands on the entry page', async (_name, step) => {
    const { router, browser } = await boot(`/#/${CHAPTER}`)
    // Neither row fires a popstate. Both reach `pageBack`, which relaunches the entry page when
    // the lone page is not a tab.
    await step(router)
    await flushPromises()
    expect(routes(router)).toEqual([HOME])
    expect(browser.win.left).toBe(false)
    expect(browser.url()).toBe(`/#/${HOME}`)
  })

  it("the browser's back on a lone sub-page lands on the entry page, and then leaves", async () => {
    const { router, browser } = await boot(`/#/${LOGIN}`)
    browser.back()
    await flushPromises()
    expect(routes(router)).toEqual([HOME])
    expect(browser.win.left).toBe(false)
    // HOME is a tab page, so this press is not turned into a relaunch and the stack's own step
    // back leaves the app.
    browser.back()
    await flushPromises()
    expect(browser.win.left).toBe(true)
  })

  it('a hash typed into the running app opens that page on a fresh stack', async () => {
    const { router, browser } = await boot('/')
    await router.navigateTo({ url: `/${CHAPTER}` })
    browser.type(`#/${LOGIN}?pid=7`)
    await flushPromises()
    expect(router.getCurrentPages()).toEqual([{ route: LOGIN, query: { pid: '7' } }])
  })
})

describe('address changes while a page is loading', () => {
  it('two quick back presses are both taken, after the page being opened, and the app is not left', async () => {
    const { router, browser } = await boot('/')
    await router.navigateTo({ url: `/${CHAPTER}` })
    // Not awaited, since it settles only after `releaseSlow`; the two presses queue behind it.
    void router.navigateTo({ url: `/${SLOW}` })
    browser.back()
    browser.back()
    // Checked before the queued moves run: the first press put the page entry back at once, so the
    // second had an entry of ours to land on.
    expect(browser.win.left).toBe(false)
    await flushPromises()
    releaseSlow()
    await flushPromises()
    expect(routes(router)).toEqual([HOME])
    expect(browser.url()).toBe(`/#/${HOME}`)
    expect(browser.win.left).toBe(false)
  })

  it('a link followed while a page loads opens after it, with its own address', async () => {
    const { router, browser } = await boot('/')
    void router.navigateTo({ url: `/${SLOW}` })
    // The hash is read as the event arrives. SLOW, once open, writes its own address over the
    // current entry, so a later read would find SLOW instead of LOGIN.
    browser.type(`#/${LOGIN}?pid=7`)
    await flushPromises()
    releaseSlow()
    await flushPromises()
    expect(router.getCurrentPages()).toEqual([{ route: LOGIN, query: { pid: '7' } }])
    expect(browser.url()).toBe(`/#/${LOGIN}?pid=7`)
  })
})

describe('the stack tells a page whether it is on top', () => {
  it('a page covered, and a page closed, is no longer on top', async () => {
    const { router } = await boot('/')
    const home = router.currentPage()!
    await router.navigateTo({ url: `/${CHAPTER}` })
    const chapter = router.currentPage()!
    expect([home.isOnTop, chapter.isOnTop]).toEqual([false, true])
    await router.navigateBack()
    // A closed page's context is dropped from the router, so `render` no longer reaches it. The
    // unload itself clears the flag, which a reference held from before can still read.
    expect([home.isOnTop, chapter.isOnTop]).toEqual([true, false])
  })
})
