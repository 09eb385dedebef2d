/*
 * Checks that only the latest selection's reply counts, by making two asks and letting their
 * replies arrive in a chosen order. `later` gives a test control over the moment a reply comes, so
 * a stale one can land before or after the current one. The tests watch three effects together:
 * the resolved value, the `loading` flag and the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply } from '@/types'
import { showToast } from '@/utils/tools'
import { useSelectionRequest } from './useSelectionRequest'

vi.mock('@/utils/tools', () => ({ showToast: vi.fn() }))

/** A reply the test lets arrive when it likes. */
function later<T>() {
  // Assigned while the Promise constructor runs, which is synchronous, so both are set by the time
  // `later` returns.
  let arrive!: (body: ApiReply<T>) => void
  let fail!: () => void
  const reply = new Promise<HttpResponse<ApiReply<T>>>((resolve, reject) => {
    arrive = (body) => resolve({ statusCode: 200, data: body } as HttpResponse<ApiReply<T>>)
    fail = () => reject({ errMsg: 'request:fail' })
  })
  return { send: (): Reply<T> => reply, arrive, fail }
}

const good = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })

beforeEach(() => vi.mocked(showToast).mockClear())

describe('useSelectionRequest', () => {
  it('drops the reply of an earlier selection that comes after the current one', async () => {
    const { ask, loading } = useSelectionRequest()
    const first = later<string>()
    const second = later<string>()
    const earlier = ask(first.send)
    const current = ask(second.send)
    second.arrive(good('科目四'))
    expect(await current).toMatchObject({ ok: true, data: '科目四' })
    expect(loading.value).toBe(false)
    // The first ask holds call number 1 while the latest is 2, so its reply resolves to undefined
    // and leaves `loading` alone.
    first.arrive(good('科目一'))
    expect(await earlier).toBeUndefined()
    expect(loading.value).toBe(false)
  })

  it('keeps loading while the current selection is out, whatever earlier replies do', async () => {
    const { ask, loading } = useSelectionRequest()
    const first = later<number>()
    const second = later<number>()
    const earlier = ask(first.send)
    const current = ask(second.send)
    first.arrive(good(1))
    await earlier
    // A stale reply returns before it reaches the flag; clearing it there would end the loading
    // while the second ask is still out.
    expect(loading.value).toBe(true)
    second.arrive(good(2))
    await current
    expect(loading.value).toBe(false)
  })

  it.each([
    ['shows the failure of the current selection', false, true],
    ['passes over the failure of a selection no longer current', true, false],
  ])('%s', async (_name, isSuperseded, isShown) => {
    const { ask } = useSelectionRequest()
    const asked = later<null>()
    const outcome = ask(asked.send)
    // This second ask never gets a reply; starting it is enough to make the first one stale.
    if (isSuperseded) void ask(later<null>().send)
    asked.arrive({ code: 400, msg: '科目不存在', data: null })
    expect((await outcome)?.kind).toBe(isSuperseded ? undefined : 'refused')
    // `ask` shows a failure only when it has an outcome, and a stale one is undefined, so the
    // refusal raises no toast.
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(isShown)
  })

  it('drop makes what is out stale without asking again', async () => {
    const { ask, drop, loading } = useSelectionRequest()
    const asked = later<number>()
    const outcome = ask(asked.send)
    // Raises the latest number without starting an ask, so `loading` must end here: the reply to
    // come is stale and will not end it.
    drop()
    expect(loading.value).toBe(false)
    asked.arrive(good(3))
    expect(await outcome).toBeUndefined()
  })

  it('track hands back the current work’s rejection and drops a stale one', async () => {
    const { track } = useSelectionRequest()
    // Already rejected, yet stale: the next `track` begins in the same turn, before this rejection
    // is looked at.
    const stale = track(() => Promise.reject(new Error('earlier page')))
    const current = track(() => Promise.reject(new Error('current page')))
    expect(await stale).toBeUndefined()
    await expect(current).rejects.toThrow('current page')
  })
})
