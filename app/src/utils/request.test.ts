/*
 * Runs the real request client against a stubbed `fetch`, so header building, query encoding, body
 * parsing and the login prompt are exercised together while the modal and the router are mocks.
 * Each stubbed call is recorded in `sent` and answered from `reply`, which a test sets before it
 * calls the client. Storage, the store and the hook slots are shared by all tests, so state left
 * behind by one would change the next. The setup therefore restores the first two, and the hook
 * test clears its own slots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, type ModalResult } from '@/platform/ui'
import { reLaunch, switchTab } from '@/platform/router'
import request, { EXPIRED_TEXT, NOT_LOGGED_IN_TEXT, type HttpResponse } from './request'

// Vitest hoists these calls above the imports, so the client under test receives the same mocks as
// this file.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(), switchTab: vi.fn() }))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

const sent: Sent[] = []
/**
 * Read when `fetch` is called, not when it is stubbed, so a test may reassign it after the setup
 * has run.
 */
let reply: { status: number; body: string } = {
  status: 200,
  body: '{"code":200,"msg":"","data":null}',
}

function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body as string | undefined,
      })
      // Built anew for each call because a response body can be read only once, and some tests
      // send several requests.
      return new Response(reply.body, { status: reply.status })
    }),
  )
}

/**
 * Keeps the next modal open until the returned function is called. That function works only after
 * a request has prompted, since `answer` is assigned when `showModal` runs. Later modals fall back
 * to the default cancel.
 */
function answerWith(result: Partial<ModalResult>) {
  let answer!: (r: ModalResult) => void
  vi.mocked(showModal).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  return () => answer({ confirm: false, cancel: false, ...result })
}

