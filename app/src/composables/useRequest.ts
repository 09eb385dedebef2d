/**
 * How a page makes a request: one call gives back an outcome instead of a reply to check (ok,
 * refused, offline or busy), a busy flag keeps a second tap from sending again while the first
 * is out or its success step runs, and a failure is shown to the user (the reply's own message,
 * or the network text) unless the page shows it itself.
 */
import { ref } from 'vue'
import type { HttpResponse, Reply } from '@/utils/request'
import type { ApiReply, RequestOutcome as Outcome } from '@/types'
import { showToast } from '@/utils/tools'

export type { Outcome }

export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后再试'

const OFFLINE: Outcome<never> = { ok: false, kind: 'offline', msg: NETWORK_FAILURE_TEXT }
const BUSY: Outcome<never> = { ok: false, kind: 'busy' }

function isEnvelope(value: unknown): value is ApiReply {
  return value !== null && typeof value === 'object' && 'code' in value
}

function fromEnvelope<T>(body: ApiReply): Outcome<T> {
  const code = Number(body.code)
  if (code === 200) return { ok: true, kind: 'ok', data: body.data as T }
  return { ok: false, kind: 'refused', code, msg: String(body.msg ?? ''), data: body.data }
}

/**
 * The outcome of one sent operation, shown to nobody. The client resolves a status 200 alone; any
 * other status is a failure whatever its body says: a refusal in it is the server's no, anything
 * else (a body that says 200 included) no usable reply.
 */
export async function outcomeOf<T>(reply: Reply<T>): Promise<Outcome<T>> {
  let body: unknown
  try {
    body = (await reply).data
  } catch (reason) {
    // a failed status rejects with the whole response; a lost connection with none
    const failed = (reason as Partial<HttpResponse<unknown>> | null)?.data
    return isEnvelope(failed) && Number(failed.code) !== 200 ? fromEnvelope(failed) : OFFLINE
  }
  return isEnvelope(body) ? fromEnvelope<T>(body) : OFFLINE
}

export interface RunOptions {
  /**
   * Which failures get the toast (all by default). false: the page shows the failure in its own
   * way (a failure state, a message of its own), or it is meant to pass unseen (a background
   * refresh that keeps what is shown). 'refusal': only a reply's refusal, a lost connection passes
   * unseen. 'transport': only a lost connection, a refusal passes unseen. A busy refusal of a
   * second tap is never shown.
   */
  toast?: boolean | 'refusal' | 'transport'
}

export interface SubmitOptions<T> extends RunOptions {
  /**
   * What follows a good reply (a pause, a toast, a navigation): the form stays busy until it is
   * over, so a tap in the pause sends nothing.
   */
  success?: (data: T) => unknown
}

function toasted(outcome: Outcome<unknown>, toast: RunOptions['toast'] = true): boolean {
  if (outcome.kind === 'ok' || outcome.kind === 'busy' || toast === false) return false
  if (toast === 'refusal') return outcome.kind === 'refused'
  if (toast === 'transport') return outcome.kind === 'offline'
  return true
}

/** The message of a failure the user is told about: none for a good outcome or a busy one. */
export function failureText(outcome: Outcome<unknown>): string {
  return outcome.kind === 'refused' || outcome.kind === 'offline' ? outcome.msg : ''
}

/** Shows a failed outcome the way `run` does with the same `toast` option: its message as a toast. */
export function showFailure(outcome: Outcome<unknown>, toast: RunOptions['toast'] = true): void {
  const text = failureText(outcome)
  if (text && toasted(outcome, toast)) showToast(text)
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
  const outcome: Outcome<T> = envelope ? fromEnvelope(envelope) : OFFLINE
  showFailure(outcome, options.toast)
  return outcome
}

export function useRequest() {
  const busy = ref(false)

  /**
   * A form's whole submit of several steps (requests, pauses, a navigation) as one: while it is
   * not over, another call does nothing and gives back undefined.
   */
  async function hold<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }

  /**
   * Sends once: while an earlier call or its success step is not over, nothing is sent and the
   * outcome is `busy`. The outcome comes back once the success step is over.
   */
  async function run<T>(send: () => Reply<T>, options: SubmitOptions<T> = {}): Promise<Outcome<T>> {
    const outcome = await hold(async () => {
      const sent = await load(send(), options)
      if (sent.ok) await options.success?.(sent.data)
      return sent
    })
    return outcome ?? BUSY
  }

  return { busy, hold, run }
}
