/** The body of every API reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok(): ApiReply<null>
export function ok<T>(data: T, msg?: string): ApiReply<T>
export function ok<T>(data?: T, msg = '成功'): ApiReply<T | null> {
  return { code: 200, msg, data: data === undefined ? null : data }
}

export function fail(code: number, msg: string): ApiReply<null> {
  return { code, msg, data: null }
}

/**
 * Thrown where a reply code has to come out of a service or helper: the error handler answers it
 * as an HTTP 200 envelope, so the page can toast `msg`.
 */
export class ReplyError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
    this.name = 'ReplyError'
  }
}

/** Ends the request with a refusal the page can toast: an HTTP 200 envelope of `code` and `msg`. */
export function refuse(msg: string, code = 400): never {
  throw new ReplyError(code, msg)
}
