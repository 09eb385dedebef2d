/**
 * A chat message is only said once the server's echo of it comes back. A connection that died
 * without a close (a phone that switched networks) takes frames and answers nothing, so a message
 * whose echo is overdue means the connection is dead, and what it took must come back to the user.
 */
import { isChatText, MAX_CHAT_CHARS } from 'contract/shownText'

/** ms a sent message waits for its echo: far beyond a slow network's round trip */
export const ECHO_WAIT_MS = 5000

export interface SentMessage {
  content: string
  sentAt: number
}

/** The messages waiting for their echo, oldest first, with one more sent at `now`. */
export function awaitEcho(waiting: SentMessage[], content: string, now: number): SentMessage[] {
  return [...waiting, { content, sentAt: now }]
}

/**
 * What still waits after the echo of `content`: the server relays in order, so the messages sent
 * before it were heard too (and refused by its rules), and are no longer waited for.
 */
export function settleEcho(waiting: SentMessage[], content: string): SentMessage[] {
  const heard = waiting.findIndex((message) => message.content === content)
  return heard < 0 ? waiting : waiting.slice(heard + 1)
}

/** When the connection counts as dead unless an echo comes first; null while nothing waits. */
export function echoDeadline(waiting: SentMessage[], waitMs = ECHO_WAIT_MS): number | null {
  return waiting.length ? waiting[0].sentAt + waitMs : null
}

export function isEchoOverdue(waiting: SentMessage[], now: number, waitMs = ECHO_WAIT_MS): boolean {
  const deadline = echoDeadline(waiting, waitMs)
  return deadline !== null && now >= deadline
}

/**
 * Messages that never came back: into the input while it is still empty, never over what was
 * typed since; then the toast names them, so they can be typed again.
 */
export function giveBackUnsent(input: string, unsent: string[]): { input: string; notice: string } {
  const text = unsent.join(' ')
  return input === ''
    ? { input: text, notice: '消息未发出，已放回输入框' }
    : { input, notice: `消息未发出：${text}` }
}

/**
 * Why the chat would drop this message without a word (too long, or characters that cannot be
 * shown); null for one it passes on. Said before sending, so the message stays in the input.
 */
export function chatTextFault(text: string): string | null {
  if (isChatText(text)) return null
  return [...text].length > MAX_CHAT_CHARS
    ? `消息不能超过${MAX_CHAT_CHARS}个字`
    : '消息含有无法显示的字符，请修改后再发'
}
