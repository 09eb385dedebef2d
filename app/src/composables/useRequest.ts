/**
 * How a page makes a request: one call gives back an outcome instead of a reply to check, a busy
 * flag keeps a second tap from sending again while the first is out, and a failure is shown to
 * the user (the reply's own message, or the network text) unless the page shows it itself.
 */
import { ref } from 'vue'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply, RequestOutcome as Outcome } from '@/types'
import { showToast } from '@/utils/tools'

export type { Outcome }

export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后再试'

function isEnvelope(value: unknown): value is ApiReply {
  return value !== null && typeof value === 'object' && 'code' in value
}

/** The outcome of one sent operation, shown to nobody. */
export async function outcomeOf<T>(reply: Reply<T>): Promise<Outcome<T>> {
  let body: unknown
  try {
    body = (await reply).data
  } catch (reason) {
    // a status other than 200 still carries the server's envelope
    body = (reason as Partial<HttpResponse<unknown>> | null)?.data
    if (!isEnvelope(body)) return { ok: false, msg: NETWORK_FAILURE_TEXT, code: null }
  }
  return fromBody(body)
}

function fromBody<T>(body: unknown): Outcome<T> {
  if (isEnvelope(body) && body.code === 200) return { ok: true, data: body.data as T }
  const envelope = isEnvelope(body) ? body : { code: null, msg: '' }
  const code = envelope.code === null ? null : Number(envelope.code)
  return { ok: false, msg: String(envelope.msg ?? ''), code }
}

export interface RunOptions {
  /**
   * Which failures get the toast (all by default). false: the page shows the failure in its own
   * way (a failure state, a message of its own), or it is meant to pass unseen (a background
   * refresh that keeps what is shown). 'refusal': only a reply's refusal, a lost connection passes
   * unseen. 'transport': only a lost connection, a refusal passes unseen.
   */
  toast?: boolean | 'refusal' | 'transport'
}

function toasted(outcome: Outcome<unknown>, toast: RunOptions['toast'] = true): boolean {
  if (outcome.ok || toast === false) return false
  if (toast === 'refusal') return outcome.code !== null
  if (toast === 'transport') return outcome.code === null
  return true
}

/** Shows a failed outcome the way `run` does with the same `toast` option: its message as a toast. */
export function showFailure(outcome: Outcome<unknown>, toast: RunOptions['toast'] = true): void {
  if (!outcome.ok && outcome.msg && toasted(outcome, toast)) showToast(outcome.msg)
}

/** One request outside a submit (a load, a refresh): no busy flag, so loads may run side by side. */
export async function load<T>(reply: Reply<T>, options: RunOptions = {}): Promise<Outcome<T>> {
  const outcome = await outcomeOf(reply)
  showFailure(outcome, options.toast)
  return outcome
}

/**
 * The outcome of an upload, whose reply the platform hands over already read: an envelope, or
 * null when none came or it was not one (both count as a lost connection).
 */
export async function uploadOutcome<T>(
  reply: Promise<ApiReply<T> | null>,
  options: RunOptions = {},
): Promise<Outcome<T>> {
  const envelope = await reply
  const outcome: Outcome<T> = envelope
    ? fromBody(envelope)
    : { ok: false, msg: NETWORK_FAILURE_TEXT, code: null }
  showFailure(outcome, options.toast)
  return outcome
}

export function useRequest() {
  const busy = ref(false)

  async function run<T>(send: () => Reply<T>, options: RunOptions = {}): Promise<Outcome<T>> {
    if (busy.value) return { ok: false, msg: '', code: null }
    busy.value = true
    try {
      return await load(send(), options)
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
