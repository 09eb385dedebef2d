/*
 * Runs the generated head script with the real request and landing tables against a stubbed
 * `fetch`, then makes the same API calls as the pages, or mounts the pages themselves. `sent` logs
 * whatever reaches the network, so a log that has not grown since the start proves that the page
 * was served from the early replies. Storage and `answer` have to be set before the script runs,
 * because it reads the stored keys and sends its requests at once. The setup before each test
 * clears what would leak through the shared document, storage and log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { headScript } from '../../scripts/routePreload'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import { parseHash } from '@/logic/pageUrl'
import { store } from '@/store'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { dropEarlyReplies } from '@/platform/earlyReplies'
import { settings } from '@/platform/settings'
import { outcomeOf, NETWORK_FAILURE_TEXT } from '@/composables/useRequest'
import login from '@/api/login'
import index from '@/api/index'
import examination from '@/api/examination'
import Details from '@/pages/examination/strengthen/Details/Details.vue'
import Wrong from '@/pages/examination/Wrong/Wrong.vue'
import Chapter from '@/pages/examination/chapter/chapter.vue'
import { firstRequests, landings, HOME_BANNER } from './firstRequests'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
// Mounted pages may navigate; with these stubs a call to the router leaves the address and the
// mounted page alone.
vi.mock('@/platform/router', () => ({
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/media', () => {
  const player = { src: '', play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), destroy: vi.fn() }
  return { createAudioPlayer: vi.fn(() => player), previewImage: vi.fn() }
})

const HOME = 'pages/index/index'

/** Every request that reached the network: URL and headers. */
const sent: { url: string; headers: unknown }[] = []
/**
 * Looked up by the `fetch` stub at each call, so a test can replace it after the setup has run, as
 * long as it does so before opening the app.
 */
let answer: (url: string) => Promise<Response>

// All tests share one document and window: links and unclaimed replies left by one test would
// otherwise be counted or taken by the next.
beforeEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  document.body.innerHTML = ''
  clearStorageSync()
  dropEarlyReplies()
  sent.length = 0
  store.apiUrl = settings.apiUrl
  history.replaceState(null, '', '/')
  // By default a reply carries the path it was asked for, so a test can tell which request's reply
  // a caller received.
  answer = async (url) =>
    new Response(JSON.stringify({ code: 200, msg: '', data: { from: new URL(url).pathname } }))
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      sent.push({ url, headers: init.headers })
      return answer(url)
    }),
  )
})

afterEach(() => vi.unstubAllGlobals())

/** The head script of index.html as the page opens at `hash`. */
function openApp(hash = '', apiBase = '', routes: Record<string, number[]> = { [HOME]: [] }): void {
  // The address has to be in place first, since the script picks the page from the hash as it
  // runs.
  history.replaceState(null, '', `/${hash}`)
  // Code made by `new Function` sees globals but none of this module's variables, much like an
  // inline script, so the script text must bring along everything it needs.
  new Function(
    headScript({
      entryRoute: HOME,
      entryFiles: ['main.js', 'settings.js'],
      files: ['home.js', 'tiku.js', 'my.js', 'register.js', 'part.js'],
      routes,
      requests: firstRequests,
      landings,
      apiBase,
    }),
  )()
}

/**
 * The page in the address mounted as the router mounts it, after its head script has run: the
 * requests the head script sent.
 */
async function openPage(component: Component, hash: string): Promise<typeof sent> {
  openApp(hash)
  // A copy, because `sent` goes on growing once the page is mounted; comparing the two later shows
  // whether the page sent anything more.
  const early = [...sent]
  const { route, query } = parseHash(hash)!
  const ctx = new PageContext(1, route, query, findPage(route)!)
  mount(component, { attachTo: document.body, global: { provide: { [pageContextKey]: ctx } } })
  // The context is attached before its load and show events are fired, and the flush afterwards
  // lets requests started in those hooks reach `sent`.
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return early
}

/**
 * The replies no request has claimed yet; an empty list means the page took each one that was sent
 * early.
 */
const unclaimed = () => (window as unknown as Record<string, unknown[]>).__earlyReplies

/** The page's own ask for the early request of `path`: its reply's data. */
async function sentReply(path: string): Promise<unknown> {
  const ask =
    path === '/com/sliding'
      ? index.sliding(HOME_BANNER)
      : examination.videolist({ cate_id: getStorageSync('subId'), page: 1 })
  return (await ask).data.data
}

