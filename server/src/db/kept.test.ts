/*
 * Tests that cached work never serves stale or wrongly shared results: compiled queries rerun with
 * new values, and values kept in memory are dropped once a write may have changed their rows. Each
 * test opens its own database, reads once so that there is something to keep, writes, then reads
 * again and compares either the rows or a counter of real reads. The tests that count reads, and
 * the one with two connections, run on SQLite alone, where stamps come from a connection's write
 * log; the others use the database openTestDatabase gives. Within a test the order of reads and
 * writes matters, since a skipped read leaves nothing that could go stale.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { onPostgres, openTestDatabase, testBank } from '../testing.ts'
import { compiledQuery } from './compiled.ts'
import { migrateToLatest, openDatabase, type Db } from './index.ts'
import { keptUntilWritten } from './kept.ts'
import { chapterHistory, chapterQuestions } from './practice.ts'
import { listChapters } from './questionBank.ts'

const opened: Db[] = []
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its databases, so each is destroyed
  // once, even after a failed test, and the next test starts with none.
  for (const db of opened.splice(0)) await db.destroy()
})

/** A test bank, and the count of its chapter's questions as the chapter list gives it. */
async function bank(db: Db, subjectId = 900) {
  const { subject, category, chapter, add } = await testBank(db, subjectId)
  const counted = async () =>
    (
      await listChapters(
        db,
        { categoryId: category, scopeId: 1, userId: null },
        { page: 1, limit: 10 },
      )
    ).list[0]?.counts
  return { subject, category, chapter, add, counted }
}

describe('compiled queries', () => {
  // The variant picks the operator, which is part of the SQL text, while `p.name` is merely passed
  // along as a value and may differ from call to call.
  const byName = compiledQuery((db: Db, p: { name: string }, variant) =>
    db
      .selectFrom('chapters')
      .select('name')
      .where('name', variant === 'like' ? 'like' : '=', p.name),
  )

  it('run again with new values and with each variant', async () => {
    const db = await openTestDatabase()
    opened.push(db)
    const { category } = await bank(db)
    await db
      .insertInto('chapters')
      .values({ category_id: category, scope_id: 1, name: '第二章' })
      .execute()
    // Sorted because the query sets no order, so the expectations don't depend on how the database
    // returns rows.
    const names = async (name: string, variant?: string) =>
      (await byName(db, { name }, variant)).map((row) => row.name).sort()
    expect(await names('第一章')).toEqual(['第一章'])
    expect(await names('第二章')).toEqual(['第二章'])
    expect(await names('第%', 'like')).toEqual(['第一章', '第二章'])
    // The same value as the line before but without the variant: under `=` the percent sign is a
    // plain character, so a query shared between the variants would show up here.
    expect(await names('第%')).toEqual([])
  })

  it('refuse a value that is read while the query is built', async () => {
    const db = await openTestDatabase()
    opened.push(db)
    // The subtraction needs the actual number while the query is built: page 2 would fix the
    // offset at 10 for later calls with other pages.
    const offset = compiledQuery((d: Db, p: { page: number }) =>
      d
        .selectFrom('chapters')
        .select('id')
        .offset((p.page - 1) * 10),
    )
    await expect(offset(db, { page: 2 })).rejects.toThrow(/"page" is read/)
  })
})

