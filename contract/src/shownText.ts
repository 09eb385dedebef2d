// Texts that other users see (names, addresses, introductions, feedback, chat). A control
// character, half of a surrogate pair or a direction override would garble or disguise what
// others read, and a name of invisible characters only would show as nobody. The server refuses
// such texts; the app checks a chat message by the same rules before it sends it, since the chat
// drops a refused message without a reply.

// tab, line feed and carriage return stay: introductions and feedback have lines
const isControl = (code: number) =>
  (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || (code >= 0x7f && code <= 0x9f)

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true
  return false
}
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/
// format characters (zero widths, joiners, marks) and the blank letters some fonts draw as nothing
const INVISIBLE = /[\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu

export function isShownText(text: string): boolean {
  return !hasControl(text) && !LONE_SURROGATE.test(text) && !DIRECTION_OVERRIDE.test(text)
}

// tag characters are drawn only inside a subdivision flag (🏴 + tags + cancel tag); elsewhere
// they are hidden text
const FLAG_TAGS = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu
const TAG = /[\u{E0000}-\u{E007F}]/u
const LINE_BREAK = /[\t\n\r\u2028\u2029]/
const MARK = /\p{M}/gu

/**
 * A shown text on one line that is not made of invisible characters or marks without a letter to
 * sit on only. Blanks alone pass: the operation says such a name is empty.
 */
export function isShownName(text: string): boolean {
  if (!isShownText(text) || LINE_BREAK.test(text)) return false
  if (TAG.test(text.replace(FLAG_TAGS, ''))) return false
  const visible = text.replace(/\s/g, '')
  return visible === '' || visible.replace(INVISIBLE, '').replace(MARK, '') !== ''
}

/** Longer chat messages are dropped, not cut: a chat line is a sentence, not a document. */
export const MAX_CHAT_CHARS = 200

/** Whether the chat passes a message on to the room. */
export function isChatText(text: string): boolean {
  return [...text].length <= MAX_CHAT_CHARS && isShownText(text)
}
