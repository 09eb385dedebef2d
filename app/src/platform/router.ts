/**
 * The page stack bound to Vue and the address bar. The moves themselves (and which hooks they fire)
 * are plain data in logic/pageStack; this module loads page chunks, keeps one PageContext per live
 * page and mirrors the top page as the hash route.
 *
 * Every move resolves with a NavigationResult and never rejects: a path that is not registered, or
 * whose page file does not exist yet, opens nothing and resolves with `ok: false` (plus a debug line).
 */
import { markRaw, shallowRef, type Component } from 'vue'
import { entryPage, findPage, type PageEntry } from '@/config/pages'
import {
  alivePages,
  appVisibilityEvents,
  applyMove,
  emptyStack,
  topOf,
  visiblePages,
  type MoveOutcome,
  type PageRecord,
  type StackEvent,
  type StackState,
} from '@/logic/pageStack'
import {
  parseHash,
  resolvePageUrl,
  serialiseHash,
  type PageQuery,
  type PageTarget,
} from '@/logic/pageUrl'
import { PageContext } from './pageContext'
import { showToast } from './ui'
import { onAppVisibility } from './window'

export interface NavigateOptions {
  /** "/pages/..." or relative to the current page's folder, with an optional query string */
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}

export interface NavigationResult {
  ok: boolean
  /** "navigateTo:ok", or "navigateTo:fail " and the reason */
  errMsg: string
}

export interface CurrentPage {
  route: string
  query: PageQuery
}

/** One live page as the frame renders it. */
export interface PageWindowModel {
  ctx: PageContext
  component: Component
}

export interface FrameView {
  /** every live page, in the order it was created */
  windows: PageWindowModel[]
  /** the pages on screen (the top, and pages under a see-through popup) */
  visible: ReadonlySet<number>
  /** stack position of each page in the stack, bottom 0 */
  depth: ReadonlyMap<number, number>
  top?: PageContext
}

type PageModule = { default: Component }
export type PageLoaders = Record<string, () => Promise<PageModule>>

type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

interface EntryState {
  litutong: 'page'
  /** how many entries this one is past the app's first one */
  n: number
}

function isOurs(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && (state as EntryState).litutong === 'page'
}

export interface RouterWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash' | 'pathname' | 'search'>
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
}

export interface RouterOptions {
  loaders: PageLoaders
  win: RouterWindow
  registry?: (route: string) => PageEntry | undefined
  /** says that a page's files did not arrive; the next move to it asks for them again */
  sayNotLoaded?: () => void
}

export const PAGE_NOT_LOADED = '网络不给力，请稍后再试'

