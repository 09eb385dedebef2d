/*
 * Checks what `uploadFile` hands to a stubbed `fetch` and how `readUploadReply` judges a reply's
 * status and body together. The token travels through the real storage code, so the header check
 * covers that path too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readUploadReply, uploadFile } from './media'

// A token or stub left behind would reach later tests; the one without a token depends on empty
// storage.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

function stubFetch(status: number, body: string) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('uploadFile', () => {
  it('posts the file part and the text fields with the stored token', async () => {
    localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify('tok-1'))
    const fetch = stubFetch(200, '{"code":200,"msg":"成功","data":{"url":"/uploads/a.png"}}')
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    const reply = await uploadFile({
      url: 'https://api.example/com/common/file',
      file,
      formData: { file: ['blob:x/1', 'blob:x/2'] },
    })

    expect(reply).toEqual({
      statusCode: 200,
      data: '{"code":200,"msg":"成功","data":{"url":"/uploads/a.png"}}',
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://api.example/com/common/file')
    // The exact match also rules out a hand-set Content-Type, which would lack the multipart
    // boundary `fetch` adds for a FormData body.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' })
    const body = init.body as FormData
    // The text field and the file share the name `file`; fields are appended first, so the JSON
    // text is part 0 and the picture part 1.
    const parts = body.getAll('file')
    expect(parts[0]).toBe('["blob:x/1","blob:x/2"]')
    expect((parts[1] as File).name).toBe('a.png')
  })

  it('sends no Authorization header without a stored token', async () => {
    const fetch = stubFetch(200, '{}')
    await uploadFile({ url: '/u', file: new Blob(['x']) })
    expect(fetch.mock.calls[0][1].headers).toEqual({})
  })

  it('rejects when no reply comes back', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(uploadFile({ url: '/u', file: new Blob(['x']) })).rejects.toThrow()
  })
})

describe('readUploadReply', () => {
  // Text that parses but is no object with a `code` gives null, like broken JSON. With status 500
  // and code 200 the two disagree, so the result is null; 413 with code 413 passes through with
  // its message.
  it.each([
    [200, '{"code":200,"msg":"","data":{"url":"/a"}}', { code: 200, msg: '', data: { url: '/a' } }],
    [200, '<html>502</html>', null],
    [200, '"text"', null],
    [200, '{"msg":"no code"}', null],
    // a failed status: its refusal is kept, a body that says 200 is not believed
    [413, '{"code":413,"msg":"文件太大"}', { code: 413, msg: '文件太大' }],
    [500, '{"code":200,"msg":"","data":{"url":"/a"}}', null],
  ])('status %i, %s -> %j', (statusCode, data, expected) => {
    expect(readUploadReply({ statusCode, data })).toEqual(expected)
  })
})
