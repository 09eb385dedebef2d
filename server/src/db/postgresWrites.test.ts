/*
 * Tests that values kept in memory from PostgreSQL are read again when a write could have changed
 * them, and not before. The first suite drives the listening connection by hand, so a test decides
 * when a notification counts as heard and when the connection is lost. It shares a read counter
 * that tells a kept answer from a fresh query. The second suite builds two app instances on one
 * database and waits for real notifications. Both are skipped unless the tests run on PostgreSQL,
 * and each test gets its own database.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.ts'
import { call } from '../routes/testUsers.ts'
import { loadSettings } from '../settings.ts'
import { createTestPostgresDatabase, onPostgres, testBank } from '../testing.ts'
import { openDatabase, watchWrites, type Db } from './index.ts'
import { keptUntilWritten } from './kept.ts'
import type { Listening } from './listening.ts'

/** A listening connection the test drives: it listens, is lost and hears a table when told. */
function handListening(url: string) {
  const hear: ((payload: string) => void)[] = []
  const onListen: ((client: pg.ClientBase) => Promise<void>)[] = []
  const onLost: (() => void)[] = []
  const client = new pg.Client({ connectionString: url })
  const listening: Listening = {
    on: (_channel, handler) => void hear.push(handler),
    onListen: (run) => void onListen.push(run),
    onLost: (run) => void onLost.push(run),
    // Starting and waiting do nothing here: the test calls `connect` and `listen` itself, so no
    // notification arrives except through `heard`.
    start: () => {},
    ready: async () => {},
    close: () => client.end(),
  }
  return {
    listening,
    async listen() {
      // Awaited one by one, so the schema the callbacks read through `client` is in place when
      // `listen` resolves. The client must be connected first.
      for (const run of onListen) await run(client)
    },
    lose: () => onLost.forEach((run) => run()),
    heard: (table: string) => hear.forEach((handler) => handler(table)),
    connect: () => client.connect(),
  }
}

