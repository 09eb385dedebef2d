/*
 * Calls the API modules through a stubbed `fetch` and checks the requests they put on the wire
 * against the contract's operation table. The stub pushes URL, method and body into `sent` and
 * answers with the text in `body`, so a test calls an operation and then reads `sent`. Both are
 * shared by the whole file and reset before each test, together with the storage and the base URL.
 * The first group runs over the table's rows; the second pins operations whose parameters, token
 * or reply need a check of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationList, type GroupName } from 'contract/operations'
import { store } from '@/store'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import login, { Authorized, SMS_TYPE } from './login'
import examination from './examination'
import index from './index'
import my from './my'
import notice from './notice'
import openLive, * as openLiveNamed from './openLive'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(), switchTab: vi.fn() }))

type Operation = (params?: unknown) => Promise<unknown>
/**
 * Keyed by the contract's group names, so the group in a table row picks the module to call.
 * `Authorized` is added by hand because the default export of the login module lacks it, and the
 * name comparison would miss it.
 */
const modules: Record<Exclude<GroupName, 'direct'>, Record<string, Operation>> = {
  $login: { ...login, Authorized } as Record<string, Operation>,
  $examination: examination as Record<string, Operation>,
  $index: index as Record<string, Operation>,
  $my: my as Record<string, Operation>,
  $notice: notice as Record<string, Operation>,
  openLive: openLive as Record<string, Operation>,
}

// the contract's own table: the modules must send what it says, and offer nothing else
const table = operationList
  .filter((op) => op.group !== 'direct')
  .map(({ group, name, method, path }) => [group, name, method, path] as const)

/**
 * In call order, so `sent[1]` is the second request. The stub holds this same array, which is why
 * it is emptied through its length and not replaced.
 */
const sent: { url: string; method: string; body: string | undefined }[] = []
let body = '{"code":200,"msg":"","data":null}'

beforeEach(() => {
  // The `info` case with an empty token stores nothing and relies on this to find no token from an
  // earlier test.
  clearStorageSync()
  store.apiUrl = 'https://api.test'
  sent.length = 0
  body = '{"code":200,"msg":"","data":null}'
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), body: init.body as string | undefined })
      // A new Response for each call, since its body can be read only once. `body` is read at call
      // time, so a test can change it after the stub is in place.
      return new Response(body, { status: 200 })
    }),
  )
})

afterEach(() => vi.unstubAllGlobals())

