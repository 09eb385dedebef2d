/**
 * One page of a paged list as the outcome its `PagingList` takes: the reply's list, each entry
 * made a row. A good reply without a list is no usable reply, so the page fails.
 */
import { NETWORK_FAILURE_TEXT, outcomeOf, type Outcome } from '@/composables/useRequest'
import { replyList } from '@/logic/news'
import type { ListReply } from '@/types'
import type { Reply } from '@/utils/request'

const SERVER_FAULT = 500

export interface ListPageOptions {
  /**
   * 'empty': a refusal is a page with nothing on it (the lists that show a query the server
   * says no to as nothing found); a server fault and a lost connection still fail. 'failure' by
   * default.
   */
  refused?: 'failure' | 'empty'
}

export async function listPage<T, R = T>(
  reply: Reply<ListReply<T> | null | undefined>,
  row: (entry: T) => R = (entry) => entry as unknown as R,
  options: ListPageOptions = {},
): Promise<Outcome<R[]>> {
  const outcome = await outcomeOf(reply)
  if (outcome.kind === 'refused' && outcome.code < SERVER_FAULT && options.refused === 'empty') {
    return { ok: true, kind: 'ok', data: [] }
  }
  if (!outcome.ok) return outcome
  const list = replyList<T>(outcome.data)
  if (!list) return { ok: false, kind: 'offline', msg: NETWORK_FAILURE_TEXT }
  return { ok: true, kind: 'ok', data: list.map(row) }
}
