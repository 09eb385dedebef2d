/** Window control: full screen and orientation, the viewport, the app's foreground, the splash. */
import { reactive } from 'vue'

/** The viewport size in CSS pixels, kept current. */
export const viewport = reactive({ width: window.innerWidth, height: window.innerHeight })

function measure(): void {
  viewport.width = window.innerWidth
  viewport.height = window.innerHeight
}
window.addEventListener('resize', measure)
window.addEventListener('orientationchange', measure)

export function isPortraitViewport(): boolean {
  return viewport.height > viewport.width
}

interface LockableOrientation extends ScreenOrientation {
  lock?: (orientation: 'landscape-primary' | 'portrait-primary') => Promise<void>
}

let enteredFullscreen = false
// one landscape page may close while the next opens: their turns run one after the other
let turns: Promise<unknown> = Promise.resolve()
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = turns.then(job)
  turns = run.catch(() => undefined)
  return run
}

/**
 * Full screen in primary landscape where the browser allows it (most allow the lock only in full
 * screen, and full screen only after a tap). Where it is refused, the window lays the page out
 * rotated instead, so nothing here is allowed to throw.
 */
export function enterLandscape(): Promise<boolean> {
  return inTurn(lockLandscape)
}

async function lockLandscape(): Promise<boolean> {
  try {
    const root = document.documentElement
    if (!document.fullscreenElement && root.requestFullscreen) {
      await root.requestFullscreen({ navigationUI: 'hide' })
      enteredFullscreen = true
    }
  } catch {
    // refused without a user gesture, or not offered
  }
  try {
    const orientation = screen.orientation as LockableOrientation | undefined
    if (!orientation?.lock) return false
    await orientation.lock('landscape-primary')
    return true
  } catch {
    return false
  }
}

/** Back to the app's portrait window. */
export function leaveLandscape(): Promise<void> {
  return inTurn(unlockLandscape)
}

async function unlockLandscape(): Promise<void> {
  try {
    screen.orientation?.unlock?.()
  } catch {
    // nothing was locked
  }
  if (enteredFullscreen && document.fullscreenElement) {
    enteredFullscreen = false
    await document.exitFullscreen().catch(() => undefined)
  }
}

/** The colour the browser paints around the page (the status bar on phones that honour it). */
export function setStatusBarColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = colour
}

export function setDocumentTitle(title: string): void {
  document.title = title
}

/**
 * Calls `fn` now and each time the app comes back to the foreground. Returns the stop.
 */
export function onAppForeground(fn: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') fn()
  }
  const onPageShow = (e: PageTransitionEvent) => {
    // restored from the back-forward cache: a return to the app without a visibility change
    if (e.persisted) fn()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pageshow', onPageShow)
  fn()
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pageshow', onPageShow)
  }
}

/** Calls `fn(visible)` each time the app goes to the background or comes back. */
export function onAppVisibility(fn: (visible: boolean) => void): () => void {
  const handler = () => fn(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

/** The first page has rendered: close the splash and mark the moment for the start-up benchmark. */
let splashClosed = false
export function closeSplash(): void {
  if (splashClosed) return
  splashClosed = true
  document.getElementById('splash')?.remove()
  performance.mark?.('first-page-rendered')
}

export function reloadApp(): void {
  window.location.reload()
}
