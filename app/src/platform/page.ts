/**
 * The page life-cycle for `<script setup>` pages and their components:
 *
 *   import { onLoad, onShow, onBackPress } from '@/platform/page'
 *   onLoad((query) => { id.value = query.id })
 *
 * Call the hooks during setup. A component inside a page hears its page's hooks; its hooks go away
 * when it unmounts. An `onLoad` registered after the page has loaded (a component that appears later)
 * runs at once with the page's query.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { BarTextStyle } from '@/config/pages'
import type { PageQuery } from '@/logic/pageUrl'
import { pageContextKey, type HookName, type PageContext, type PageHooks } from './pageContext'
import { router } from './router'

export type { PageQuery } from '@/logic/pageUrl'
export type { PageScroll, BackPressOptions } from './pageContext'

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const ctx = getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
  if (!ctx) {
    console.debug(`on${name[0].toUpperCase()}${name.slice(1)}: not inside a page, ignored`)
    return
  }
  const remove = ctx.add(name, fn)
  onUnmounted(remove)
}

/** The page opened; its query as texts. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** The page came on screen: opened, returned to, tab switched to, app back in the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
/** The page's first render is done. */
export const onReady = (fn: () => void) => register('ready', fn)
/** Another page covered this one, or the app went to the background. */
export const onHide = (fn: () => void) => register('hide', fn)
/** The page is closed for good. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** The back key (browser back, the title bar's arrow); return true to keep the page. */
export const onBackPress = (fn: PageHooks['backPress']) => register('backPress', fn)
/** A pull-down refresh of the window (off in the registry; `startPullDownRefresh` starts one). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** The page was scrolled to within 50 px of its bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll']) => register('pageScroll', fn)

/** The page this component belongs to (route, query, title), or undefined outside a page. */
export function usePage(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

/** Scrolls the page on screen. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = router.currentPage()?.scrollElement
  if (!el) return
  const behavior: ScrollBehavior = options.duration === 0 ? 'auto' : 'smooth'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: options.scrollTop, behavior })
  else el.scrollTop = options.scrollTop
}

/** The title bar text of the page on screen. */
export function setNavigationBarTitle(options: { title: string }): void {
  const ctx = router.currentPage()
  if (ctx) ctx.title.value = options.title
}

/** The title bar colours of the page on screen (text "#ffffff" or "#000000"). */
export function setNavigationBarColor(options: {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}): void {
  const ctx = router.currentPage()
  if (!ctx) return
  ctx.barBackground.value = options.backgroundColor
  ctx.barText.value = (options.frontColor === '#ffffff' ? 'white' : 'black') as BarTextStyle
}

export function startPullDownRefresh(): void {
  router.currentPage()?.emit('pullDownRefresh')
}

/** Nothing to stop: the window never shows a pull-down of its own. */
export function stopPullDownRefresh(): void {}

/**
 * A pause of this page before a later step (the toast before going back): resolves after `ms`
 * with whether the page is still on top. A step after a back press in the pause would otherwise
 * act on the page below: going back once more, or opening a page over the wrong one.
 *
 *   const pause = usePagePause()
 *   if (await pause(1200)) void navigateBack()
 */
export function usePagePause(): (ms: number) => Promise<boolean> {
  const ctx = usePage()
  return (ms) => new Promise((resolve) => setTimeout(() => resolve(ctx?.isOnTop ?? false), ms))
}
