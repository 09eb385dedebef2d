/*
 * Drives the echo queue with hand-picked timestamps instead of timers: a waiting list is built
 * through awaitEcho, settleEcho shortens it, and the deadline functions read the time of whichever
 * message is then oldest. The other groups cover the texts around that queue: what returns to the
 * input when messages are given up, and which messages are refused before they are sent.
 */
import { describe, expect, it } from 'vitest'
import {
  awaitEcho,
  chatTextFault,
  ECHO_WAIT_MS,
  echoDeadline,
  giveBackUnsent,
  isEchoOverdue,
  settleEcho,
  type SentMessage,
} from './chatEcho'

// a fake clock: the times messages went out, in ms
const sent = (...messages: [string, number][]): SentMessage[] =>
  messages.reduce<SentMessage[]>((all, [content, at]) => awaitEcho(all, content, at), [])

describe('waiting for the echo', () => {
  it.each([
    ['the only message', sent(['甲', 0]), '甲', []],
    ['the oldest of two', sent(['甲', 0], ['乙', 10]), '甲', ['乙']],
    // relayed in order: an earlier one with no echo was refused by the server, not lost
    ['a later one settles the earlier too', sent(['甲', 0], ['乙', 10], ['丙', 20]), '乙', ['丙']],
    ['the first of two same texts', sent(['好', 0], ['好', 10]), '好', ['好']],
    ['no message of that text', sent(['甲', 0]), '别人的话', ['甲']],
  ])('an echo of %s', (_case, waiting, echo, left) => {
    // Settling looks for the first message with the echoed text and drops it with everything
    // before it. A text that nobody waits for leaves the list whole.
    expect(settleEcho(waiting, echo).map((message) => message.content)).toEqual(left)
  })

  it('counts the oldest unanswered message, and nothing while none waits', () => {
    const waiting = sent(['甲', 1000], ['乙', 3000])
    expect(echoDeadline([])).toBeNull()
    expect(echoDeadline(waiting)).toBe(1000 + ECHO_WAIT_MS)
    // The deadline itself already counts as overdue: 甲 went out at 1000, so 5999 is still in time
    // and 6000 is not.
    expect(isEchoOverdue(waiting, 1000 + ECHO_WAIT_MS - 1)).toBe(false)
    expect(isEchoOverdue(waiting, 1000 + ECHO_WAIT_MS)).toBe(true)
    // once the oldest is heard, the next one has its own few seconds
    const rest = settleEcho(waiting, '甲')
    expect(isEchoOverdue(rest, 1000 + ECHO_WAIT_MS)).toBe(false)
    expect(isEchoOverdue(rest, 3000 + ECHO_WAIT_MS)).toBe(true)
    expect(isEchoOverdue([], Number.MAX_SAFE_INTEGER)).toBe(false)
  })
})

describe('giving back what never came back', () => {
  it.each([
    ['an empty input takes it back', '', ['老师好'], '老师好', '消息未发出，已放回输入框'],
    ['several go back in their order', '', ['甲', '乙'], '甲 乙', '消息未发出，已放回输入框'],
    ['what was typed since is kept', '新的话', ['老师好'], '新的话', '消息未发出：老师好'],
    ['a blank typed since is kept too', ' ', ['老师好'], ' ', '消息未发出：老师好'],
  ])('%s', (_case, input, unsent, after, notice) => {
    // Only a strictly empty input takes the text back. A single space counts as typed, so the
    // unsent text moves into the notice.
    expect(giveBackUnsent(input, unsent)).toEqual({ input: after, notice })
  })
})

describe('a message the chat would drop is said before it goes', () => {
  // Length goes by code point: the car emoji takes two UTF-16 units, so 200 of them have a string
  // length of 400 and must still pass.
  it.each([
    ['200 characters', '满'.repeat(200), null],
    ['200 emoji, each one character', '🚗'.repeat(200), null],
    ['201 characters', '满'.repeat(201), '消息不能超过200个字'],
    ['a control character', '你好\u0007', '消息含有无法显示的字符，请修改后再发'],
    ['a direction override', '价格\u202E001', '消息含有无法显示的字符，请修改后再发'],
    ['half of a surrogate pair', '车\uD83D', '消息含有无法显示的字符，请修改后再发'],
  ])('%s', (_, text, fault) => {
    expect(chatTextFault(text)).toBe(fault)
  })
})
