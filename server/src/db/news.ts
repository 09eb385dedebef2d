// The news and the message centre: news types, articles page by page, broadcasts with each user's
// read marks, and a user's own messages.
import type { Db } from './index.ts'
import { onePage, type Paging } from './paging.ts'
import { INT_MAX } from './schema.ts'

/**
 * Broadcasts are messages, yet they open on the article page beside the news: their article ids
 * carry a prefix so the two kinds never share an id.
 */
const BROADCAST_PREFIX = 'b'

export type ArticleRef = { kind: 'news'; id: number } | { kind: 'broadcast'; id: number }

export function broadcastArticleId(messageId: number): string {
  return `${BROADCAST_PREFIX}${messageId}`
}

/** The article an id names, or null for an id that names none (empty, zero, any other text). */
export function parseArticleId(text: string): ArticleRef | null {
  const match = /^(b?)([1-9]\d{0,9})$/.exec(text.trim())
  if (!match) return null
  const id = Number(match[2])
  if (id > INT_MAX) return null
  return match[1] ? { kind: 'broadcast', id } : { kind: 'news', id }
}

export function listNewsTypes(db: Db) {
  return db
    .selectFrom('news_types')
    .select(['id', 'cateName'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** One page of articles, newest first; type 0 is every type. */
export function listNews(db: Db, type: number, paging: Paging) {
  let query = db
    .selectFrom('news')
    .select(['id', 'img', 'title', 'remark', 'created_at as create_time'])
  if (type !== 0) query = query.where('type', '=', type)
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').$call(onePage(paging)).execute()
}

export function findNews(db: Db, id: number) {
  return db
    .selectFrom('news')
    .select(['id', 'img', 'title', 'remark', 'content', 'created_at as create_time'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** One page of broadcasts, newest first, each with whether this user has read it. */
export async function listBroadcasts(db: Db, userId: number | null, paging: Paging) {
  const rows = await db
    .selectFrom('messages as m')
    .leftJoin('message_reads as r', (join) =>
      join.onRef('r.message_id', '=', 'm.id').on('r.user_id', '=', userId ?? -1),
    )
    .select(['m.id', 'm.title', 'm.content', 'm.created_at', 'r.message_id as read_id'])
    .where('m.user_id', 'is', null)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .$call(onePage(paging))
    .execute()
  return rows.map((row) => ({
    id: broadcastArticleId(row.id),
    img: '',
    title: row.title,
    remark: summaryOf(row.content),
    create_time: row.created_at,
    is_read: row.read_id === null ? 0 : 1,
  }))
}

/** A broadcast as an article; never a message addressed to one user. */
export async function findBroadcast(db: Db, id: number) {
  const row = await db
    .selectFrom('messages')
    .select(['id', 'title', 'content', 'created_at'])
    .where('id', '=', id)
    .where('user_id', 'is', null)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    id: broadcastArticleId(row.id),
    img: '',
    title: row.title,
    remark: summaryOf(row.content),
    content: textToHtml(row.content),
    create_time: row.created_at,
  }
}

/** One page of the messages addressed to this user, newest first. */
export function listUserMessages(db: Db, userId: number, paging: Paging) {
  return db
    .selectFrom('messages')
    .select(['id', 'title', 'content', 'created_at as create_time'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$call(onePage(paging))
    .execute()
}

/** Marks these messages read for the user; ones already read keep their first read time. */
export async function markRead(db: Db, userId: number, messageIds: number[]): Promise<void> {
  if (messageIds.length === 0) return
  const read_at = Math.floor(Date.now() / 1000)
  await db
    .insertInto('message_reads')
    .values(messageIds.map((message_id) => ({ user_id: userId, message_id, read_at })))
    .onConflict((oc) => oc.doNothing())
    .execute()
}

const SUMMARY_LENGTH = 40

/** The first line of a message's text, cut short for a card. */
export function summaryOf(text: string): string {
  const line = text.trim().split(/\r?\n/, 1)[0] ?? ''
  const chars = Array.from(line)
  return chars.length > SUMMARY_LENGTH ? `${chars.slice(0, SUMMARY_LENGTH).join('')}…` : line
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A message's plain text as article HTML: each non-empty line a paragraph, markup escaped. */
export function textToHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)}</p>`)
    .join('')
}
