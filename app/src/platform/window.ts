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
 * The window last asked for. A landscape page hidden under (or replaced by) another landscape page
 * asks to leave and the other to enter in the same tick: only the last wish is carried out, so
 * full screen is not dropped and requested again between the two (the second request would come
 * too late after the tap to be allowed).
 */
let wanted: 'landscape' | 'portrait' = 'portrait'

/**
 * Full screen in primary landscape where the browser allows it (most allow the lock only in full
 * screen, and full screen only after a tap). Where it is refused, the window lays the page out
 * rotated instead, so nothing here is allowed to throw.
 */
export function enterLandscape(): Promise<boolean> {
  wanted = 'landscape'
  return inTurn(async () => {
    if (wanted !== 'landscape') return false
    await requestFullscreen()
    return lock('landscape-primary')
  })
}

/** Back to the app's portrait window. */
export function leaveLandscape(): Promise<void> {
  wanted = 'portrait'
  return inTurn(async () => {
    if (wanted !== 'portrait') return
    try {
      screen.orientation?.unlock?.()
    } catch {
      // nothing was locked
    }
    await exitFullscreen()
  })
}

/** Full screen on or off for a page that asks itself; false where the browser refused. */
export function setFullscreen(on: boolean): Promise<boolean> {
  return inTurn(() => (on ? requestFullscreen() : exitFullscreen().then(() => true)))
}

/** Locks the screen to primary landscape or primary portrait; false where the browser refused. */
export function lockOrientation(orientation: 'landscape' | 'portrait'): Promise<boolean> {
  wanted = orientation
  return inTurn(() => lock(orientation === 'landscape' ? 'landscape-primary' : 'portrait-primary'))
}

async function requestFullscreen(): Promise<boolean> {
  try {
    const root = document.documentElement
    if (document.fullscreenElement) return true
    if (!root.requestFullscreen) return false
    await root.requestFullscreen({ navigationUI: 'hide' })
    enteredFullscreen = true
    return true
  } catch {
    // refused without a user gesture, or not offered
    return false
  }
}

async function exitFullscreen(): Promise<void> {
  // only a full screen of our own: the user's own (F11, a video's) is not ours to end
  if (enteredFullscreen && document.fullscreenElement) {
    enteredFullscreen = false
    await document.exitFullscreen().catch(() => undefined)
  }
}

async function lock(orientation: 'landscape-primary' | 'portrait-primary'): Promise<boolean> {
  try {
    const target = screen.orientation as LockableOrientation | undefined
    if (!target?.lock) return false
    await target.lock(orientation)
    return true
  } catch {
    return false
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

/** The first page has rendered: close the splash, unless a page on its way has asked to keep it. */
let splashClosed = false
let splashHold: Promise<void> | null = null
export function closeSplash(): void {
  if (splashClosed || splashHold) return
  splashClosed = true
  document.getElementById('splash')?.remove()
}

/**
 * Keeps the splash up until `shown` settles and its page is drawn: a page that opens another over
 * itself at once is never seen for the moments that page's files take to arrive.
 */
export function keepSplashUntil(shown: Promise<unknown>): void {
  if (splashClosed) return
  const hold: Promise<void> = shown
    .catch(() => undefined)
    .then(() => new Promise<void>((drawn) => afterNextPaint(drawn)))
  splashHold = hold
  void hold.then(() => {
    if (splashHold !== hold) return
    splashHold = null
    closeSplash()
  })
}

/** Runs `fn` once the frame being drawn now is on screen: for work the first screen does not show. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

export function reloadApp(): void {
  window.location.reload()
}
