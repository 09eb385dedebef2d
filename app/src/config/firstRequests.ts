/**
 * The requests a page sends first that its route alone decides. The head script of index.html
 * starts those of the page in the address while the app's scripts are still on the way, and the
 * HTTP client hands each reply to the page when it sends the very same request. Only GETs: a
 * request sent early, or sent and never used, changes nothing on the server.
 */
// by its file, not its package name: the build's config loads this table, and Node cannot load a
// workspace package's TypeScript (in the app both are one module)
import { operations, type OperationSpec } from '../../../contract/src/operations'
import type { StorageKey } from '@/types/storage'

/** A parameter read from storage when it is sent, as the pages send it: the text, '' for none. */
export interface FromStorage {
  storage: StorageKey
}

export interface FirstRequest {
  path: string
  params: Record<string, string | number | FromStorage>
  /** sent only while every one of these keys holds a value */
  when: StorageKey[]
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
}
