/** One live page: its address, its window settings and the hooks its components registered. */
import { ref, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, BarTextStyle } from '@/config/pages'
import type { PageQuery } from '@/logic/pageUrl'

export interface PageScroll {
  scrollTop: number
}

export interface BackPressOptions {
  from: 'backbutton'
}

export interface PageHooks {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  /** true keeps the page */
  backPress: (options: BackPressOptions) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (scroll: PageScroll) => void
}

export type HookName = keyof PageHooks

/** Hooks that follow the stack; they wait until the page's first tree is mounted. */
type QueuedHook = 'load' | 'show' | 'hide' | 'unload'

export class PageContext {
  readonly title: Ref<string>
  readonly barBackground: Ref<string | undefined>
  readonly barText: Ref<BarTextStyle | undefined>
  /** the page's own scrolling box, set by its window */
  scrollElement: HTMLElement | null = null
  /** the top of the page stack, kept by the stack (a page made outside one counts as on top) */
  isOnTop = true

  private readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  private attached = false
  private pending: QueuedHook[] = []
  private loaded = false
  private rendered = false

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
    readonly entry: PageEntry,
  ) {
    this.title = ref(entry.title)
    this.barBackground = ref(entry.bar?.background)
    this.barText = ref(entry.bar?.text)
  }

  /** Registers a hook; returns its removal. A late `onLoad` (a child mounted after the load) runs at once. */
  add<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    if (name === 'load' && this.loaded) this.call(fn as PageHooks['load'], [this.query])
    return () => set.delete(fn)
  }

  /** A stack hook: run now, or once the page component exists. */
  fire(name: QueuedHook): void {
    if (!this.attached) {
      this.pending.push(name)
      return
    }
    if (name === 'load') {
      this.loaded = true
      this.emit('load', this.query)
    } else this.emit(name)
  }

  /** The page and the components of its first render are mounted: their hooks are registered. */
  attach(): void {
    if (this.attached) return
    this.attached = true
    const queued = this.pending
    this.pending = []
    for (const name of queued) this.fire(name)
  }

  /** After the first render: `ready`, once. Returns whether this was the first render. */
  markRendered(): boolean {
    if (this.rendered) return false
    this.rendered = true
    this.emit('ready')
    return true
  }

  get isRendered(): boolean {
    return this.rendered
  }

  /** The back key: whether a hook keeps the page. */
  backPress(): boolean {
    let keep = false
    for (const fn of this.list('backPress')) {
      if (this.call(fn, [{ from: 'backbutton' }]) === true) keep = true
    }
    return keep
  }

  emit<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): void {
    for (const fn of this.list(name)) this.call(fn, args)
  }

  private list<K extends HookName>(name: K): PageHooks[K][] {
    return [...(this.hooks.get(name) ?? [])] as PageHooks[K][]
  }

  private call<F extends (...args: never[]) => unknown>(fn: F, args: Parameters<F>): unknown {
    try {
      return fn(...args)
    } catch (err) {
      // one page's fault must not leave the stack half moved
      console.error(err)
      return undefined
    }
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')
