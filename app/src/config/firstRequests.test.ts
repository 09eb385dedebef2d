import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { headScript } from '../../scripts/routePreload'
import { store } from '@/store'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { dropEarlyReplies } from '@/platform/earlyReplies'
import { settings } from '@/platform/settings'
import { outcomeOf, NETWORK_FAILURE_TEXT } from '@/composables/useRequest'
import login from '@/api/login'
import index from '@/api/index'
import examination from '@/api/examination'
import { firstRequests, HOME_BANNER } from './firstRequests'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(), switchTab: vi.fn() }))

const HOME = 'pages/index/index'

/** Every request that reached the network: URL and headers. */
const sent: { url: string; headers: unknown }[] = []
let answer: (url: string) => Promise<Response>

beforeEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  clearStorageSync()
  dropEarlyReplies()
  sent.length = 0
  store.apiUrl = settings.apiUrl
  history.replaceState(null, '', '/')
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
function openApp(hash = '', apiBase = ''): void {
  history.replaceState(null, '', `/${hash}`)
  new Function(
    headScript({
      entryRoute: HOME,
      files: [],
      routes: { [HOME]: [] },
      requests: firstRequests,
      apiBase,
    }),
  )()
}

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

describe('a page takes the replies its start asked for', () => {
  it.each([
    ['a guest', {}, ''],
    ['a logged-in user', { HTTP_AUTHORIZATION: 'tok-1' }, ''],
    ['a logged-in user brought by a sharer', { HTTP_AUTHORIZATION: 'a+b/c=', ShareId: '42' }, ''],
    ['a guest, the API on another host', {}, 'https://api.test'],
  ])('%s: each request goes out once, at start', async (_who, stored, apiBase) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key as 'ShareId', value)
    openApp('', apiBase)
    if (apiBase) store.apiUrl = apiBase
    const early = [...sent]
    expect(early).toHaveLength('HTTP_AUTHORIZATION' in stored ? 5 : 4)
    const replies = await Promise.all(homeLoad())
    expect(sent).toEqual(early)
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

describe('the largest picture', () => {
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
      setStorageSync('subId', 1)
      answer = async (url) =>
        new Response(JSON.stringify({ code: 200, msg: '', data: pathOf(url) === path ? data : [] }))
      openApp(hash)
      expect(await sentReply(path)).toEqual(data)
      await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull())
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')]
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
    expect(sent.filter((s) => pathOf(s.url) === '/com/sliding')).toHaveLength(2)
  })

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
    answer = (url) =>
      pathOf(url) === '/com/notice/notice' ? fail() : Promise.resolve(new Response('{}'))
    openApp()
    const early = sent.length
    expect(await outcomeOf(index.notice())).toMatchObject({ ok: false, msg })
    expect(sent).toHaveLength(early)
  })
})