describe('values kept until their tables are written', () => {
  it('a question or chapter added, changed or removed in a rolled-back transaction shows in the next list', async () => {
    const db = await openTestDatabase()
    opened.push(db)
    const { chapter, category, add, counted } = await bank(db)
    expect(await counted()).toBe(0)
    await add()
    expect(await counted()).toBe(1)
    await sql`insert into questions (chapter_id, is_cho, title, option, answer) values (${chapter}, 1, 'b', '[]', 'A')`.execute(
      db,
    )
    expect(await counted()).toBe(2)
    // rolled back: the count is the one before the transaction, not one read inside it
    await expect(
      db.transaction().execute(async (trx) => {
        // Inside a transaction the SQLite stamp is null, so a kept value is neither used nor
        // stored and the read through `trx` sees the deletion.
        await trx.deleteFrom('questions').execute()
        expect(
          await listChapters(
            trx,
            { categoryId: category, scopeId: 1, userId: null },
            { page: 1, limit: 10 },
          ).then((r) => r.list[0].counts),
        ).toBe(0)
        // Throwing from the callback is what makes Kysely roll back; the same error then rejects
        // the outer promise.
        throw new Error('undone')
      }),
    ).rejects.toThrow('undone')
    expect(await counted()).toBe(2)
    // moved to another chapter
    const { id: other } = await db
      .insertInto('chapters')
      .values({ category_id: category, scope_id: 1, name: '第二章', sort: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // No `where`, so both questions move to the new chapter.
    await db.updateTable('questions').set({ chapter_id: other }).execute()
    expect(await counted()).toBe(0)
    await db.updateTable('chapters').set({ name: '新名' }).where('id', '=', chapter).execute()
    const { list, count } = await listChapters(
      db,
      { categoryId: category, scopeId: 1, userId: null },
      { page: 1, limit: 10 },
    )
    expect(list.map((c) => [c.name, c.counts])).toEqual([
      ['新名', 0],
      ['第二章', 2],
    ])
    expect(count).toBe(2)
  })

  it("a chapter's questions follow a question added, changed, moved or removed, and a rolled-back change", async () => {
    const db = await openTestDatabase()
    opened.push(db)
    const { chapter, category, add } = await bank(db)
    // Takes the database as a parameter so that the same reads can also run on a transaction.
    const titles = async (d: Db = db) =>
      (
        await chapterQuestions(d, chapter, await chapterHistory(d, chapter, null), {
          page: 1,
          limit: 100,
        })
      ).list.map((q) => q.title)
    expect(await titles()).toEqual([])
    await add()
    expect(await titles()).toEqual(['题'])
    await db.updateTable('questions').set({ title: '新题' }).execute()
    expect(await titles()).toEqual(['新题'])
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('questions').execute()
        expect(await titles(trx)).toEqual([])
        throw new Error('undone')
      }),
    ).rejects.toThrow('undone')
    expect(await titles()).toEqual(['新题'])
    const { id: other } = await db
      .insertInto('chapters')
      .values({ category_id: category, scope_id: 1, name: '第二章' })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.updateTable('questions').set({ chapter_id: other }).execute()
    expect(await titles()).toEqual([])
    await db.updateTable('questions').set({ chapter_id: chapter }).execute()
    await db.deleteFrom('questions').execute()
    expect(await titles()).toEqual([])
  })

  it.skipIf(onPostgres)(
    'a read is kept while other tables are written, not after its own',
    async () => {
      // An in-memory database has no other connection, so the stamp here can change only through
      // the writes counted on this one.
      const db = openDatabase(':memory:')
      opened.push(db)
      await migrateToLatest(db)
      let reads = 0
      const chapters = keptUntilWritten(['chapters'], async (d: Db) => {
        reads++
        return d.selectFrom('chapters').select('id').execute()
      })
      const { subject } = await bank(db)
      await chapters(db)
      // Counted as `meta:insert`, and the next as `car_types:insert`; neither is among the writes
      // that reach `chapters`, so the stamp stays equal and the second call returns the kept rows.
      await db.insertInto('meta').values({ key: 'k', value: 'v' }).execute()
      await db.insertInto('car_types').values({ id: 900, name: '小车' }).execute()
      await chapters(db)
      expect(reads).toBe(1)
      // a chapter goes with its subject: a write to a table whose rows the chapters depend on
      await db.deleteFrom('subjects').where('id', '=', subject).execute()
      expect(await chapters(db)).toEqual([])
      expect(reads).toBe(2)
      // a trigger's table writes the tables its body writes, and no others
      const { category } = await bank(db, 901)
      // Creating a trigger fits no known write shape, so it counts against every table and makes
      // the next stamp read the schema again, which is how the trigger becomes known. The category
      // is written in as a literal because SQLite allows no bound parameters in a trigger body.
      await sql`create trigger meta_chapter after insert on meta begin
        insert into chapters (category_id, scope_id, name) values (${sql.lit(category)}, 1, 'x');
      end`.execute(db)
      const before = (await chapters(db)).length
      // The same kind of write that left the rows kept earlier now reaches `chapters`, through the
      // trigger's body.
      await db.insertInto('meta').values({ key: 'k2', value: 'v' }).execute()
      expect(await chapters(db)).toHaveLength(before + 1)
      const reads0 = reads
      await db.insertInto('car_types').values({ id: 901, name: '货车' }).execute()
      await chapters(db)
      expect(reads).toBe(reads0)
    },
  )

  it.skipIf(onPostgres)(
    "a parent table's new or changed rows keep a child's read; its removed rows drop it",
    async () => {
      const db = openDatabase(':memory:')
      opened.push(db)
      await migrateToLatest(db)
      let reads = 0
      // a school's owner is set to null when the user is removed
      const schools = keptUntilWritten(['schools'], async (d: Db) => {
        reads++
        return d.selectFrom('schools').select(['id', 'user_id']).execute()
      })
      const { id: owner } = await db
        .insertInto('users')
        .values({ mobile: '13900000001' })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('schools')
        .values({ title: '驾校', user_id: owner, city: '贵阳市', latitude: 26.6, longitude: 106.7 })
        .execute()
      await schools(db)
      await db.insertInto('users').values({ mobile: '13900000002' }).execute()
      await db.updateTable('users').set({ nickname: '新名' }).execute()
      // The mobile number is already taken by the row inserted above, so the update branch runs;
      // the `on conflict ... do update` text makes it count as an update, not a delete.
      await db
        .insertInto('users')
        .values({ mobile: '13900000002', nickname: 'x' })
        .onConflict((oc) => oc.column('mobile').doUpdateSet({ nickname: 'y' }))
        .execute()
      await schools(db)
      expect(reads).toBe(1)
      // Counts as `users:delete`, which reaches `schools` because its foreign key sets the owner
      // to null on delete.
      await db.deleteFrom('users').where('id', '=', owner).execute()
      expect(await schools(db)).toEqual([expect.objectContaining({ user_id: null })])
      expect(reads).toBe(2)
      // a replace deletes the row it replaces
      await sql`insert or replace into users (id, mobile) values (${owner + 100}, '13900000003')`.execute(
        db,
      )
      // Read again although the new id matched no row: a replace is counted as a delete by its
      // wording, not by what it removed.
      await schools(db)
      expect(reads).toBe(3)
    },
  )

  it.skipIf(onPostgres)('a write from another connection to the file is seen', async () => {
    // A real file, since two connections to `:memory:` would each get a database of their own.
    const file = join(mkdtempSync(join(tmpdir(), 'kept-')), 'a.sqlite')
    const db = openDatabase(file)
    opened.push(db)
    await migrateToLatest(db)
    const { chapter, counted } = await bank(db)
    expect(await counted()).toBe(0)
    // This connection has its own write log, so its insert leaves the first one's counts alone;
    // what changes the first one's stamp is SQLite's `data_version`, the part before the colon.
    const other = openDatabase(file)
    opened.push(other)
    await other
      .insertInto('questions')
      .values({ chapter_id: chapter, is_cho: 3, title: '题', option: '[]', answer: 'A' })
      .execute()
    expect(await counted()).toBe(1)
  })
})