/** What the home page asks for when it loads. */
function homeLoad() {
  // The order follows the table's entries for the home page, login first when there is a token,
  // because the test compares replies with early requests position by position.
  const token = String(getStorageSync('HTTP_AUTHORIZATION') || '')
  return [
    ...(token ? [login.info()] : []),
    index.sliding(HOME_BANNER),
    index.list(),
    index.notice(),
    index.driverModel(),
  ]
}

const from = (r: { data: { data: unknown } }) => (r.data.data as { from: string }).from
const pathOf = (url: string) => new URL(url).pathname

// Matching needs the very same request, so these cases vary what goes into it: the token, the
// host, and characters such as `+`, `/` and `=` that a query string has to encode.
describe('a page takes the replies its start asked for', () => {
  it.each([
    ['a guest', {}, ''],
    ['a logged-in user', { HTTP_AUTHORIZATION: 'tok-1' }, ''],
    ['a logged-in user brought by a sharer', { HTTP_AUTHORIZATION: 'a+b/c=', ShareId: '42' }, ''],
    ['a guest, the API on another host', {}, 'https://api.test'],
  ])('%s: each request goes out once, at start', async (_who, stored, apiBase) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key as 'ShareId', value)
    openApp('', apiBase)
    // The client must ask the same base as the head script did, or the URLs differ and no early
    // reply fits.
    if (apiBase) store.apiUrl = apiBase
    const early = [...sent]
    // The home page has five entries, and the login one needs a stored token, which leaves four
    // for a guest.
    expect(early).toHaveLength('HTTP_AUTHORIZATION' in stored ? 5 : 4)
    const replies = await Promise.all(homeLoad())
    expect(sent).toEqual(early)
    // An unchanged log does not show that replies went to the right callers; comparing paths does.
    expect(replies.map(from)).toEqual(early.map((s) => pathOf(s.url)))
  })

  it("the exam tab: its subject's videos and categories and the subjects, once each", async () => {
    setStorageSync('subId', 4)
    openApp('#/pages/examination/examination')
    const early = [...sent]
    const subId = getStorageSync('subId')
    await Promise.all([
      examination.videolist({ cate_id: subId, page: 1 }),
      examination.cateList({ cate_id: subId }),
      index.list(),
    ])
    expect(sent).toEqual(early)
    expect(early.map((s) => s.url.slice(settings.apiUrl.length))).toEqual([
      '/com/video?cate_id=4&page=1',
      '/com/category/cateList?cate_id=4',
      '/com/category/list',
    ])
  })

  // The query plays no part in finding the route, so home still sends its four guest requests.
  // Without `subId` the exam tab loses its two bank requests and keeps the subject list.
  it.each([
    ['home with a launch query', '#/pages/index/index?pid=3', 4],
    ['the exam tab without a chosen bank', '#/pages/examination/examination', 1],
    ['another page', '#/pages/my/my', 0],
    ['a page that is not registered', '#/pages/nowhere', 0],
  ])('%s in the address (%s): %i requests at start', (_case, hash, count) => {
    openApp(hash)
    expect(sent).toHaveLength(count)
  })
})

