/*
 * Rebuilds databases as older servers left them, then upgrades them and compares what was there
 * before with what is there after. An old state comes from a subset of the migrations, the seed
 * steps of that time and one learner's history. The upgrade runs `migrateToLatest` before
 * `runSeedSteps`, since the steps fill tables the migrations make. Further tests put outdated
 * texts and lengths back to see them mended, and measure the demo file itself. The open database
 * sits in a module variable, so `afterEach` can destroy it even when a test fails midway.
 */
import { Migrator, sql, type Migration } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { call, newUser } from '../routes/testUsers.ts'
import { loadSettings } from '../settings.ts'
import { migrateToLatest, type Db } from './index.ts'
import type { Database } from './schema.ts'
import { openTestDatabase } from '../testing.ts'
import { migrations } from './migrations/index.ts'
import { DEMO_PASSWORD, runSeedSteps, seedSteps } from './seed.ts'
import { pageVideos } from './seed/videoPages.ts'
import { documents } from './seed/documents.ts'

import { DEMO_VIDEO, DEMO_VIDEO_DURATION } from './seed/explanationVideos.ts'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../passwords.ts'

type Row = Record<string, unknown>
// an address no mail reaches, which the documents of older databases gave as a contact
const RETIRED_CONTACT = '@litutong.example'

const only = (names: string[]): Record<string, Migration> =>
  Object.fromEntries(names.map((name) => [name, migrations[name]]))

/** Runs exactly these migrations, as a server of that time did. */
async function migrateAt(db: Db, names: string[]): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => only(names) },
    allowUnorderedMigrations: true,
  })
  // Kysely returns a failed migration in its result instead of throwing; without the rethrow, a
  // half-built database would go on into the test.
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}

const all = Object.keys(migrations)
/**
 * Object keys such as `0011_news` keep their insertion order, so these slices rely on `migrations`
 * listing its entries in number order.
 */
const first = all.slice(0, 7)
// the set a server had when the news and live-room tables had landed, the schools' not yet
const landedOutOfOrder = [...all.slice(0, 9), '0011_news', '0016_live_rooms']
// what the seed of that time wrote: the areas whose tables existed
const seededThen = [
  'question-bank',
  'bank-videos',
  'documents',
  'home',
  'platform-settings',
  'demo-accounts',
  'demo-news',
]

let db: Db | undefined
afterEach(async () => {
  await db?.destroy()
  // Cleared so that a test which opens no database, such as the ffprobe one, does not destroy the
  // previous one again.
  db = undefined
})

/**
 * The order matters: tables first, then the seed, then the learner, whose answers and chapter
 * refer to seeded questions and chapters.
 */
async function oldDatabase(names: string[]) {
  db = await openTestDatabase({ empty: true })
  await migrateAt(db, names)
  const hash = await hashPassword(DEMO_PASSWORD)
  await db.transaction().execute(async (trx) => {
    // Filtering `seedSteps` runs the steps in their own order, whatever the order of the names in
    // `seededThen`.
    for (const step of seedSteps.filter((s) => seededThen.includes(s.name))) {
      await step.run(trx, hash)
    }
    // One mark stands for the whole seed. No per-step key such as `seed:documents-contact` is
    // written here, so the upgrade has to recognise the areas already present without them.
    await trx.insertInto('meta').values({ key: 'seeded', value: '1' }).execute()
  })
  const learner = await newUser(db, '13900000001', '老用户')
  const questions = await db.selectFrom('questions').select('id').limit(3).execute()
  const chapter = await db.selectFrom('chapters').select('id').limit(1).executeTakeFirstOrThrow()
  for (const [i, { id }] of questions.entries()) {
    // For i = 0, 1, 2 this stores `is_true` 0, 1, 0, and `error_name` 'B' for the first only,
    // which matches the `wrong_book` row below.
    await db
      .insertInto('user_answers')
      .values({ user_id: learner.id, question_id: id, is_true: i % 2, error_name: i ? '' : 'B' })
      .execute()
  }
  await db
    .insertInto('user_chapters')
    .values({ user_id: learner.id, chapter_id: chapter.id, topics_number: 2, duration: 95 })
    .execute()
  await db
    .insertInto('wrong_book')
    .values({ user_id: learner.id, question_id: questions[0].id, error_name: 'B' })
    .execute()
  await db
    .insertInto('exam_results')
    .values({ user_id: learner.id, subject_id: 1, score: 92, created_at: 1_700_000_000 })
    .execute()
  return { db, learner }
}