const pathOf = (url: string) => new URL(url).pathname
/**
 * Values come back decoded, and of a repeated key only the last one is kept.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('every operation of the six groups', () => {
  it('the table names every operation the modules offer', () => {
    const offered = Object.entries(modules).flatMap(([group, ops]) =>
      Object.keys(ops).map((n) => `${group}.${n}`),
    )
    // Both sides are sorted, so the order of declaration is free, while a name present on one side
    // only fails.
    expect(offered.sort()).toEqual(table.map(([group, name]) => `${group}.${name}`).sort())
    // The comparison above still passes when an operation disappears from the contract and its
    // module together; the fixed counts catch that.
    expect(table.filter(([g]) => g === '$index')).toHaveLength(35)
    expect(table.filter(([g]) => g === '$my')).toHaveLength(32)
  })

  it.each(table)('%s.%s is a %s of %s', async (group, name, method, path) => {
    // These two get the code as a bare string; the others get an object of parameters.
    await modules[group as keyof typeof modules][name](
      name === 'bindMp' || name === 'bindMini' ? 'abc' : { id: 1 },
    )
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(pathOf(sent[0].url)).toBe(path)
  })
})

describe('the odd ones', () => {
  it('Authorized is only a named export, not in the $login table', () => {
    expect('Authorized' in login).toBe(false)
    expect(Object.keys(login)).toHaveLength(12)
  })

  it('openLive offers every operation by name', () => {
    expect(
      Object.keys(openLiveNamed)
        .filter((k) => k !== 'default')
        .sort(),
    ).toEqual(Object.keys(openLive).sort())
  })

  // Unescaped, the second code would end its value at "a b" and add a parameter `c` with the value
  // "d".
  it.each([
    ['abc', 'https://api.test/api/wx/bindMp?code=abc'],
    ['a b&c=d', 'https://api.test/api/wx/bindMp?code=a%20b%26c%3Dd'],
  ])('bindMp(%j) puts the code in one query value, with an empty body', async (code, url) => {
    await login.bindMp(code)
    expect(sent[0]).toEqual({ url, method: 'PUT', body: '{}' })
  })

  it('unregister and getSystem send no parameters', async () => {
    await login.unregister()
    await my.getSystem()
    // Without parameters the body is still an empty JSON object, while the URL of `getSystem`
    // carries no query at all.
    expect(sent[0].body).toBe('{}')
    expect(sent[1].url).toBe('https://api.test/com/system')
  })

  it('system and getSystem send the same request', async () => {
    await my.system()
    await my.getSystem()
    expect(sent[0]).toEqual(sent[1])
  })

  // The blank is the whole difference between the `phoneChange` and `signUp` types: trimmed on the
  // way, "register " would ask for the other kind of code.
  it.each([
    ['register ', SMS_TYPE.phoneChange],
    ['check ', SMS_TYPE.check],
    ['register', SMS_TYPE.signUp],
  ])('the SMS type %j keeps its trailing blank on the wire', async (wire, type) => {
    await login.code({ mobile: '13912345678', type })
    expect(JSON.parse(sent[0].body!)).toEqual({ mobile: '13912345678', type: wire })
  })

  // the pages no longer read the token to hand it back: the client adds it where the table says
  it.each([
    ['tok', { authorization: 'tok' }],
    ['', { authorization: '' }],
  ])('info with the token %j sends it as a query parameter as well', async (token, query) => {
    // With the empty token nothing is stored, and the key is still expected in the query, with an
    // empty value.
    if (token) setStorageSync('HTTP_AUTHORIZATION', token)
    await login.info()
    expect(queryOf(sent[0].url)).toEqual(query)
  })

  it('the token goes into the body of a POST that takes it, beside the fields sent', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    await my.liveEdit({ title: '驾考直播' })
    expect(JSON.parse(sent[0].body!)).toEqual({ authorization: 'tok', title: '驾考直播' })
  })

  it('an operation the table does not mark gets no token among its parameters', async () => {
    // A token is stored first, so its absence below can't come from there being none to send.
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    await index.sliding({ type: 1, cate_id: 1 })
    expect(queryOf(sent[0].url)).not.toHaveProperty('authorization')
  })

  it.each([
    [undefined, '隐私政策'],
    [{}, '隐私政策'],
    [{ title: '关于我们' }, '关于我们'],
  ])('protocol(%j) asks for %s', async (params, title) => {
    await my.protocol(params)
    expect(queryOf(sent[0].url)).toEqual({ title })
  })

  it('notices and $notice.notice post to one path and differ in type', async () => {
    await index.notices({ type: 2, page: 1, limit: 10, news_id: 0 })
    await notice.notice({ type: 3, page: 1, limit: 999, news_id: 0 })
    expect(sent.map((s) => [pathOf(s.url), JSON.parse(s.body!).type])).toEqual([
      ['/com/notice/notice', 2],
      ['/com/notice/notice', 3],
    ])
  })

  it('errorList carries the stored wrong list whole in its body', async () => {
    const wrongCount = [{ id: 4, name: 'AC', count: 5 }]
    await examination.errorList({ page: 1, limit: 3, ch_id: 8, wrongCount })
    // One JSON.parse gives the nested array back, so the list is not sent as a string inside the
    // body.
    expect(JSON.parse(sent[0].body!)).toEqual({ page: 1, limit: 3, ch_id: 8, wrongCount })
  })

  it('paylive hands back the body as it came, envelope or not', async () => {
    // This text is not JSON, so the call must resolve with the raw string and not fail on parsing.
    body = 'app_id=1&biz_content=%7B%7D&sign=abc'
    const response = await openLive.paylive({ pay_number: 'P1', mode: 2 })
    expect(response.data).toBe('app_id=1&biz_content=%7B%7D&sign=abc')
    expect(JSON.parse(sent[0].body!)).toEqual({ pay_number: 'P1', mode: 2 })
  })
})
