/*
 * Checks how the upload box moves between the held file and a chosen one by settling each upload's
 * reply by hand. Every test makes its own box and starts `take` without awaiting it, so it can
 * look at the box mid-upload and then answer in whatever order it needs. The toast mock is shared
 * by the tests, so its calls carry over until cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from './useRequest'
import { useUploadBox } from './useUploadBox'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

type Reply = { code: number; msg: string; data: { url?: string } | null } | null

/** A reply that comes when the test says so. */
function later() {
  // The promise executor runs synchronously, so `answer` is assigned before `later` returns, which
  // is what the `!` tells the compiler.
  let answer!: (reply: Reply) => void
  const reply = new Promise<Reply>((resolve) => (answer = resolve))
  return { reply, answer }
}

const toShown = (path: string) => (path ? `http://api${path}` : '')

describe('an upload box', () => {
  it.each([
    ['a refusal', { code: 413, msg: '提交的数据太大', data: null }, '提交的数据太大'],
    ['no reply', null, NETWORK_FAILURE_TEXT],
  ])('after %s says why and shows and sends what it held', async (_name, reply, said) => {
    const box = useUploadBox(toShown)
    box.hold('/old.png')
    const upload = later()
    // `take` runs synchronously up to its first await, so the preview is already showing on the
    // next line, while `path` still names the stored file.
    const taken = box.take({ preview: 'blob:new', reply: upload.reply })
    expect(box.shown.value).toBe('blob:new')
    expect(box.path.value).toBe('/old.png')
    upload.answer(reply)
    expect(await taken).toBeNull()
    expect(box.shown.value).toBe('http://api/old.png')
    expect(box.path.value).toBe('/old.png')
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: said }))
  })

  it('of two files chosen in a row keeps the last, whichever reply comes first', async () => {
    // The refusal rows above have already called the mock; without this the final
    // `not.toHaveBeenCalled` would fail.
    vi.mocked(showToast).mockClear()
    const box = useUploadBox(toShown)
    const first = later()
    const second = later()
    const release = vi.fn()
    void box.take({ preview: 'blob:1', reply: first.reply, release })
    void box.take({ preview: 'blob:2', reply: second.reply })
    second.answer({ code: 200, msg: '', data: { url: '/2.png' } })
    await flushPromises()
    first.answer({ code: 413, msg: '提交的数据太大', data: null })
    await flushPromises()
    expect(box.path.value).toBe('/2.png')
    expect(box.shown.value).toBe('http://api/2.png')
    // the overtaken file's failure is not the box's any more
    expect(showToast).not.toHaveBeenCalled()
    expect(release).toHaveBeenCalled()
  })

  it('settles only once the last chosen file is stored', async () => {
    const box = useUploadBox(toShown)
    const first = later()
    const second = later()
    void box.take({ preview: '', reply: first.reply })
    let isSettled = false
    // Called while the first upload is the current one: once that settles, the wait reads the
    // current upload again, finds the second and goes on waiting.
    void box.settled().then(() => (isSettled = true))
    void box.take({ preview: '', reply: second.reply })
    first.answer({ code: 200, msg: '', data: { url: '/1.png' } })
    await flushPromises()
    expect(isSettled).toBe(false)
    second.answer({ code: 200, msg: '', data: { url: '/2.png' } })
    await flushPromises()
    expect(isSettled).toBe(true)
    expect(box.path.value).toBe('/2.png')
  })
})