const userTables: (keyof Database)[] = [
  'users',
  'user_answers',
  'user_chapters',
  'wrong_book',
  'exam_results',
]

/** The learner's own rows: the demo steps may still change the demo accounts. */
async function snapshot(db: Db, userId: number) {
  const rows: Record<string, Row[]> = {}
  for (const table of userTables) {
    // In `users` the learner's row is found by its own `id`; the other tables point to it through
    // `user_id`. The name is picked at run time, hence `sql.ref` in the query.
    const column = table === 'users' ? 'id' : 'user_id'
    rows[table] = await db
      .selectFrom(table)
      .selectAll()
      .where(sql.ref(column), '=', userId)
      .execute()
  }
  return rows
}

// each area's reference list, as the pages ask for it
const referenceLists: [url: string, query: Row, auth: boolean][] = [
  ['/api/user/feedTypeList', {}, true],
  ['/api/user/study', {}, true],
  ['/com/coach/coachType', { type: 1 }, false],
  ['/com/notice/noticeType', {}, false],
  ['/com/exam/exList', {}, false],
  ['/com/train', {}, false],
  ['/com/process/processList', {}, false],
]

/**
 * Each of these must hold at least one row after the upgrade, including those whose tables the old
 * database did not have yet.
 */
const referenceTables: (keyof Database)[] = [
  'subjects',
  'questions',
  'documents',
  'home_icons',
  'feed_types',
  'study_subjects',
  'news_types',
  'process_docs',
  'light_exercises',
  'voice_clips',
  'drill_types',
  'exam_sites',
  'train_sites',
  'live_subjects',
  'live_tags',
]

async function countRows(db: Db, tables: (keyof Database)[]) {
  const counts: Record<string, number> = {}
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select(({ fn }) => fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    // PostgreSQL's driver can return a count as a string, so it is converted before being compared
    // with numbers.
    counts[table] = Number(row.n)
  }
  return counts
}

describe('upgrading a database made by an earlier server', () => {
  it.each([
    ['the first migration set', first],
    ['a set that landed out of number order', landedOutOfOrder],
  ])(
    '%s: gets every area’s reference rows and keeps its users and their history',
    async (_, names) => {
      const { db, learner } = await oldDatabase(names)
      const before = await snapshot(db, learner.id)
      const usersBefore = await db.selectFrom('users').select(['id', 'mobile']).execute()
      const bankTables: (keyof Database)[] = ['subjects', 'questions', 'videos', 'documents']
      // Counts are enough for the bank tables: a repeated seed would raise them, while steps that
      // only mend texts or lengths may change the rows' contents.
      const bankBefore = await countRows(db, bankTables)
      // the video pages' videos came later and join the banks' own
      bankBefore.videos += pageVideos.length

      // Everything to be compared has been read by now; a snapshot taken after this line would
      // prove nothing.
      await migrateToLatest(db)
      const added = await runSeedSteps(db, { demo: true })

      // the rows of that time are not added twice
      expect(added).not.toContain('question-bank')
      // The demo accounts were part of the old seed too, so asking for demo data must not create
      // them again.
      expect(added).not.toContain('demo-accounts')
      expect(await countRows(db, bankTables)).toEqual(bankBefore)
      expect(await snapshot(db, learner.id)).toEqual(before)
      // `arrayContaining` lets the demo steps add users, but each earlier id must still go with
      // the same mobile number.
      expect(await db.selectFrom('users').select(['id', 'mobile']).execute()).toEqual(
        expect.arrayContaining(usersBefore),
      )
      for (const [table, n] of Object.entries(await countRows(db, referenceTables))) {
        // The table name is passed as the message, so a failure says which table stayed empty.
        expect(n, table).toBeGreaterThan(0)
      }

      const app = buildApp(
        loadSettings({ DEV_MODE: '1', LOG_LEVEL: 'silent', APP_DIST: '/nonexistent' }),
        { db },
      )
      for (const [url, query, auth] of referenceLists) {
        // Lists marked `true` are asked for with the learner's token from before the upgrade, so
        // this also shows that an old login still works.
        const reply = await call(app, auth ? learner : null, 'GET', url, query)
        expect(reply.code, url).toBe(200)
        expect((reply.data as { list: unknown[] }).list.length, url).toBeGreaterThan(0)
      }

      // a second start adds nothing
      expect(await runSeedSteps(db, { demo: true })).toEqual([])
    },
    30_000,
  )

  it('a later migration recorded before an earlier one no longer stops the start', async () => {
    db = await openTestDatabase({ empty: true })
    await migrateAt(db, landedOutOfOrder)
    await migrateToLatest(db)
    // Kysely's own ledger table is not part of `Database`; `withTables` adds its type for this
    // query only.
    const ledger = await db
      .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
      .selectFrom('kysely_migration')
      .select('name')
      .orderBy('timestamp')
      .execute()
    // `0011_news` and `0016_live_rooms` were recorded before the migrations that belong ahead of
    // them. Sorting by timestamp must still give the full list in order, so adding the missing
    // names is not enough: the recorded times have to follow the list as well.
    expect(ledger.map((row) => row.name)).toEqual(all)
    // the schools' tables it lacked were made
    expect(await countRows(db, ['schools', 'coaches'])).toEqual({ schools: 0, coaches: 0 })
  })
})