describe('a page opened from a link: its first request is the one the page sends', () => {
  const DETAILS = '#/pages/examination/strengthen/Details/Details'
  const USER = { HTTP_AUTHORIZATION: 'tok-1', userInfo: { id: 7 } }
  // The expected query keeps the table's order whatever the address uses: `?count=5&m=2&id=3`
  // gives `page=1&limit=5&ch_id=3`. A count of 2.9 becomes 2, while 0, `Infinity` and a missing
  // count give 10000. The id `x1` spells no number and becomes 0. A user record without an id
  // leaves `user_id` out, whereas no record at all sends it empty.
  it.each([
    ['a chapter of 82', '?id=12&count=82', USER, '?page=1&limit=82&ch_id=12&user_id=7'],
    ['its wrong answers', '?id=12&count=82&m=1', USER, '?page=1&limit=82&ch_id=12&user_id=7'],
    ['its unanswered', '?count=5&m=2&id=3', USER, '?page=1&limit=5&ch_id=3&user_id=7'],
    ['no count: the whole chapter', '?id=12', USER, '?page=1&limit=10000&ch_id=12&user_id=7'],
    ['odd numbers', '?id=x1&count=2.9', USER, '?page=1&limit=2&ch_id=0&user_id=7'],
    ['a count of none', '?id=%31%32&count=0', USER, '?page=1&limit=10000&ch_id=12&user_id=7'],
    ['a count past all', '?id=12&count=Infinity', USER, '?page=1&limit=10000&ch_id=12&user_id=7'],
    [
      'a stored record without id',
      '?id=12&count=82',
      { ...USER, userInfo: {} },
      '?page=1&limit=82&ch_id=12',
    ],
    ['a guest', '?id=12&count=82', {}, '?page=1&limit=82&ch_id=12&user_id='],
  ])(
    'the answer page, %s (%s): one chapter request, sent at start',
    async (_case, search, stored, sentQuery) => {
      for (const [key, value] of Object.entries(stored))
        setStorageSync(key as 'ShareId', value as never)
      // An empty chapter replaces the default echo, whose data has neither `list` nor `other`.
      answer = async () =>
        new Response(JSON.stringify({ code: 200, msg: '', data: { list: [], other: {} } }))
      const early = await openPage(Details, DETAILS + search)
      // Read after the page has loaded, so a second chapter request from the page itself would
      // show up here.
      expect(sent.map((s) => s.url.slice(settings.apiUrl.length))).toEqual([
        '/com/category/outlineList' + sentQuery,
      ])
      expect(sent).toEqual(early)
      expect(unclaimed()).toEqual([])
    },
  )

  // The table lets the request out for `m` absent, empty, 1 or 2; each mode here falls outside
  // that list.
  it.each([
    ['afresh, which clears the chapter first', '&m=3'],
    ['the wrong-answer book', '&m=4'],
    ['a mode that loads nothing', '&m=9'],
  ])('the answer page %s: nothing at start', (_case, mode) => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok-1')
    openApp(`${DETAILS}?id=12&count=82${mode}`)
    expect(sent).toEqual([])
  })

  // The chapter row has both `id=5` and `cate_id=2` in its address: the banner's `cate_id` is
  // taken from `id`, so 5 is expected. The wrong-answer book reads `name`, and without one still
  // sends an empty `cate_id`.
  it.each([
    [
      'the chapter list',
      Chapter,
      '#/pages/examination/chapter/chapter?id=5&cate_id=2',
      '/com/sliding?type=3&cate_id=5',
    ],
    [
      'the wrong-answer book',
      Wrong,
      '#/pages/examination/Wrong/Wrong?name=4',
      '/com/category/cateList?cate_id=4',
    ],
    [
      'the wrong-answer book without a bank',
      Wrong,
      '#/pages/examination/Wrong/Wrong',
      '/com/category/cateList?cate_id=',
    ],
  ])('%s: its first request sent at start, taken by the page', async (_case, page, hash, url) => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok-1')
    const early = await openPage(page, hash)
    expect(sent.map((s) => s.url.slice(settings.apiUrl.length))).toEqual([url])
    expect(sent).toEqual(early)
    expect(unclaimed()).toEqual([])
  })
})

describe('a page that opens another at once: its chunks come with the page', () => {
  // The numbers are positions in the `files` list of `openApp`: 3 and 4 stand for register.js and
  // part.js.
  const routes = {
    [HOME]: [0],
    'pages/my/tiku/tiku': [1],
    'pages/my/my': [2],
    'pages/my/login/register': [3, 4],
  }
  // the main script's own files come first: the page's code runs only after it
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => l.href.split('/').pop())

  // The landing page's chunks follow the page's own and its picture comes last. They are expected
  // just where the landing's storage key is missing, so a token or a chosen bank removes them.
  it.each([
    [
      '我的, a guest: the login page and its logo',
      '#/pages/my/my',
      {},
      ['main.js', 'settings.js', 'my.js', 'register.js', 'part.js', 'logo.png'],
    ],
    [
      '我的, logged in',
      '#/pages/my/my',
      { HTTP_AUTHORIZATION: 'tok-1' },
      ['main.js', 'settings.js', 'my.js'],
    ],
    [
      'home, a first start: the bank chooser',
      '',
      {},
      ['main.js', 'settings.js', 'home.js', 'tiku.js'],
    ],
    [
      'home, a bank chosen',
      '#/pages/index/index',
      { subId: 1 },
      ['main.js', 'settings.js', 'home.js'],
    ],
    ['a page not in the table', '#/pages/nowhere', {}, ['main.js', 'settings.js']],
  ])('%s', (_case, hash, stored, files) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key as 'ShareId', value)
    openApp(hash, '', routes)
    expect(preloaded()).toEqual(files)
  })

  it('the first requests go out first, then the main script, then the page', () => {
    setStorageSync('subId', 1)
    // The number of links in the head at the moment of each fetch; a zero means that request went
    // out before any preload was added.
    const linksAtFetch: number[] = []
    const stub = vi.mocked(fetch)
    // The setup's stub is kept and called through, so requests are still logged and answered while
    // being watched.
    const send = stub.getMockImplementation()!
    stub.mockImplementation((url, init) => {
      linksAtFetch.push(document.head.querySelectorAll('link').length)
      return send(url, init)
    })
    openApp('#/pages/examination/examination', '', { 'pages/examination/examination': [4] })
    expect(linksAtFetch).toEqual([0, 0, 0])
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')]
    expect(links.map((l) => [l.rel, l.crossOrigin, l.href.split('/').pop()])).toEqual([
      ['modulepreload', '', 'main.js'],
      ['modulepreload', '', 'settings.js'],
      ['modulepreload', '', 'part.js'],
    ])
  })
})

