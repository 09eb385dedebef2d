/*
 * Drives the news and message-centre routes, then checks the parsing and text helpers directly.
 * One app and one database, built once, serve every test, so rows and read marks left by an
 * earlier test are still there in the later ones, and their order matters. Users a and b are
 * shared too; a test that needs a reader with a clean slate creates its own. Requests go through
 * `call`, with null standing for a visitor without a token, while `notifyState` shows the unread
 * state behind the replies.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db/index.ts'
import { parseArticleId, summaryOf, textToHtml } from '../db/news.ts'
import { addMessage } from '../db/personal.ts'
import { runSeedSteps } from '../db/seed.ts'
import { demoNewsTypes } from '../db/seed/news.ts'
import { notifyState } from '../services/notifications.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

let app: FastifyInstance
let db: Db
let a: TestUser
let b: TestUser

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // No test here inserts an article or a broadcast: the lists they read come from this demo seed.
  await runSeedSteps(db, { demo: true })
  a = await newUser(db, '13900000001', '甲')
  b = await newUser(db, '13900000002', '乙')
})
afterAll(() => app.close())

/**
 * The body is spread last, so a test can replace the type, page or limit given here.
 */
const news = (body: Record<string, unknown>) =>
  call(app, null, 'POST', '/com/notice/notice', { type: 2, page: 1, limit: 10, ...body })

describe('the news list', () => {
  it('offers the news types in their order', async () => {
    const reply = await call(app, null, 'GET', '/com/notice/noticeType')
    expect(reply).toMatchObject({ code: 200, data: { list: demoNewsTypes } })
  })

  // The limit of 100 has to cover the whole news table, because the list's length is compared with
  // the table's row count.
  it('lists every type for news_id 0, newest first, with the fields the rows show', async () => {
    const { data } = (await news({ news_id: 0, limit: 100 })) as Any
    const total = await db.selectFrom('news').select('id').execute()
    expect(data.list).toHaveLength(total.length)
    const times = data.list.map((row: Any) => row.create_time)
    // `sort` works in place, hence the copy. Articles with the same time pass in either order.
    expect(times).toEqual([...times].sort((x, y) => y - x))
    // Comparing the full set of keys also fails on an extra field, such as the article's content.
    expect(Object.keys(data.list[0]).sort()).toEqual([
      'create_time',
      'id',
      'img',
      'remark',
      'title',
    ])
  })

  it('lists one type only for its id', async () => {
    const { data } = (await news({ news_id: 2, limit: 100 })) as Any
    const ids = data.list.map((row: Any) => row.id)
    const ofType = await db.selectFrom('news').select('id').where('type', '=', 2).execute()
    // Both sides are sorted the same way, so only the set of ids counts here, not the order of the
    // reply.
    expect(ids.sort()).toEqual(ofType.map((row) => row.id).sort())
  })

  it('pages without repeating or skipping an article', async () => {
    const all = ((await news({ limit: 100 })) as Any).data.list.map((row: Any) => row.id)
    const pages = []
    // One page more than needed is asked for: 7 articles would give 4 requests with 3, 3, 1 and 0
    // rows. Joined together they must equal the full list in order, so a repeated, skipped or
    // moved article shows.
    for (let page = 1; page <= Math.ceil(all.length / 3) + 1; page++) {
      pages.push(...((await news({ page, limit: 3 })) as Any).data.list.map((row: Any) => row.id))
    }
    expect(pages).toEqual(all)
  })

  it.each([
    ['a type nobody has', { news_id: 99 }],
    ['a page past the end', { page: 50 }],
  ])('answers an empty list for %s', async (_case, body) => {
    expect(await news(body)).toMatchObject({ code: 200, data: { list: [] } })
  })

  it('refuses a list type it does not know', async () => {
    // The handler treats whatever is not the broadcast type as news, so this refusal has to come
    // from the parameter schema before the handler runs.
    expect((await news({ type: 7 })).code).toBe(400)
  })
})

describe('one article', () => {
  it('answers the article with its HTML and time', async () => {
    const [first] = ((await news({})) as Any).data.list
    const reply = (await call(app, null, 'POST', '/com/notice/notice_info', {
      id: first.id,
    })) as Any
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id: first.id, title: first.title })
    expect(reply.data.content).toMatch(/^<p>/)
    expect(reply.data.create_time).toBe(first.create_time)
  })

  // Some of these ids are malformed, others are well formed but match no row. 2147483648 is one
  // above the largest 32-bit integer; it must end in the same 404 and not in a database error.
  it.each([[''], ['0'], ['abc'], ['999999'], ['b999999'], ['2147483648'], ['b2147483648']])(
    'answers 404 without data for the id %j',
    async (id) => {
      const reply = await call(app, null, 'POST', '/com/notice/notice_info', { id })
      expect(reply).toEqual({ code: 404, msg: '文章不存在', data: null })
    },
  )

  it("never shows one user's message as a broadcast article", async () => {
    // With the prefix b, the id of this private message reads like a broadcast's, so the lookup
    // itself must leave out rows that belong to a user. The message stays in the database for the
    // message list test below.
    const id = await addMessage(db, { user_id: a.id, title: '私信', content: '只给甲看' })
    const reply = await call(app, b, 'POST', '/com/notice/notice_info', { id: `b${id}` })
    expect(reply.code).toBe(404)
  })
})

