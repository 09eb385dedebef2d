/**
 * The requests a page sends first that its route alone decides. The head script of index.html
 * starts those of the page in the address while the app's scripts are still on the way, and the
 * HTTP client hands each reply to the page when it sends the very same request. Only GETs: a
 * request sent early, or sent and never used, changes nothing on the server.
 */
// by its file, not its package name: the build's config loads this table, and Node cannot load a
// workspace package's TypeScript (in the app both are one module)
import { operations, type OperationSpec } from '../../../contract/src/operations'
import type { StorageKey } from '@/platform/storage'

/** A parameter read from storage when it is sent, as the pages send it: the text, '' for none. */
export interface FromStorage {
  storage: StorageKey
}

export interface FirstRequest {
  path: string
  params: Record<string, string | number | FromStorage>
  /** sent only while every one of these keys holds a value */
  when: StorageKey[]
}

/** Where the head script leaves the replies it asked for. */
export const EARLY_REPLIES = '__earlyReplies'

/** The home banner's parameters. */
export const HOME_BANNER = { type: 0, cate_id: 0 }

const first = (
  op: OperationSpec & { method: 'GET' },
  params: FirstRequest['params'] = {},
  when: StorageKey[] = [],
): FirstRequest => ({ path: op.path, params, when })

export const firstRequests: Record<string, FirstRequest[]> = {
  'pages/index/index': [
    first(operations.$login.info, { authorization: { storage: 'HTTP_AUTHORIZATION' } }, [
      'HTTP_AUTHORIZATION',
    ]),
    first(operations.$index.sliding, HOME_BANNER),
    first(operations.$index.list),
    first(operations.$index.notice),
    first(operations.$index.driverModel),
  ],
}
