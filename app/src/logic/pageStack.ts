/**
 * The page stack of the phone platform as plain data: each move gives the next state and the page
 * hooks it fires, in order. The view binds this to components; `ready` is not listed here because
 * it follows a page's first render, after its `load` and `show`.
 */
import type { PageQuery } from './pageUrl'

export interface PageRecord {
  id: number
  route: string
  query: PageQuery
  /** one of the tab pages: alive from its first opening until a relaunch */
  tab: boolean
}

export interface StackState {
  /** bottom first; the last one is the page on screen */
  stack: readonly PageRecord[]
  /** tab pages created so far, whether in the stack or not */
  tabs: readonly PageRecord[]
  nextId: number
}

export type StackHook = 'load' | 'show' | 'hide' | 'unload'

export interface StackEvent {
  hook: StackHook
  id: number
  route: string
}

export interface PageOpen {
  route: string
  query: PageQuery
  tab: boolean
}

export type Move =
  | ({ kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' } & PageOpen)
  | { kind: 'navigateBack'; delta?: number }

export type MoveOutcome =
  | { ok: true; state: StackState; events: StackEvent[]; leaveApp: boolean }
  | { ok: false; reason: string }

export const emptyStack: StackState = { stack: [], tabs: [], nextId: 1 }

function ev(hook: StackHook, page: PageRecord): StackEvent {
  return { hook, id: page.id, route: page.route }
}

function create(state: StackState, open: PageOpen): PageRecord {
  return { id: state.nextId, route: open.route, query: { ...open.query }, tab: open.tab }
}

function done(state: StackState, events: StackEvent[], leaveApp = false): MoveOutcome {
  return { ok: true, state, events, leaveApp }
}

export function topOf(state: StackState): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function applyMove(state: StackState, move: Move): MoveOutcome {
  const top = topOf(state)
  switch (move.kind) {
    case 'navigateTo': {
      if (move.tab) return { ok: false, reason: 'a tab page opens with switchTab' }
      const page = create(state, move)
      const events = top ? [ev('hide', top)] : []
      events.push(ev('load', page), ev('show', page))
      return done({ ...state, stack: [...state.stack, page], nextId: state.nextId + 1 }, events)
    }
    case 'redirectTo': {
      if (move.tab) return { ok: false, reason: 'a tab page opens with switchTab' }
      const page = create(state, move)
      const events = top ? [ev('unload', top)] : []
      events.push(ev('load', page), ev('show', page))
      return done(
        {
          stack: [...state.stack.slice(0, -1), page],
          // a tab page redirected away from is closed like any other
          tabs: top?.tab ? state.tabs.filter((t) => t.id !== top.id) : state.tabs,
          nextId: state.nextId + 1,
        },
        events,
      )
    }
    case 'reLaunch': {
      const page = create(state, move)
      const inStack = new Set(state.stack.map((p) => p.id))
      const events = [...state.stack]
        .reverse()
        .map((p) => ev('unload', p))
        .concat(state.tabs.filter((t) => !inStack.has(t.id)).map((t) => ev('unload', t)))
      events.push(ev('load', page), ev('show', page))
      return done({ stack: [page], tabs: page.tab ? [page] : [], nextId: state.nextId + 1 }, events)
    }
    case 'switchTab': {
      if (!move.tab) return { ok: false, reason: 'switchTab opens only a tab page' }
      if (top && top.tab && top.route === move.route && state.stack.length === 1) {
        return done(state, [])
      }
      const events: StackEvent[] = []
      for (const p of [...state.stack].reverse()) {
        if (!p.tab) events.push(ev('unload', p))
        else if (p === top) events.push(ev('hide', p))
      }
      const existing = state.tabs.find((t) => t.route === move.route)
      if (existing) {
        events.push(ev('show', existing))
        return done({ ...state, stack: [existing] }, events)
      }
      const page = create(state, move)
      events.push(ev('load', page), ev('show', page))
      return done({ stack: [page], tabs: [...state.tabs, page], nextId: state.nextId + 1 }, events)
    }
    case 'navigateBack': {
      if (!top) return done(state, [])
      // the bottom page has nothing under it: the back key leaves the app
      if (state.stack.length === 1) return done(state, [], true)
      const delta = Math.max(1, Math.floor(move.delta ?? 1) || 1)
      const keep = Math.max(1, state.stack.length - delta)
      const closed = state.stack.slice(keep).reverse()
      const stack = state.stack.slice(0, keep)
      const events = closed.map((p) => ev('unload', p))
      events.push(ev('show', stack[stack.length - 1]))
      return done({ ...state, stack }, events)
    }
  }
}

/** The app went to the background or came back: the page on screen hears it. */
export function appVisibilityEvents(state: StackState, visible: boolean): StackEvent[] {
  const top = topOf(state)
  return top ? [ev(visible ? 'show' : 'hide', top)] : []
}

/** Every page alive, in the order it was created (the render order, so no window ever moves). */
export function alivePages(state: StackState): PageRecord[] {
  const byId = new Map<number, PageRecord>()
  for (const p of [...state.tabs, ...state.stack]) byId.set(p.id, p)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/**
 * The pages on screen: the top page, and under a see-through top (a popup page) the pages beneath
 * it down to the first opaque one.
 */
export function visiblePages(
  state: StackState,
  isSeeThrough: (route: string) => boolean,
): number[] {
  const ids: number[] = []
  for (let i = state.stack.length - 1; i >= 0; i--) {
    ids.push(state.stack[i].id)
    if (!isSeeThrough(state.stack[i].route)) break
  }
  return ids
}