describe('the message centre', () => {
  // A limit of 999 equals the route's cap, so one request brings as many broadcasts as a page can
  // hold. The route ignores news_id for this type.
  const broadcasts = async (user: TestUser | null) =>
    (
      (await call(app, user, 'POST', '/com/notice/notice', {
        type: 3,
        page: 1,
        limit: 999,
        news_id: 0,
      })) as Any
    ).data.list as Any[]

  // Listing is not a plain read: it also marks the user's messages as read, which the unread test
  // relies on.
  const messages = async (user: TestUser) =>
    (await call(app, user, 'GET', '/api/user/UserMessList', { page: 1, limit: 999 })) as Any

  it('lists a user only their own messages, newest first', async () => {
    await addMessage(db, { user_id: b.id, title: '乙的消息', content: '给乙' })
    const reply = await messages(b)
    expect(reply.code).toBe(200)
    const titles = reply.data.list.map((m: Any) => m.title)
    expect(titles).toContain('乙的消息')
    // This title was given to user a in an earlier test, so the row exists and must be filtered
    // out for b.
    expect(titles).not.toContain('私信')
    expect(Object.keys(reply.data.list[0]).sort()).toEqual([
      'content',
      'create_time',
      'id',
      'title',
    ])
  })

  it('asks for a login before listing messages', async () => {
    expect((await call(app, null, 'GET', '/api/user/UserMessList', { page: 1 })).code).toBe(5007)
  })

  it('clears the unread state once the messages are listed and every broadcast opened', async () => {
    const c = await newUser(db, '13900000003', '丙')
    await addMessage(db, { user_id: c.id, title: '丙的消息' })
    const before = await broadcasts(c)
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((item) => item.is_read === 0)).toBe(true)
    // The count joins both kinds: with 3 broadcasts and the one message it would be 4. It also
    // shows that listing the broadcasts above marked none of them.
    expect(await notifyState(db, c.id)).toEqual({ unread: before.length + 1 })

    // The spy still lets the real method run; it only records what is pushed to the sockets.
    const pushed = vi.spyOn(app.sockets, 'notifyUser')
    await messages(c)
    expect(await notifyState(db, c.id)).toEqual({ unread: before.length })
    expect(pushed).toHaveBeenLastCalledWith(c.id, { unread: before.length })

    // Opening an article marks only that one as read, so each broadcast has to be opened in turn.
    for (const item of before) {
      const reply = (await call(app, c, 'POST', '/com/notice/notice_info', { id: item.id })) as Any
      expect(reply.data.title).toBe(item.title)
    }
    // With nothing left unread the state is null, not a count of zero.
    expect(await notifyState(db, c.id)).toBeNull()
    expect(pushed).toHaveBeenLastCalledWith(c.id, null)
    expect((await broadcasts(c)).every((item) => item.is_read === 1)).toBe(true)
    // The app is shared with the tests that follow, so its method is put back.
    pushed.mockRestore()
  })

  it("keeps one user's reading out of another user's state", async () => {
    const d = await newUser(db, '13900000004', '丁')
    const [first] = await broadcasts(d)
    await call(app, d, 'POST', '/com/notice/notice_info', { id: first.id })
    const ofB = await broadcasts(b)
    // A broadcast missing from the list would give undefined here, so this also proves that b
    // still sees it.
    expect(ofB.find((item) => item.id === first.id)?.is_read).toBe(0)
    expect((await broadcasts(d)).find((item) => item.id === first.id)?.is_read).toBe(1)
  })

  it('shows a visitor the broadcasts as unread and marks nothing', async () => {
    const list = await broadcasts(null)
    expect(list.length).toBeGreaterThan(0)
    // Without a user the route skips the read mark and the push, and still answers the article.
    const reply = await call(app, null, 'POST', '/com/notice/notice_info', { id: list[0].id })
    expect(reply.code).toBe(200)
  })

  // The route lowers the limit to 999 itself, so the schema must let a larger number through.
  it('takes a page size above 999 without refusing it', async () => {
    const reply = (await call(app, null, 'POST', '/com/notice/notice', {
      type: 3,
      page: 1,
      limit: 5000,
    })) as Any
    expect(reply.code).toBe(200)
  })
})

describe('article ids and broadcast text', () => {
  // Spaces around the id are dropped and the prefix is a small b only. The last number is too
  // large for a JavaScript number to hold exactly, and gives null like the malformed ones.
  it.each([
    ['12', { kind: 'news', id: 12 }],
    [' 7 ', { kind: 'news', id: 7 }],
    ['b3', { kind: 'broadcast', id: 3 }],
    ['', null],
    ['0', null],
    ['b0', null],
    ['-1', null],
    ['12abc', null],
    ['B3', null],
    ['99999999999999999', null],
  ])('reads %j as %j', (text, ref) => {
    expect(parseArticleId(text)).toEqual(ref)
  })

  // Only the first line counts, trimmed. The cut comes after 40 characters: 41 become 40 and an
  // ellipsis, while exactly 40 stay as they are.
  it.each([
    ['第一行\n第二行', '第一行'],
    ['  空白  ', '空白'],
    ['字'.repeat(41), `${'字'.repeat(40)}…`],
    ['字'.repeat(40), '字'.repeat(40)],
  ])('summarises %j as %j', (text, summary) => {
    expect(summaryOf(text)).toBe(summary)
  })

  // A blank line separates the paragraphs. The ampersands that the escapes bring in must not be
  // escaped again, or `&lt;` would turn into `&amp;lt;`.
  it('turns text into paragraphs with markup escaped', () => {
    expect(textToHtml('一<b>二</b>\n\n"三" & 四')).toBe(
      '<p>一&lt;b&gt;二&lt;/b&gt;</p><p>&quot;三&quot; &amp; 四</p>',
    )
  })
})
