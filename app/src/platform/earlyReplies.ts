/**
 * The replies that the head script of index.html asked for before the app's scripts ran: the
 * first requests of the page in the address. The HTTP client takes one instead of sending when it
 * is about to send the very same GET (same URL, same headers: another login or sharer differs),
 * and each is taken once. What the first page has not taken by the time it has rendered is
 * dropped, so any later ask goes to the network.
 */
import { EARLY_REPLIES } from '@/config/firstRequests'

interface EarlyReply {
  url: string
  headers: Record<string, string>
  reply: Promise<Response>
}

type Holder = Record<typeof EARLY_REPLIES, EarlyReply[] | undefined>

const holder = () => window as unknown as Holder

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key])
}

export function takeEarlyReply(
  url: string,
  headers: Record<string, string>,
): Promise<Response> | undefined {
  const replies = holder()[EARLY_REPLIES]
  const at = replies?.findIndex((e) => e.url === url && sameHeaders(e.headers, headers)) ?? -1
  return at < 0 ? undefined : replies!.splice(at, 1)[0].reply
}

export function dropEarlyReplies(): void {
  holder()[EARLY_REPLIES] = undefined
}