/**
 * The client does not await the modal's answer, so a turn of the timer queue lets its handler
 * raise `show` and navigate before the assertions. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  clearStorageSync()
  sent.length = 0
  reply = { status: 200, body: '{"code":200,"msg":"","data":null}' }
  store.apiUrl = 'https://api.test'
  store.show = true
  vi.mocked(showModal).mockReset()
  // The reset also drops the return value, and the prompt calls `then` on what `showModal`
  // returns, so a promise must be put back.
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  vi.mocked(reLaunch).mockReset()
  vi.mocked(switchTab).mockReset()
  stubFetch()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('headers', () => {
  it('without a token sends the JSON content type and an empty Authorization, and no pid', async () => {
    // Stored to show that the sharer's id is ignored while there is no token.
    setStorageSync('ShareId', '77')
    const response = await request.get('/com/system')
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: '' })
    expect(response.config.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: '',
    })
  })

  it.each([
    ['no stored ShareId', undefined, ''],
    ['a stored ShareId', '42', '42'],
  ])('with a token and %s sends exactly Authorization and pid', async (_case, shareId, pid) => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok-1')
    if (shareId) setStorageSync('ShareId', shareId)
    // The caller's header is passed to prove that the token's header set replaces it whole:
    // `X-Other` must not arrive.
    const response = await request.get('/api/user/info', {}, { header: { 'X-Other': '1' } })
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1', pid })
    expect(response.config.header).toEqual({ Authorization: 'Bearer tok-1', pid })
  })

  it('with a token a POST body still travels as JSON', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok-1')
    await request.post('/api/user/edit', { nickname: '小王' })
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', pid: '' })
    // Added while sending, because the token's header set has no content type; a GET goes without
    // it.
    expect(sent[0].headers['Content-Type']).toBe('application/json')
    expect(sent[0].body).toBe('{"nickname":"小王"}')
  })
})

describe('parameters', () => {
  it('GET sends its parameters as the query and no body', async () => {
    await request.get('/com/video', { cate_id: 1, search: '东 区&', page: 2 })
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/com/video?cate_id=1&search=%E4%B8%9C%20%E5%8C%BA%26&page=2',
      method: 'GET',
      body: undefined,
    })
  })

  it('GET without parameters sends no query', async () => {
    // An empty query must not leave a trailing "?" on the URL.
    await request.get('/com/system')
    expect(sent[0].url).toBe('https://api.test/com/system')
  })

  it.each([
    ['POST', () => request.post('/com/api/unregister'), '{}'],
    ['PUT', () => request.put('/api/wx/bindMp?code=a'), '{}'],
    [
      'POST with a list',
      () => request.post('/api/coach/errorList', { wrongCount: [{ id: 1 }] }),
      '{"wrongCount":[{"id":1}]}',
    ],
  ])('%s sends a JSON body', async (_case, call, body) => {
    await call()
    expect(sent[0].body).toBe(body)
  })

  it('reads the API base from the store at each call', async () => {
    await request.get('/a')
    store.apiUrl = 'https://other.test'
    await request.get('/b')
    expect(sent.map((s) => s.url)).toEqual(['https://api.test/a', 'https://other.test/b'])
  })

  it('keeps the send time with the options', async () => {
    // Only `Date` is faked, so the client's time-out still uses the real timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0))
    const response = await request.get('/a')
    vi.useRealTimers()
    expect(response.config.requestId).toBe(new Date(2024, 4, 1, 8, 0, 0).getTime())
    expect(response.config.url).toBe('https://api.test/a')
  })
})

describe('settling', () => {
  it('resolves on status 200 whatever the code', async () => {
    reply = { status: 200, body: '{"code":4003,"msg":"no","data":null}' }
    const response = await request.post('/com/api/login', { account: '1' })
    expect(response.statusCode).toBe(200)
    expect(response.data).toEqual({ code: 4003, msg: 'no', data: null })
  })

  // The HTTP status alone decides between resolving and rejecting; the body's code has no say.
  it('rejects a status 500 with the whole response even when its body says 200', async () => {
    reply = { status: 500, body: '{"code":200,"msg":"","data":1}' }
    await expect(request.get('/a')).rejects.toMatchObject({
      statusCode: 500,
      data: { code: 200, data: 1 },
      config: { url: 'https://api.test/a' },
    })
  })

  it('rejects a transport failure with its reason and shows no modal', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(request.get('/a')).rejects.toMatchObject({
      errMsg: 'request:fail Failed to fetch',
    })
    // A transport failure throws before the reply codes are checked, so no prompt can follow.
    expect(showModal).not.toHaveBeenCalled()
  })

  it('aborts after the network time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            ),
          ),
      ),
    )
    const pending = request.get('/slow')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. The text "timeout" comes from the aborted signal, not from the error's own
    // message "aborted".
    const settled = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // Brackets the limit: at 59999 ms the signal is still live, and one more millisecond makes
    // 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(vi.mocked(fetch).mock.calls[0][1]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    vi.useRealTimers()
  })

  it('hands a body that is not JSON back as text', async () => {
    reply = { status: 200, body: 'alipay_sdk=1&sign=x' }
    const response = await request.post('/api/order/paylive', { pay_number: 'n' })
    expect(response.data).toBe('alipay_sdk=1&sign=x')
  })
})

describe('login prompts', () => {
  it('two 5008 replies together show one modal; after the answer the next shows again', async () => {
    reply = { status: 200, body: '{"code":5008,"msg":"","data":null}' }
    // The modal stays unanswered while both replies arrive: the first lowers `show`, so the second
    // finds it false and stays silent.
    const answer = answerWith({ cancel: true })
    await Promise.all([request.get('/a'), request.get('/b')])
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: EXPIRED_TEXT,
      showCancel: true,
    })
    expect(store.show).toBe(false)

    answer()
    await flush()
    expect(store.show).toBe(true)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })

    // The answer raised `show` again, so this third expired reply opens the second modal.
    await request.get('/c')
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('5008 as text also prompts', async () => {
    reply = { status: 200, body: '{"code":"5008","msg":"","data":null}' }
    await request.get('/a')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: EXPIRED_TEXT }))
  })

  it('5007 prompts and still resolves; confirm relaunches the login page', async () => {
    reply = { status: 200, body: '{"code":5007,"msg":"","data":null}' }
    const answer = answerWith({ confirm: true })
    const response = await request.get('/api/user/info')
    expect((response as HttpResponse).data.code).toBe(5007)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: NOT_LOGGED_IN_TEXT,
      showCancel: true,
    })
    answer()
    await flush()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/my/login/register' })
    expect(switchTab).not.toHaveBeenCalled()
  })

  // 5007 is compared strictly as a number, unlike 5008, which also counts as text.
  it('5007 as text does not prompt', async () => {
    reply = { status: 200, body: '{"code":"5007","msg":"","data":null}' }
    await request.get('/a')
    expect(showModal).not.toHaveBeenCalled()
  })

  // The codes are checked before the status, so a failing response still prompts and then rejects.
  it('a status 500 carrying 5008 prompts and rejects', async () => {
    reply = { status: 500, body: '{"code":5008,"msg":"","data":null}' }
    await expect(request.get('/a')).rejects.toMatchObject({ statusCode: 500 })
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('hooks', () => {
  it('the response hook runs after the code checks and its result replaces the response', async () => {
    request.hooks.request = vi.fn()
    // The replacement body has no code, so the single modal expected below proves that 5007 was
    // read from the original body first.
    request.hooks.response = (response) => ({ ...response, data: 'replaced' })
    try {
      reply = { status: 200, body: '{"code":5007,"msg":"","data":null}' }
      const response = await request.get('/a')
      expect(response.data).toBe('replaced')
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(request.hooks.request).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'https://api.test/a' }),
      )
    } finally {
      // The slots live on the shared client, so they are emptied even when an assertion fails.
      delete request.hooks.request
      delete request.hooks.response
    }
  })
})
