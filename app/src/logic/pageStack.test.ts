/*
 * Drives the page stack's move function with short text commands and checks the resulting stack,
 * the lifecycle events and the pages left alive. `move` turns a command into a move object, `run`
 * carries the state through a list of them, and `hooks` and `routes` reduce the results to strings
 * a table can compare. Starting states are built by real moves rather than by hand, so a setup
 * step that is refused throws at once instead of producing a misleading comparison.
 */
import { describe, expect, it } from 'vitest'
import {
  alivePages,
  appVisibilityEvents,
  applyMove,
  emptyStack,
  visiblePages,
  type Move,
  type StackState,
} from './pageStack'

/**
 * Whether a route is a tab travels inside the move, so this set decides it for the cases:
 * `switchTab` to a route outside it is refused, as are `navigateTo` and `redirectTo` to one inside
 * it.
 */
const TABS = new Set(['pages/index/index', 'pages/examination/examination', 'pages/my/my'])

/** A move written the way a table reads: "navigateTo pages/x/x", "navigateBack 2". */
function move(text: string): Move {
  // The split is on a space, so a route cannot contain one. `navigateBack` without a number leaves
  // `delta` undefined, which the cases expect to close one page.
  const [kind, arg] = text.split(' ')
  if (kind === 'navigateBack') return { kind, delta: arg ? Number(arg) : undefined }
  return {
    kind: kind as 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab',
    route: arg,
    query: {},
    tab: TABS.has(arg),
  }
}

/**
 * Each outcome's state feeds the next move. A refused move throws with its text and reason, since
 * continuing from the old state would hide the failing step; an empty list returns `from` itself.
 */
function run(moves: string[], from: StackState = emptyStack): StackState {
  let state = from
  for (const m of moves) {
    const out = applyMove(state, move(m))
    if (!out.ok) throw new Error(`${m}: ${out.reason}`)
    state = out.state
  }
  return state
}

const routes = (s: StackState) => s.stack.map((p) => p.route)
/**
 * The new state is dropped here, so a case can read a move's events and still apply the same move
 * from the same start.
 */
const hooks = (state: StackState, m: string) => {
  const out = applyMove(state, move(m))
  if (!out.ok) throw new Error(out.reason)
  return out.events.map((e) => `${e.hook} ${e.route}`)
}

const home = 'pages/index/index'
const exam = 'pages/examination/examination'
const my = 'pages/my/my'
const chapter = 'pages/examination/chapter/chapter'
const details = 'pages/examination/strengthen/Details/Details'
const result = 'pages/examination/Wrong/DetailsWrong/DetailsWrong'
const login = 'pages/my/login/register'

