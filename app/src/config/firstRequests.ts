/**
 * The requests a page sends first that its route, its query and the stored records decide. The
 * head script of index.html
 * starts those of the page in the address while the app's scripts are still on the way, and the
 * HTTP client hands each reply to the page when it sends the very same request. Only GETs: a
 * request sent early, or sent and never used, changes nothing on the server.
 */
// by its file, not its package name: the build's config loads this table, and Node cannot load a
// workspace package's TypeScript (in the app both are one module)
import { operations, type OperationSpec } from '../../../contract/src/operations'
import type { StorageKey } from '@/types/storage'

/**
 * A parameter read from storage when it is sent, as the pages send it: the text, '' for none; with
 * `field`, that field of the stored record ('' without a record, left out where it has none).
 */
export interface FromStorage {
  storage: StorageKey
  field?: string
}

/**
 * A parameter taken from the page's query, as the page reads it: `text` the text ('' when absent),
 * `number` the number it spells (0 for none), `count` a whole number above 0 (else `otherwise`).
 */
export type FromQuery =
  { query: string; as: 'text' | 'number' } | { query: string; as: 'count'; otherwise: number }

export interface FirstRequest {
  path: string
  /** in the order the page gives them, which is the order of the URL's query */
  params: Record<string, string | number | FromStorage | FromQuery>
  /** sent only while every one of these keys holds a value */
  when: StorageKey[]
  /** sent only while each of these query parameters is one of the texts (null: absent) */
  whenQuery?: Record<string, (string | null)[]>
  /**
   * Where in the reply's `data` the page's largest picture is named (its path after the API base):
   * that picture is fetched ahead of everything else as soon as the reply is in
   */
  picture?: (string | number)[]
}

/** Where the head script leaves the replies it asked for. */
export const EARLY_REPLIES = '__earlyReplies'

/** The home banner's parameters. */
export const HOME_BANNER = { type: 0, cate_id: 0 }

const first = (
  op: OperationSpec & { method: 'GET' },
  params: FirstRequest['params'] = {},
  more: Partial<FirstRequest> = {},
): FirstRequest => ({ path: op.path, params, when: [], ...more })

/** The three practice lists (chapters, specials, strengthening): their banner comes first. */
const PRACTICE_LISTS = [
  'pages/examination/chapter/chapter',
  'pages/examination/special/special',
  'pages/examination/strengthen/strengthen',
]

const userId: FromStorage = { storage: 'userInfo', field: 'id' }

export const firstRequests: Record<string, FirstRequest[]> = {
  'pages/index/index': [
    first(
      operations.$login.info,
      { authorization: { storage: 'HTTP_AUTHORIZATION' } },
      { when: ['HTTP_AUTHORIZATION'] },
    ),
    // the banner's first picture is the largest paint of the first screen
    first(operations.$index.sliding, HOME_BANNER, { picture: [0, 'url'] }),
    first(operations.$index.list),
    first(operations.$index.notice),
    first(operations.$index.driverModel),
  ],
  'pages/examination/examination': [
    // the first video's cover is the largest paint of the tab
    first(
      operations.$examination.videolist,
      { cate_id: { storage: 'subId' }, page: 1 },
      { when: ['subId'], picture: ['list', 0, 'images'] },
    ),
    first(operations.$examination.cateList, { cate_id: { storage: 'subId' } }, { when: ['subId'] }),
    first(operations.$index.list),
  ],
  // the answer page of a chapter: the modes that load the chapter at once (3 clears it first)
  'pages/examination/strengthen/Details/Details': [
    first(
      operations.$examination.outlineList,
      {
        page: 1,
        // the page's limit for a chapter of unknown size (a test holds the two together)
        limit: { query: 'count', as: 'count', otherwise: 10000 },
        ch_id: { query: 'id', as: 'number' },
        user_id: userId,
      },
      { whenQuery: { m: [null, '', '1', '2'] } },
    ),
  ],
  ...Object.fromEntries(
    PRACTICE_LISTS.map((route) => [
      route,
      [first(operations.$index.sliding, { type: 3, cate_id: { query: 'id', as: 'text' } })],
    ]),
  ),
  'pages/examination/Wrong/Wrong': [
    first(operations.$examination.cateList, { cate_id: { query: 'name', as: 'text' } }),
  ],
}

/** A page that another opens over or instead of itself at once while a storage key is missing. */
export interface Landing {
  route: string
  unlessStored: StorageKey
  /** its largest picture, a file under the static base: fetched at once */
  picture?: string
}

/**
 * Home opens the bank chooser over itself on a first start, 我的 sends a guest to the login page:
 * the head script fetches that page's chunks with the page's own.
 */
export const landings: Record<string, Landing> = {
  'pages/index/index': { route: 'pages/my/tiku/tiku', unlessStored: 'subId' },
  'pages/my/my': {
    route: 'pages/my/login/register',
    unlessStored: 'HTTP_AUTHORIZATION',
    picture: 'my/logo.png',
  },
}
