import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply } from '@/types'
import { showToast } from '@/utils/tools'
import { load, NETWORK_FAILURE_TEXT, uploadOutcome, useRequest } from './useRequest'

vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

const answer = <T>(body: ApiReply<T>, statusCode = 200) =>
  Promise.resolve({ statusCode, data: body } as HttpResponse<ApiReply<T>>)

beforeEach(() => vi.mocked(showToast).mockClear())

describe('useRequest', () => {
  it('hands back the data of a 200 reply and shows nothing', async () => {
    const { run } = useRequest()
    expect(await run(() => answer({ code: 200, msg: '成功', data: { id: 7 } }))).toEqual({
      ok: true,
      data: { id: 7 },
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => answer({ code: 4003, msg: '账号不存在', data: null }), 4003, '账号不存在'],
    [
      'an HTTP error with an envelope',
      () => Promise.reject({ statusCode: 413, data: { code: 413, msg: '提交的数据太大' } }),
      413,
      '提交的数据太大',
    ],
    [
      'a transport failure',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      null,
      NETWORK_FAILURE_TEXT,
    ],
  ])('toasts %s and gives back its code', async (_name, send, code, msg) => {
    const { run } = useRequest()
    expect(await run(send as () => Reply<null>)).toEqual({ ok: false, msg, code })
    expect(showToast).toHaveBeenCalledWith(msg)
  })

  it('lets a page show a failure itself', async () => {
    const { run } = useRequest()
    const outcome = await run(() => answer({ code: 500, msg: '服务器开小差了', data: null }), {
      toast: false,
    })
    expect(outcome.ok).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('sends nothing while a request is out, and is free again after a failure', async () => {
    const { busy, run } = useRequest()
    let finish!: () => void
    const first = run(
      () =>
        new Promise<never>((_resolve, reject) => {
          finish = () => reject({ errMsg: 'request:fail' })
        }),
    )
    expect(busy.value).toBe(true)
    const second = vi.fn(() => answer({ code: 200, msg: '', data: null }))
    expect(await run(second)).toEqual({ ok: false, msg: '', code: null })
    expect(second).not.toHaveBeenCalled()
    finish()
    await first
    expect(busy.value).toBe(false)
    expect((await run(second)).ok).toBe(true)
  })
})

describe('load', () => {
  const failures = {
    refusal: () => answer({ code: 4003, msg: '账号不存在', data: null }),
    'lost connection': () => Promise.reject({ errMsg: 'request:fail' }),
  }

  it.each([
    ['refusal', 'refusal', true],
    ['refusal', 'lost connection', false],
    ['transport', 'refusal', false],
    ['transport', 'lost connection', true],
    [false, 'refusal', false],
    [false, 'lost connection', false],
  ] as const)('with toast %s, a %s is shown: %s', async (toast, failure, shown) => {
    const outcome = await load(failures[failure]() as Reply<null>, { toast })
    expect(outcome.ok).toBe(false)
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(shown)
  })

  it('lets two loads run side by side', async () => {
    const [first, second] = await Promise.all([
      load(answer({ code: 200, msg: '', data: 1 })),
      load(answer({ code: 200, msg: '', data: 2 })),
    ])
    expect([first, second]).toEqual([
      { ok: true, data: 1 },
      { ok: true, data: 2 },
    ])
  })
})

describe('uploadOutcome', () => {
  it.each([
    [
      'a stored picture',
      { code: 200, msg: '', data: { url: '/uploads/a.png' } },
      { ok: true, data: { url: '/uploads/a.png' } },
      null,
    ],
    [
      'a refused file',
      { code: 4202, msg: '文件类型不支持', data: null },
      { ok: false, msg: '文件类型不支持', code: 4202 },
      '文件类型不支持',
    ],
    [
      'no reply, or one that is not JSON',
      null,
      { ok: false, msg: NETWORK_FAILURE_TEXT, code: null },
      null,
    ],
  ] as const)('%s', async (_name, reply, outcome, toast) => {
    expect(await uploadOutcome(Promise.resolve(reply), { toast: 'refusal' })).toEqual(outcome)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })
})
