/**
 * The JSON transport between the app and the API server. It prefixes the API base, adds the login
 * token and the sharer's id, turns the expired-login and not-logged-in codes into one app-wide
 * prompt, and hands back the whole HTTP response; callers read the reply envelope inside it.
 */
import { store } from '@/store'
import { settings } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { reLaunch, switchTab } from '@/platform/router'
import { takeEarlyReply } from '@/platform/earlyReplies'
import type { ApiReply } from '@/types'
import type { OperationSpec } from 'contract/operations'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The parameters of one call: the query of a GET, the JSON body otherwise. */
export type Params = object

export interface RequestOptions {
  /** the path (beginning with "/") */
  url?: string
  data?: Params
  method?: Method
  header?: Record<string, string>
  /** overrides the store's `apiUrl`; no caller gives it */
  baseUrl?: string
  /** "json": the body is parsed as JSON */
  dataType?: string
  responseType?: string
}

/** The options as sent: `url` is the full URL, `requestId` the time it was sent in ms. */
export interface RequestConfig {
  url: string
  data: Params
  method: Method
  header: Record<string, string>
  baseUrl?: string
  dataType: string
  responseType: string
  requestId: number
}

export interface HttpResponse<T = ApiReply> {
  statusCode: number
  data: T
  header: Record<string, string>
  config: RequestConfig
}

/** What an API operation returns: the whole response, its body the reply envelope. */
export type Reply<T = unknown> = Promise<HttpResponse<ApiReply<T>>>

/** What a transport failure rejects with: no response came back. */
export interface RequestFailure {
  errMsg: string
  config: RequestConfig
}

export const LOGIN_PAGE = '/pages/my/login/register'
export const HOME_PAGE = '/pages/index/index'
export const EXPIRED_TEXT = '你的身份信息已过期,请重新登陆'
export const NOT_LOGGED_IN_TEXT = '你还没有登录，登录后查看更多信息'

/** The two hook slots; empty, and nothing in the app fills them. */
export const hooks: {
  /** given the final options just before sending */
  request?: (config: RequestConfig) => void
  /** given the response after the code checks; a non-empty result replaces it */
  response?: (response: HttpResponse<unknown>) => HttpResponse<unknown> | void | null | undefined
} = {}

const defaults = {
  header: { 'Content-Type': 'application/json', Authorization: '' } as Record<string, string>,
  data: {} as Params,
  method: 'GET' as Method,
  dataType: 'json',
  responseType: 'text',
}

function queryString(data: Params): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function joinQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => (record[key] = value))
  return record
}

function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function replyCode(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

/** The expired-login / not-logged-in prompt; the store's `show` latch keeps it to one at a time. */
function promptLogin(text: string): void {
  store.show = false
  void showModal({ title: '提示', content: text, showCancel: true }).then(({ confirm }) => {
    store.show = true
    if (confirm) void reLaunch({ url: LOGIN_PAGE })
    else void switchTab({ url: HOME_PAGE })
  })
}

function checkCodes(body: unknown): void {
  const code = replyCode(body)
  // 5008 counts as number or text, 5007 only as the number: the server sends them so
  if ((code === 5008 || code === '5008') && store.show) promptLogin(EXPIRED_TEXT)
  if (code === 5007 && store.show) promptLogin(NOT_LOGGED_IN_TEXT)
}

/** A reply started elsewhere, under this request's time-out. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason))
    reply.then(resolve, reject)
  })
}

async function send(config: RequestConfig): Promise<HttpResponse<unknown>> {
  const isGet = config.method === 'GET'
  const url = isGet ? joinQuery(config.url, queryString(config.data)) : config.url
  const headers: Record<string, string> = { ...config.header }
  // the token header set carries no content type, but the server must still read the body as JSON
  if (!isGet && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json'
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.networkTimeoutMs)
  try {
    const early = isGet ? takeEarlyReply(url, headers) : undefined
    const reply = await (early
      ? untilAborted(early, controller.signal)
      : fetch(url, {
          method: config.method,
          headers,
          body: isGet ? undefined : JSON.stringify(config.data),
          signal: controller.signal,
        }))
    const text = await reply.text()
    return {
      statusCode: reply.status,
      data: parseBody(text, config.dataType),
      header: headerRecord(reply.headers),
      config,
    }
  } catch (error) {
    const reason = controller.signal.aborted
      ? 'timeout'
      : error instanceof Error
        ? error.message
        : String(error)
    throw { errMsg: `request:fail ${reason}`, config } satisfies RequestFailure
  } finally {
    clearTimeout(timer)
  }
}

/** Resolves with the whole response on status 200, whatever its `code`; rejects otherwise. */
export async function request<T = ApiReply>(
  options: RequestOptions = {},
): Promise<HttpResponse<T>> {
  const token = getStorageSync('HTTP_AUTHORIZATION')
  let header = options.header ?? defaults.header
  if (token) {
    const shareId = getStorageSync('ShareId')
    header = { Authorization: `Bearer ${token}`, pid: shareId === '' ? '' : String(shareId) }
  }
  const baseUrl = options.baseUrl ?? store.apiUrl
  const config: RequestConfig = {
    ...defaults,
    ...options,
    url: baseUrl + (options.url ?? ''),
    data: options.data ?? {},
    method: options.method ?? 'GET',
    header,
    dataType: options.dataType ?? 'json',
    responseType: options.responseType ?? defaults.responseType,
    requestId: Date.now(),
  }
  hooks.request?.(config)

  let response = await send(config)
  checkCodes(response.data)
  response = hooks.response?.(response) || response
  if (response.statusCode !== 200) throw response
  return response as HttpResponse<T>
}

/** Sends one operation of the contract; `D` is the type of the reply's `data`. */
export function call<D = unknown>(
  op: OperationSpec,
  data?: Params,
  options: RequestOptions = {},
): Reply<D> {
  // the operations that take the token a second time get it here: no page reads it to hand it back
  const params = op.token
    ? { authorization: String(getStorageSync('HTTP_AUTHORIZATION') || ''), ...data }
    : data
  return request<ApiReply<D>>({ ...options, url: op.path, data: params, method: op.method })
}

/** A verb of the client; `D` is the type of the reply's `data`. */
function verb(method: Method) {
  return <D = unknown>(url: string, data?: Params, options: RequestOptions = {}): Reply<D> =>
    request<ApiReply<D>>({ ...options, url, data, method })
}

export const get = verb('GET')
export const post = verb('POST')
export const put = verb('PUT')
const del = verb('DELETE')
export { del as delete }

export default { request, get, post, put, delete: del, hooks }