describe.skipIf(!onPostgres)('values kept from PostgreSQL', () => {
  let db: Db
  let other: pg.Pool
  let hand: ReturnType<typeof handListening>
  let reads: number
  // `reads` goes up only when the query really runs, so an unchanged count means the answer came
  // from memory.
  const titles = keptUntilWritten(['questions'], async (d: Db) => {
    reads++
    const rows = await d.selectFrom('questions').select('title').orderBy('id').execute()
    return rows.map((row) => row.title)
  })

  beforeEach(async () => {
    const url = await createTestPostgresDatabase()
    db = openDatabase(url)
    // another instance, psql: its writes reach this one only as notifications
    other = new pg.Pool({ connectionString: url, max: 1 })
    hand = handListening(url)
    await hand.connect()
    // Registers the callbacks that `listen` then runs. In the other order there would be nothing
    // to run, and no value would be kept.
    watchWrites(db, hand.listening)
    await hand.listen()
    reads = 0
  })

  afterEach(async () => {
    await Promise.all([db.destroy(), other.end(), hand.listening.close()])
  })

  it('counts its own writes once committed, and those that reach a table through foreign keys', async () => {
    const { subject, add } = await testBank(db)
    expect(await titles(db)).toEqual([])
    // A write to `meta` does not reach `questions`, so the kept empty list still stands and
    // `reads` stays at 1.
    await db.insertInto('meta').values({ key: 'k', value: 'v' }).execute()
    expect(await titles(db)).toEqual([])
    expect(reads).toBe(1)
    await add('一')
    expect(await titles(db)).toEqual(['一'])
    // read beside an open transaction: what it read is not kept past the commit
    await db.transaction().execute(async (trx) => {
      await add('二', trx)
      expect(await titles(db)).toEqual(['一'])
    })
    expect(await titles(db)).toEqual(['一', '二'])
    // read inside one that is rolled back: nothing of it is kept, and the kept value stays
    const before = reads
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('questions').execute()
        expect(await titles(trx)).toEqual([])
        throw new Error('undone')
      }),
    ).rejects.toThrow('undone')
    expect(await titles(db)).toEqual(['一', '二'])
    // The one extra read is the one inside the transaction, which is never answered from memory.
    // The rollback discards the pending delete uncounted, so the read after it is answered from
    // the kept value.
    expect(reads).toBe(before + 1)
    // the subject's removal cascades to its chapters' questions
    await db.deleteFrom('subjects').where('id', '=', subject).execute()
    expect(await titles(db)).toEqual([])
  })

  it.each([
    [
      'writes a table by name',
      `insert into questions (chapter_id, is_cho, title, option, answer)
       select id, 3, new.value, '[]', 'A' from chapters`,
    ],
    [
      'runs a built statement',
      // the table's name is made as it runs
      `execute format('insert into %I (chapter_id, is_cho, title, option, answer)
       select id, 3, $1, ''[]'', ''A'' from chapters', 'quest' || 'ions') using new.value`,
    ],
  ])('counts its own write for the tables a trigger that %s may write', async (_, body) => {
    await testBank(db)
    expect(await titles(db)).toEqual([])
    // The function is new since the connection first listened, so the instance learns of it only
    // by listening again. The body is spliced in as raw text because a function definition takes
    // no bound parameters.
    await sql`create function meta_question() returns trigger language plpgsql as $$
      begin ${sql.raw(body)}; return null; end $$`.execute(db)
    await sql`create trigger meta_question after insert on meta
      for each row execute function meta_question()`.execute(db)
    // the schema as it is when the connection listens again
    await hand.listen()
    // Keeps the empty list under the new schema, so the next expectation holds only if the insert
    // into `meta` counts as a write to `questions`.
    expect(await titles(db)).toEqual([])
    await db.insertInto('meta').values({ key: 'k', value: '五' }).execute()
    expect(await titles(db)).toEqual(['五'])
  })

  it("keeps a value through another connection's write until the write is heard, of its table", async () => {
    await testBank(db)
    expect(await titles(db)).toEqual([])
    const { chapter } = await db
      .selectFrom('chapters')
      .select('id as chapter')
      .executeTakeFirstOrThrow()
    // Sent through a pool that `db` does not observe, so it is not counted as the instance's own
    // write.
    await other.query(
      `insert into questions (chapter_id, is_cho, title, option, answer) values ($1, 3, '三', '[]', 'A')`,
      [chapter],
    )
    expect(await titles(db)).toEqual([])
    // Raises the count of another table, which leaves the stamp of `questions` as it was. Only the
    // next notification changes it.
    hand.heard('meta')
    expect(await titles(db)).toEqual([])
    hand.heard('questions')
    expect(await titles(db)).toEqual(['三'])
  })

  it('keeps nothing while the connection is lost, and drops what it kept once it listens again', async () => {
    const { chapter } = await testBank(db)
    expect(await titles(db)).toEqual([])
    hand.lose()
    await titles(db)
    await titles(db)
    // One read before the loss and one for each of the two calls during it.
    expect(reads).toBe(3)
    // unheard: the connection that would have heard it is away
    await other.query(
      `insert into questions (chapter_id, is_cho, title, option, answer) values ($1, 3, '四', '[]', 'A')`,
      [chapter],
    )
    await hand.listen()
    expect(await titles(db)).toEqual(['四'])
    expect(await titles(db)).toEqual(['四'])
    // Listening again starts a new generation, so the first call reads for the fourth time and the
    // second is answered from memory.
    expect(reads).toBe(4)
  })

  it('keeps nothing read from a table that notifies no writes', async () => {
    // `meta` has no notifying trigger, so its values get no stamp and both calls run the query.
    const meta = keptUntilWritten(['meta'], async (d: Db) => {
      reads++
      return d.selectFrom('meta').selectAll().execute()
    })
    await meta(db)
    await meta(db)
    expect(reads).toBe(2)
  })
})

