/*
 * Checks how a reply becomes an outcome, which failures reach the user as a toast, and how long a
 * submit stays busy. Replies are hand-made promises: resolved ones stand for a status 200,
 * rejected ones for a failed status (with `statusCode` and `data`) or a lost connection (with
 * `errMsg` alone). `run` is tested with its busy flag and success step, `load` and `uploadOutcome`
 * without them, and the mocked toast shows what the user would have seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply } from '@/types'
import { showToast } from '@/utils/tools'
import { load, NETWORK_FAILURE_TEXT, uploadOutcome, useRequest } from './useRequest'

vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

/**
 * The envelope's own `code` is separate from the HTTP status: a refusal here still arrives with
 * status 200, so the promise resolves and the code alone makes it `refused`.
 */
const answer = <T>(body: ApiReply<T>, statusCode = 200) =>
  Promise.resolve({ statusCode, data: body } as HttpResponse<ApiReply<T>>)

// The mock is shared by the whole file and several tests ask whether it was called at all, so an
// earlier test's toast would spoil them.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('useRequest', () => {
  it('hands back the data of a 200 reply and shows nothing', async () => {
    const { run } = useRequest()
    expect(await run(() => answer({ code: 200, msg: '成功', data: { id: 7 } }))).toEqual({
      ok: true,
      kind: 'ok',
      data: { id: 7 },
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Shared by the rows whose reply holds no usable refusal: they all end in the same outcome, with
  // the fixed network text in place of anything the body said.
  const offline = { ok: false, kind: 'offline', msg: NETWORK_FAILURE_TEXT }
  it.each([
    [
      'a refusal',
      () => answer({ code: 3, msg: '审核未通过', data: { reason: '标题不清楚' } }),
      { ok: false, kind: 'refused', code: 3, msg: '审核未通过', data: { reason: '标题不清楚' } },
    ],
    [
      'an HTTP error with a refusal in it',
      () => Promise.reject({ statusCode: 413, data: { code: 413, msg: '提交的数据太大' } }),
      { ok: false, kind: 'refused', code: 413, msg: '提交的数据太大', data: undefined },
    ],
    // the status decides: a failed one is never good, whatever its body says
    [
      'an HTTP error whose body says 200',
      () => Promise.reject({ statusCode: 500, data: { code: 200, msg: '成功', data: { id: 7 } } }),
      offline,
    ],
    [
      'an HTTP error without an envelope',
      () => Promise.reject({ statusCode: 502, data: '<html>' }),
      offline,
    ],
    [
      'a reply that is no envelope',
      () => Promise.resolve({ statusCode: 200, data: 'ok' }),
      offline,
    ],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), offline],
  ])('toasts %s and tells what it was', async (_name, send, outcome) => {
    const { run } = useRequest()
    expect(await run(send as () => Reply<null>)).toEqual(outcome)
    expect(showToast).toHaveBeenCalledWith(outcome.msg)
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
    // `run` reaches `send` before its first await, so `finish` is assigned and `busy` is true as
    // soon as the call returns, with nothing awaited in between.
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
    // `hold` gives back undefined without calling its work, which `run` turns into the busy
    // outcome; `second` is therefore never sent.
    expect(await run(second)).toEqual({ ok: false, kind: 'busy' })
    expect(second).not.toHaveBeenCalled()
    // a busy refusal of a second tap is no failure to show
    expect(showToast).not.toHaveBeenCalled()
    finish()
    // The lost connection becomes an outcome and does not reject, so this await needs no catch;
    // `busy` is released before it resumes.
    await first
    expect(busy.value).toBe(false)
    expect((await run(second)).ok).toBe(true)
  })
})

describe('a submit with a success step', () => {
  it('stays busy until the step is over, and a good reply alone does not free it', async () => {
    const { busy, run } = useRequest()
    let stepDone!: () => void
    const step = vi.fn(() => new Promise<void>((resolve) => (stepDone = resolve)))
    const first = run(() => answer({ code: 200, msg: '', data: 5 }), { success: step })
    // The step starts only some microtasks after `run` is called, and `stepDone` is unset until
    // then, so the test waits for the call before going on.
    await vi.waitFor(() => expect(step).toHaveBeenCalledWith(5))
    expect(busy.value).toBe(true)
    const second = vi.fn(() => answer({ code: 200, msg: '', data: 6 }))
    expect((await run(second)).kind).toBe('busy')
    expect(second).not.toHaveBeenCalled()
    stepDone()
    expect((await first).ok).toBe(true)
    expect(busy.value).toBe(false)
  })

  it.each([
    ['a refusal', () => answer({ code: 400, msg: '请选择车型', data: null })],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('skips the step after %s and is free at once', async (_name, send) => {
    const { busy, run } = useRequest()
    const step = vi.fn()
    expect((await run(send as () => Reply<null>, { success: step })).ok).toBe(false)
    expect(step).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('is free again when the step fails', async () => {
    const { busy, run } = useRequest()
    const failing = () => Promise.reject(new Error('navigation refused'))
    // An error in the success step is not turned into an outcome: it rejects out of `run`, after
    // the `finally` in `hold` has cleared the flag.
    await expect(
      run(() => answer({ code: 200, msg: '', data: 1 }), { success: failing }),
    ).rejects.toThrow()
    expect(busy.value).toBe(false)
  })
})

describe('load', () => {
  // Functions, so that a rejected promise is made only in the row that uses it; one made here up
  // front would reject with nobody handling it.
  const failures = {
    refusal: () => answer({ code: 4003, msg: '账号不存在', data: null }),
    'lost connection': () => Promise.reject({ errMsg: 'request:fail' }),
  }

  // `toast` names the one kind of failure to show: 'refusal' shows the code 4003 message but
  // passes over a lost connection, 'transport' does the reverse, and false hides both.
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
    // Both replies are already under way when `load` gets them, and neither call comes back as
    // `busy`, which two overlapping `run` calls on one `useRequest` would cause.
    const [first, second] = await Promise.all([
      load(answer({ code: 200, msg: '', data: 1 })),
      load(answer({ code: 200, msg: '', data: 2 })),
    ])
    expect([first, second]).toEqual([
      { ok: true, kind: 'ok', data: 1 },
      { ok: true, kind: 'ok', data: 2 },
    ])
  })
})

describe('uploadOutcome', () => {
  it.each([
    [
      'a stored picture',
      { code: 200, msg: '', data: { url: '/uploads/a.png' } },
      { ok: true, kind: 'ok', data: { url: '/uploads/a.png' } },
      null,
    ],
    [
      'a refused file',
      { code: 4202, msg: '文件类型不支持', data: null },
      { ok: false, kind: 'refused', msg: '文件类型不支持', code: 4202, data: null },
      '文件类型不支持',
    ],
    [
      'no reply, or one that is not JSON',
      null,
      { ok: false, kind: 'offline', msg: NETWORK_FAILURE_TEXT },
      null,
    ],
  ] as const)('%s', async (_name, reply, outcome, toast) => {
    // The promise gives the envelope itself, with no HTTP response around it. With 'refusal' the
    // null reply still comes back as `offline`, but without a toast.
    expect(await uploadOutcome(Promise.resolve(reply), { toast: 'refusal' })).toEqual(outcome)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })
})