export function createRouter({
  loaders,
  win,
  registry = findPage,
  sayNotLoaded = () => showToast(PAGE_NOT_LOADED),
}: RouterOptions) {
  let state: StackState = emptyStack
  const contexts = new Map<number, PageContext>()
  const components = new Map<string, Component>()
  const view = shallowRef<FrameView>({ windows: [], visible: new Set(), depth: new Map() })
  let queue: Promise<unknown> = Promise.resolve()
  let entryIndex = 0
  let started = false

  /** Moves run one after another, each on the stack the previous one left. */
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job)
    queue = run.catch(() => undefined)
    return run
  }

  const ok = (kind: string): NavigationResult => ({ ok: true, errMsg: `${kind}:ok` })
  function fail(kind: string, reason: string): NavigationResult {
    console.debug(`${kind}:fail ${reason}`)
    return { ok: false, errMsg: `${kind}:fail ${reason}` }
  }

  function isSeeThrough(route: string): boolean {
    return !!registry(route)?.transparent
  }

  function render(): void {
    const windows: PageWindowModel[] = []
    for (const record of alivePages(state)) {
      const ctx = contexts.get(record.id)
      const component = components.get(record.route)
      if (ctx && component) windows.push({ ctx, component })
    }
    const top = topOf(state)
    for (const [id, ctx] of contexts) ctx.isOnTop = id === top?.id
    view.value = {
      windows,
      visible: new Set(visiblePages(state, isSeeThrough)),
      depth: new Map(state.stack.map((p, i) => [p.id, i])),
      top: top && contexts.get(top.id),
    }
  }

  function dispatch(events: StackEvent[], next: StackState): void {
    for (const e of events) {
      let ctx = contexts.get(e.id)
      if (!ctx && e.hook === 'load') {
        const record = next.stack.find((p) => p.id === e.id) as PageRecord
        ctx = new PageContext(record.id, record.route, record.query, registry(record.route)!)
        contexts.set(record.id, ctx)
      }
      ctx?.fire(e.hook)
      if (ctx && e.hook === 'unload') {
        ctx.isOnTop = false
        contexts.delete(e.id)
      }
    }
  }

  function commit(outcome: Extract<MoveOutcome, { ok: true }>): void {
    dispatch(outcome.events, outcome.state)
    state = outcome.state
    render()
    if (outcome.leaveApp) leaveApp()
    else if (outcome.events.length) syncAddressBar()
  }

  async function open(kind: OpenKind, target: PageTarget): Promise<NavigationResult> {
    const entry = registry(target.route)
    if (!entry) return fail(kind, `page "${target.route}" is not registered`)
    let component = components.get(target.route)
    if (!component) {
      const load = loaders[target.route]
      if (!load) return fail(kind, `page "${target.route}" has no page file yet`)
      try {
        component = markRaw((await load()).default)
      } catch (err) {
        sayNotLoaded()
        return fail(kind, `page "${target.route}" could not be loaded: ${String(err)}`)
      }
      components.set(target.route, component)
    }
    const outcome = applyMove(state, { kind, ...target, tab: !!entry.tab })
    if (!outcome.ok) return fail(kind, `${target.route}: ${outcome.reason}`)
    commit(outcome)
    return ok(kind)
  }

  function back(delta?: number): NavigationResult {
    const outcome = applyMove(state, { kind: 'navigateBack', delta })
    if (!outcome.ok) return fail('navigateBack', outcome.reason)
    commit(outcome)
    return ok('navigateBack')
  }

  /**
   * A page's own step back. A page opened by its link (a reload, a shared address) has nothing
   * under it: rather than leave the app it lands on the entry page.
   */
  async function pageBack(delta?: number): Promise<NavigationResult> {
    const top = topOf(state)
    if (top && state.stack.length === 1 && !top.tab) {
      const home = await open('reLaunch', { route: entryPage, query: {} })
      return home.ok ? ok('navigateBack') : home
    }
    return back(delta)
  }

  /**
   * The back key (browser back, the title bar's arrow): the top page may keep itself; a lone
   * sub-page steps back to the entry page rather than out of the app.
   */
  async function backKey(): Promise<NavigationResult> {
    const top = topOf(state)
    if (top && contexts.get(top.id)?.backPress()) return fail('navigateBack', 'kept by the page')
    return pageBack(1)
  }

  // --- the address bar -------------------------------------------------------------------------

  function pageUrl(): string {
    const top = topOf(state)
    const hash = top ? serialiseHash(top) : ''
    return `${win.location.pathname}${win.location.search}${hash}`
  }

  /**
   * The app's first history entry stays under the page entry, so the browser's back button always
   * lands on one of ours and can be answered as the back key.
   */
  function syncAddressBar(): void {
    if (entryIndex === 0) {
      entryIndex = 1
      win.history.pushState({ litutong: 'page', n: 1 } satisfies EntryState, '', pageUrl())
    } else {
      win.history.replaceState(
        { litutong: 'page', n: entryIndex } satisfies EntryState,
        '',
        pageUrl(),
      )
    }
  }

  /** Back past the app's first entry; with nothing before it the browser stays where it is. */
  function leaveApp(): void {
    win.history.go(-(entryIndex + 1))
  }

  /**
   * Each change of the address is read when it happens and taken in order after the moves before
   * it: a page still loading must not let a second back press leave the app, nor a move rewrite a
   * followed link's address before the link is read.
   */
  function onPopState(e: PopStateEvent): void {
    if (isOurs(e.state)) {
      const forward = e.state.n > entryIndex
      entryIndex = e.state.n
      // the forward button is not a key of the phone: show the page on screen again
      if (forward) return void enqueue(async () => syncAddressBar())
      // the page entry is back at once, so the next press lands on one of ours again
      if (entryIndex === 0) syncAddressBar()
      void enqueue(async () => {
        // kept by its page: the page entry stays as it is for the next press
        if (!(await backKey()).ok) syncAddressBar()
      })
      return
    }
    // a hash typed into the address bar or followed from a link opens on a fresh stack
    entryIndex += 1
    const target = parseHash(win.location.hash)
    void enqueue(async () => {
      const opened = target ? await open('reLaunch', target) : undefined
      if (!opened?.ok) syncAddressBar()
    })
  }

  // --- public moves ----------------------------------------------------------------------------

  function move(kind: OpenKind, options: NavigateOptions): Promise<NavigationResult> {
    return enqueue(() => open(kind, resolvePageUrl(options.url, topOf(state)?.route)))
  }

  /** Opens the page of the address bar on a fresh stack, or the entry page. */
  function start(): Promise<NavigationResult> {
    if (started) return queue.then(() => ok('reLaunch'))
    started = true
    const current = win.history.state
    if (isOurs(current)) entryIndex = current.n
    else win.history.replaceState({ litutong: 'page', n: 0 } satisfies EntryState, '')
    win.addEventListener('popstate', onPopState)
    onAppVisibility((visible) => {
      for (const e of appVisibilityEvents(state, visible)) contexts.get(e.id)?.fire(e.hook)
    })
    return enqueue(async () => {
      const target = parseHash(win.location.hash)
      if (target) {
        const opened = await open('reLaunch', target)
        if (opened.ok) return opened
      }
      return open('reLaunch', { route: entryPage, query: {} })
    })
  }

  return {
    view,
    start,
    navigateTo: (o: NavigateOptions) => move('navigateTo', o),
    redirectTo: (o: NavigateOptions) => move('redirectTo', o),
    reLaunch: (o: NavigateOptions) => move('reLaunch', o),
    switchTab: (o: NavigateOptions) => move('switchTab', o),
    navigateBack: (o: NavigateBackOptions = {}) => enqueue(() => pageBack(o.delta)),
    /** the back key: asks the top page's onBackPress first */
    pressBack: () => enqueue(backKey),
    getCurrentPages: (): CurrentPage[] =>
      state.stack.map((p) => ({ route: p.route, query: { ...p.query } })),
    currentPage: (): PageContext | undefined => {
      const top = topOf(state)
      return top && contexts.get(top.id)
    },
  }
}