// Two instances on one database, each hearing the other's writes and those of plain SQL.
describe.skipIf(!onPostgres)('kept replies under two instances on PostgreSQL', () => {
  let a: FastifyInstance
  let b: FastifyInstance
  let dbB: Db
  let direct: pg.Pool
  let chapter: number
  let add: (title: string, through?: Db) => Promise<unknown>

  beforeEach(async () => {
    const url = await createTestPostgresDatabase()
    const settings = loadSettings({
      DATABASE_URL: url,
      DEV_MODE: '1',
      APP_DIST: '/nonexistent/app/dist',
      LOG_LEVEL: 'silent',
    })
    dbB = openDatabase(url)
    // written before the instances listen, so no notification of it comes in later
    ;({ chapter, add } = await testBank(dbB))
    await add('一')
    a = buildApp(settings)
    // B shares `dbB` with the bank, so what `add` writes counts as B's own write, while A learns
    // of it only by notification.
    b = buildApp(settings, { db: dbB })
    await Promise.all([a.ready(), b.ready(), a.bus.ready(), b.bus.ready()])
    direct = new pg.Pool({ connectionString: url, max: 1 })
  })

  afterEach(async () => {
    await Promise.all([a.close(), b.close(), direct.end()])
  })

  /** A chapter's titles as a newcomer gets them from `app`. */
  const chapterOn = async (app: FastifyInstance) => {
    const reply = await call(app, null, 'GET', '/com/category/outlineList', {
      ch_id: chapter,
      page: 1,
      limit: 100,
    })
    return (reply.data as { list: { title: string }[] }).list.map((q) => q.title)
  }

  /** Runs `change` with the questions' notifications off: a write no instance hears. */
  const unheard = async (change: string) => {
    // The trigger sends the notification, so with it off the change commits silently.
    await direct.query('alter table questions disable trigger notify_write')
    await direct.query(change)
    await direct.query('alter table questions enable trigger notify_write')
  }

  it('a write through B or plain SQL reaches what A kept; B answers its own write at once', async () => {
    expect(await chapterOn(a)).toEqual(['一'])
    // kept: a write nobody hears leaves A's reply as it was
    await unheard(`update questions set title = '不' where title = '一'`)
    expect(await chapterOn(a)).toEqual(['一'])
    await direct.query(`update questions set title = '二' where title = '不'`)
    await vi.waitFor(async () => expect(await chapterOn(a)).toEqual(['二']))
    // B is asked here for the first time and has nothing older kept, so no wait is needed.
    expect(await chapterOn(b)).toEqual(['二'])
    await add('三')
    expect(await chapterOn(b)).toEqual(['二', '三'])
    // A has to wait for the notification, which arrives some time after the commit.
    await vi.waitFor(async () => expect(await chapterOn(a)).toEqual(['二', '三']))
  })

  it('what A kept before its listening connection was cut is not answered again', async () => {
    expect(await chapterOn(a)).toEqual(['一'])
    await unheard(`update questions set title = '二'`)
    expect(await chapterOn(a)).toEqual(['一'])
    // `pg_stat_activity` lists the whole server's connections, so the database name spares the
    // listeners of other databases.
    await direct.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where application_name = 'litutong listener' and datname = current_database()`,
    )
    await vi.waitFor(async () => expect(await chapterOn(a)).toEqual(['二']))
    // listening again, it keeps again
    await vi.waitFor(
      async () => {
        const seen = await chapterOn(a)
        // Each try makes the title one `+` longer unheard, say from `二` to `二+`. The second reply
        // equals the first only if it was kept; otherwise the try fails and is repeated.
        await unheard(`update questions set title = title || '+'`)
        expect(await chapterOn(a)).toEqual(seen)
      },
      { timeout: 5000 },
    )
    // The number of `+` signs depends on the tries needed, so only the old title is ruled out.
    expect(await chapterOn(a)).not.toEqual(['一'])
  })
})
