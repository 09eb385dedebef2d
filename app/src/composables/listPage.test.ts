/*
 * Runs listPage over a table of server answers and compares the whole outcome, with each row
 * naming its reply, the options and what must come back. The cases separate a refusal, which an
 * option can turn into an empty page, from a server fault and a lost connection, which fail
 * regardless.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply, ListReply } from '@/types'
import { showToast } from '@/utils/tools'
import { NETWORK_FAILURE_TEXT } from './useRequest'
import { listPage, type ListPageOptions } from './listPage'

vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

type Rows = ListReply<number> | null | undefined
/**
 * The HTTP status is 200 here even for a refusal; the code inside the body decides.
 */
const answer = (body: unknown): Reply<Rows> =>
  Promise.resolve({ statusCode: 200, data: body as ApiReply<Rows> } as HttpResponse<ApiReply<Rows>>)
/**
 * It rejects without a status code, which is what makes it a lost connection and not a server's
 * answer.
 */
const lost = (): Reply<Rows> => Promise.reject({ errMsg: 'request:fail' })

const offline = { ok: false, kind: 'offline', msg: NETWORK_FAILURE_TEXT }
const refusal = { code: 400, msg: '参数错误', data: null }

describe('listPage', () => {
  // Replies are functions, so a rejecting promise is created only when its own case runs and
  // handles it.
  it.each<[string, () => Reply<Rows>, ListPageOptions, unknown]>([
    ['a list: its rows', () => answer({ code: 200, data: { list: [1, 2] } }), {}, [10, 20]],
    ['a good reply without a list fails', () => answer({ code: 200, data: null }), {}, offline],
    ['a lost connection fails', lost, {}, offline],
    ['a lost connection fails where a refusal is empty', lost, { refused: 'empty' }, offline],
    [
      'a refusal fails',
      () => answer(refusal),
      {},
      { ok: false, kind: 'refused', code: 400, msg: '参数错误', data: null },
    ],
    ['a refusal as an empty page', () => answer(refusal), { refused: 'empty' }, []],
    [
      'a server fault fails where a refusal is empty',
      () =>
        Promise.reject({ statusCode: 500, data: { code: 500, msg: '服务器开小差了', data: null } }),
      { refused: 'empty' },
      { ok: false, kind: 'refused', code: 500, msg: '服务器开小差了', data: null },
    ],
  ])('%s', async (_name, reply, options, expected) => {
    const page = await listPage(reply(), (n: number) => n * 10, options)
    // An array stands for a successful page with those rows; anything else is the full outcome.
    // The rows 1 and 2 come back as 10 and 20, which proves the mapping ran.
    expect(page).toEqual(
      Array.isArray(expected) ? { ok: true, kind: 'ok', data: expected } : expected,
    )
    // the list shows its own failure: no toast
    expect(showToast).not.toHaveBeenCalled()
  })
})