describe('the largest picture', () => {
  // Both replies hold a second picture, which must not be preloaded: the table's path leads to the
  // first entry alone, `[0, 'url']` for home and `['list', 0, 'images']` for the exam tab.
  it.each([
    ['home', '', '/com/sliding', [{ url: '/static/home/banner-road.png' }, { url: '/b.png' }]],
    [
      'the exam tab',
      '#/pages/examination/examination',
      '/com/video',
      { list: [{ images: '/static/videos/cover-road.png' }, { images: '/c.png' }] },
    ],
  ])(
    '%s: fetched as soon as its reply is in, and the page still reads the reply',
    async (_page, hash, path, data) => {
      // The exam tab's video request is sent only with a stored bank; without one there would be
      // no reply to find a cover in.
      setStorageSync('subId', 1)
      answer = async (url) =>
        new Response(JSON.stringify({ code: 200, msg: '', data: pathOf(url) === path ? data : [] }))
      openApp(hash)
      expect(await sentReply(path)).toEqual(data)
      // The picture's address is known only after the reply has been read, so the link appears
      // some time after the script has finished.
      await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull())
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')]
      // Takes the first `/static/` path in the serialized reply; the second entries lie outside
      // that folder and cannot match.
      const first = JSON.stringify(data).match(/"(\/static\/[^"]+)"/)![1]
      expect(links.map((l) => [l.rel, l.href, l.fetchPriority])).toEqual([
        ['preload', settings.apiUrl + first, 'high'],
      ])
    },
  )
})

describe('an early reply is used once, by the very same request', () => {
  it('a second ask goes to the network', async () => {
    openApp()
    await index.sliding(HOME_BANNER)
    await index.sliding(HOME_BANNER)
    // One request from the start, used up by the first ask, and one from the second ask.
    expect(sent.filter((s) => pathOf(s.url) === '/com/sliding')).toHaveLength(2)
  })

  // Each change happens inside `ask`, after the app has opened, so the early request has already
  // gone out with the old state.
  it.each([
    ['other parameters', () => index.sliding({ type: 1, cate_id: 0 })],
    [
      'a login since the start',
      () => (setStorageSync('HTTP_AUTHORIZATION', 'tok-2'), index.list()),
    ],
    ['the first page has rendered', () => (dropEarlyReplies(), index.list())],
  ])('%s: the ask goes to the network', async (_case, ask) => {
    openApp()
    const early = sent.length
    await ask()
    expect(sent).toHaveLength(early + 1)
  })

  // The failures are functions so that the rejected promise is made when the request is sent, not
  // while the table of cases is built.
  it.each([
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'a server error',
      async () => new Response('{"code":500,"msg":"服务器开小差了","data":null}', { status: 500 }),
      '服务器开小差了',
    ],
  ])('%s at start reaches the page as its failure, not sent again', async (_case, fail, msg) => {
    // Only the notice request fails; the others get an empty object, which keeps them out of the
    // result.
    answer = (url) =>
      pathOf(url) === '/com/notice/notice' ? fail() : Promise.resolve(new Response('{}'))
    openApp()
    const early = sent.length
    expect(await outcomeOf(index.notice())).toMatchObject({ ok: false, msg })
    // The early failure counts as the answer to the page's request: a retry would add one to the
    // log.
    expect(sent).toHaveLength(early)
  })
})