export type Router = ReturnType<typeof createRouter>

/** The built index.html's table of each page's chunks: asks for them all at once (none in dev). */
const pagePreload = (window as { __pagePreload?: (route: string) => void }).__pagePreload

/** Page files keyed by registry path: pages/examination/chapter/chapter -> pages/examination/chapter/chapter.vue */
function pageFiles(): PageLoaders {
  const loaders: PageLoaders = {}
  // a page's own parts live in its components folders
  const files = import.meta.glob<PageModule>([
    '../pages/**/*.vue',
    '!../pages/**/components/**',
    '!../pages/index/index.vue',
  ])
  // the entry page rides with the main script: its dozens of small files would cost round trips
  const entry = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true })
  for (const [file, page] of Object.entries(entry)) files[file] = () => Promise.resolve(page)
  const withChunks = (route: string, load: () => Promise<PageModule>) => () => {
    pagePreload?.(route)
    return load()
  }
  for (const [file, load] of Object.entries(files)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    loaders[route] = withChunks(route, load)
  }
  loaders['platform/upgrade/upgrade'] = withChunks(
    'platform/upgrade/upgrade',
    () => import('./upgrade/upgrade.vue'),
  )
  return loaders
}

export const router = createRouter({ loaders: pageFiles(), win: window })

export const navigateTo = router.navigateTo
export const redirectTo = router.redirectTo
export const reLaunch = router.reLaunch
export const switchTab = router.switchTab
export const navigateBack = router.navigateBack
export const getCurrentPages = router.getCurrentPages
export const pressBack = router.pressBack
export const startRouter = router.start
export const frameView = router.view