describe('the moves of the page stack', () => {
  // A row holds its name, the setup moves, the move under test, the expected routes from bottom to
  // top, and the expected events in firing order.
  it.each<[string, string[], string, string[], string[]]>([
    [
      'navigateTo hides the top and opens the page over it',
      [`reLaunch ${home}`],
      `navigateTo ${chapter}`,
      [home, chapter],
      [`hide ${home}`, `load ${chapter}`, `show ${chapter}`],
    ],
    [
      'redirectTo closes the top and opens the page in its place',
      [`reLaunch ${exam}`, `navigateTo ${chapter}`],
      `redirectTo ${details}`,
      [exam, details],
      [`unload ${chapter}`, `load ${details}`, `show ${details}`],
    ],
    [
      'navigateBack closes the top and shows the page under it',
      [`reLaunch ${exam}`, `navigateTo ${chapter}`],
      'navigateBack',
      [exam],
      [`unload ${chapter}`, `show ${exam}`],
    ],
    [
      'navigateBack 2 closes two pages, the top first',
      [`reLaunch ${exam}`, `navigateTo ${chapter}`, `navigateTo ${details}`],
      'navigateBack 2',
      [exam],
      [`unload ${details}`, `unload ${chapter}`, `show ${exam}`],
    ],
    [
      'navigateBack beyond the bottom stops at the bottom page',
      [`reLaunch ${exam}`, `navigateTo ${chapter}`, `navigateTo ${details}`],
      'navigateBack 9',
      [exam],
      [`unload ${details}`, `unload ${chapter}`, `show ${exam}`],
    ],
    [
      'navigateBack 0 still goes back one page',
      [`reLaunch ${exam}`, `navigateTo ${chapter}`],
      'navigateBack 0',
      [exam],
      [`unload ${chapter}`, `show ${exam}`],
    ],
    [
      'a relaunch from deep in the stack closes every page, top first, and the hidden tabs',
      [`reLaunch ${home}`, `switchTab ${my}`, `navigateTo ${chapter}`, `navigateTo ${details}`],
      `reLaunch ${login}`,
      [login],
      [
        `unload ${details}`,
        `unload ${chapter}`,
        `unload ${my}`,
        `unload ${home}`,
        `load ${login}`,
        `show ${login}`,
      ],
    ],
    [
      'switchTab drops the pages above the tab and opens the new tab',
      [`reLaunch ${home}`, `navigateTo ${chapter}`, `navigateTo ${details}`],
      `switchTab ${exam}`,
      [exam],
      [`unload ${details}`, `unload ${chapter}`, `load ${exam}`, `show ${exam}`],
    ],
    [
      'switchTab back to a tab already created shows it without loading it again',
      [`reLaunch ${home}`, `switchTab ${exam}`],
      `switchTab ${home}`,
      [home],
      [`hide ${exam}`, `show ${home}`],
    ],
    [
      'switchTab to the tab under the pages drops them and shows it',
      [`reLaunch ${home}`, `navigateTo ${chapter}`],
      `switchTab ${home}`,
      [home],
      [`unload ${chapter}`, `show ${home}`],
    ],
    [
      'switchTab to the tab on screen does nothing',
      [`reLaunch ${home}`],
      `switchTab ${home}`,
      [home],
      [],
    ],
    [
      'switchTab from a fresh stack without tabs closes that page',
      [`reLaunch ${login}`],
      `switchTab ${home}`,
      [home],
      [`unload ${login}`, `load ${home}`, `show ${home}`],
    ],
    [
      'the first page of an empty stack only loads and shows',
      [],
      `reLaunch ${home}`,
      [home],
      [`load ${home}`, `show ${home}`],
    ],
  ])('%s', (_name, before, m, stack, events) => {
    const state = run(before)
    expect(hooks(state, m)).toEqual(events)
    // This is the second application of the move to `state`, after the one in `hooks`, so it
    // relies on `applyMove` leaving its input unmodified.
    expect(routes(run([m], state))).toEqual(stack)
  })

  it.each([
    ['navigateTo', exam],
    ['redirectTo', my],
    ['switchTab', chapter],
  ])('%s %s is refused and changes nothing', (kind, route) => {
    const state = run([`reLaunch ${home}`])
    // `applyMove` is called directly because `run` would turn the refusal into an exception.
    expect(applyMove(state, move(`${kind} ${route}`))).toMatchObject({ ok: false })
  })

  it.each([
    ['a tab page', [`reLaunch ${home}`, `switchTab ${my}`]],
    ['a page opened on a fresh stack', [`reLaunch ${login}`]],
  ])('the back key on %s at the bottom leaves the app and keeps the stack', (_name, before) => {
    const state = run(before)
    const out = applyMove(state, move('navigateBack'))
    expect(out).toMatchObject({ ok: true, leaveApp: true, events: [] })
    // `toBe` requires the very same state object, not an equal copy; the `out.ok` test also
    // narrows the type so that `state` can be read.
    expect(out.ok && out.state).toBe(state)
  })

  it('tab pages stay alive after a switch and die with a relaunch', () => {
    const tabsAlive = run([`reLaunch ${home}`, `switchTab ${exam}`, `switchTab ${my}`])
    // Hidden tabs count as alive although the stack holds only the tab on screen, so the two lists
    // differ here: three pages against one.
    expect(alivePages(tabsAlive).map((p) => p.route)).toEqual([home, exam, my])
    expect(routes(tabsAlive)).toEqual([my])
    const relaunched = run([`reLaunch ${chapter}`], tabsAlive)
    expect(alivePages(relaunched).map((p) => p.route)).toEqual([chapter])
  })

  it('a redirect away from a tab page closes it', () => {
    const state = run([`reLaunch ${home}`, `switchTab ${exam}`, `redirectTo ${chapter}`])
    // The redirect replaces the visible exam tab, while home, merely hidden by the earlier switch,
    // survives.
    expect(alivePages(state).map((p) => p.route)).toEqual([home, chapter])
  })

  it('a page opened twice is two pages with their own queries', () => {
    const state = run([`reLaunch ${exam}`, `navigateTo ${chapter}`])
    // Written out as an object because `move` gives every opened page an empty query.
    const out = applyMove(state, {
      kind: 'navigateTo',
      route: chapter,
      query: { id: '7' },
      tab: false,
    })
    // Ids rise as pages open, 1 to 3 here, and tell apart the two pages that share a route.
    expect(out.ok && out.state.stack.map((p) => [p.id, p.route, p.query])).toEqual([
      [1, exam, {}],
      [2, chapter, {}],
      [3, chapter, { id: '7' }],
    ])
  })

  it('going to the background hides the page on screen and coming back shows it', () => {
    const state = run([`reLaunch ${home}`, `navigateTo ${chapter}`])
    // Only the top page, id 2, gets an event; home was already hidden when the chapter opened over
    // it.
    expect(appVisibilityEvents(state, false)).toEqual([{ hook: 'hide', id: 2, route: chapter }])
    expect(appVisibilityEvents(state, true)).toEqual([{ hook: 'show', id: 2, route: chapter }])
  })
})

describe('the pages on screen', () => {
  // The caller supplies the rule for which routes let the page beneath show through; without a
  // match at the top, one page is expected.
  const seeThrough = (route: string) => route === 'platform/upgrade/upgrade'

  it.each<[string, string[], string[]]>([
    [
      'only the top page',
      [`reLaunch ${home}`, `navigateTo ${chapter}`, `navigateTo ${details}`],
      [details],
    ],
    [
      'a popup page and the page under it',
      [`reLaunch ${home}`, `navigateTo ${chapter}`, 'navigateTo platform/upgrade/upgrade'],
      ['platform/upgrade/upgrade', chapter],
    ],
    ['the tab after a switch, not the tab left', [`reLaunch ${home}`, `switchTab ${my}`], [my]],
    [
      'the result page over the practice pages',
      [`reLaunch ${exam}`, `navigateTo ${result}`],
      [result],
    ],
  ])('%s', (_name, before, shown) => {
    const state = run(before)
    // `visiblePages` yields ids, top page first, so this map turns them back into routes for the
    // comparison.
    const byId = new Map(alivePages(state).map((p) => [p.id, p.route]))
    expect(visiblePages(state, seeThrough).map((id) => byId.get(id))).toEqual(shown)
  })
})