describe('reference texts an earlier server wrote', () => {
  it('a contact address no mail reaches and the demo videos’ made-up lengths are put right', async () => {
    db = await openTestDatabase()
    await runSeedSteps(db, { demo: false })
    // the texts of that time, and no record of the steps that mend them
    await db
      .updateTable('documents')
      .set({ content: sql`content || ${'<p>邮件 support' + RETIRED_CONTACT + '</p>'}` })
      .execute()
    await db
      .updateTable('videos')
      .set({ duration: '05:32' })
      .where('video', '=', DEMO_VIDEO)
      .execute()
    // With their marks gone these two steps count as not yet run, while the other steps stay
    // recorded.
    await db
      .deleteFrom('meta')
      .where('key', 'in', ['seed:documents-contact', 'seed:demo-video-durations'])
      .execute()

    // Exactly these two run, in this order; any other name here would mean a recorded step had run
    // again.
    expect(await runSeedSteps(db, { demo: false })).toEqual([
      'documents-contact',
      'demo-video-durations',
    ])
    const texts = await db.selectFrom('documents').select(['title', 'content']).execute()
    expect(texts.filter((d) => d.content.includes(RETIRED_CONTACT))).toEqual([])
    // Removing just the address would leave the rest of the added paragraph behind. This asks for
    // the seed's third document to the letter.
    expect(texts.map((d) => d.content)).toEqual(expect.arrayContaining([documents[2].content]))
    const lengths = await db
      .selectFrom('videos')
      .select('duration')
      .distinct()
      .where('video', '=', DEMO_VIDEO)
      .execute()
    // `distinct` folds equal lengths together, so a single row shows that no video playing the
    // demo file kept '05:32'.
    expect(lengths).toEqual([{ duration: DEMO_VIDEO_DURATION }])
  })

  // `spawnSync` reports a program it cannot start in `error`, so the test is skipped where ffprobe
  // is not installed.
  it.skipIf(spawnSync('ffprobe', ['-version']).error)(
    'the length the demo videos list is the demo file’s',
    () => {
      // Two levels up from this folder is `server/`. `DEMO_VIDEO` is joined on without a
      // separator, so it has to begin with a slash.
      const file = fileURLToPath(new URL(`../..${DEMO_VIDEO}`, import.meta.url))
      const probe = spawnSync('ffprobe', [
        ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      ])
      // ffprobe prints bare seconds with a fraction, while the list holds whole ones: 7.6 would
      // count as 8.
      const seconds = Math.round(Number(probe.stdout.toString()))
      const [mm, ss] = DEMO_VIDEO_DURATION.split(':').map(Number)
      // Minutes and seconds are turned into seconds: '05:32' would give 5 * 60 + 32 = 332.
      expect(mm * 60 + ss).toBe(seconds)
    },
  )
})
