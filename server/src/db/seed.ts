// The seed steps, each run once on any database and recorded: reference rows (banks, types, sites,
// documents) always, demo rows (accounts, schools, rooms, messages) only in development mode.
import { sql, type Transaction } from 'kysely'
import { hashPassword } from '../passwords.ts'
import type { Database } from './schema.ts'
import { syncIdentities, type Db } from './index.ts'
import { seedQuestionBank, seedVideos } from './seed/loadQuestionBank.ts'
import { renewDocuments, seedDocuments } from './seed/documents.ts'
import { DEMO_VIDEO, DEMO_VIDEO_DURATION, seedExplanationVideos } from './seed/explanationVideos.ts'
import { pageVideos, seedPageVideos } from './seed/videoPages.ts'
import { seedHome, seedHomeNews, demoNews } from './seed/home.ts'
import { seedPersonal, seedWelcome } from './seed/personal.ts'
import { seedCentreTypes, seedDemoCoach, seedDemoHours } from './seed/centre.ts'
import { DEMO_STREAMERS, seedLive } from './seed/live.ts'
import { seedPlaces } from './seed/places.ts'
import {
  demoBroadcasts,
  moreNews,
  seedBroadcasts,
  seedNewsArticles,
  seedNewsTypes,
} from './seed/news.ts'
import { seedHubs } from './seed/hubs.ts'
import { demoVideos } from './seed/videos.ts'
import { seedEnrolment } from './seed/enrolment.ts'
import { seedMaps } from './seed/maps.ts'

export interface SeedOptions {
  /** Demo accounts, schools, rooms and messages: only for development mode. */
  demo: boolean
}

// Demo data, published so anyone can try the app: these are not secrets and never a real account.
export const DEMO_PASSWORD = 'demo1234'
export const demoUsers = [
  { mobile: '13800000001', nickname: '驾考新手', gender: 1 },
  { mobile: '13800000002', nickname: '学车达人', gender: 2 },
] as const

type Trx = Transaction<Database>

interface SeedStep {
  /** Recorded in `meta` as "seed:<name>" once it has run; never renamed. */
  name: string
  demo: boolean
  /**
   * Whether the step's rows are already there: databases seeded before steps were recorded
   * hold some areas' rows and not others, and a step must not add its rows twice.
   */
  present: (trx: Trx) => Promise<boolean>
  run: (trx: Trx, passwordHash: string) => Promise<void>
}

const hasRow =
  (table: keyof Database, where?: [column: string, value: unknown]) =>
  async (trx: Trx): Promise<boolean> => {
    let query = trx.selectFrom(table).select(sql<number>`1`.as('one'))
    if (where) query = query.where(sql.ref(where[0]), '=', where[1])
    return (await query.limit(1).executeTakeFirst()) !== undefined
  }

const nothing = async (): Promise<boolean> => false

// In the order they run: later steps may read what earlier ones wrote.
export const seedSteps: readonly SeedStep[] = [
  {
    name: 'question-bank',
    demo: false,
    present: hasRow('subjects'),
    run: (trx) => seedQuestionBank(trx),
  },
  {
    name: 'bank-videos',
    demo: false,
    present: hasRow('videos', ['title', demoVideos[0].title]),
    run: (trx) => seedVideos(trx),
  },
  {
    name: 'explanation-videos',
    demo: false,
    present: hasRow('questions', ['video', DEMO_VIDEO]),
    run: seedExplanationVideos,
  },
  {
    name: 'page-videos',
    demo: false,
    present: hasRow('videos', ['title', pageVideos[0].title]),
    run: seedPageVideos,
  },
  { name: 'documents', demo: false, present: hasRow('documents'), run: seedDocuments },
  // mending steps: each runs once on every database, old or new, and writes today's values
  { name: 'documents-contact', demo: false, present: nothing, run: renewDocuments },
  {
    name: 'demo-video-durations',
    demo: false,
    present: nothing,
    run: async (trx) => {
      await trx
        .updateTable('videos')
        .set({ duration: DEMO_VIDEO_DURATION })
        .where('video', '=', DEMO_VIDEO)
        .execute()
    },
  },
  { name: 'home', demo: false, present: hasRow('home_icons'), run: seedHome },
  {
    name: 'platform-settings',
    demo: false,
    present: hasRow('meta', ['key', 'system.coal_bond']),
    run: seedPersonal,
  },
  { name: 'centre-types', demo: false, present: hasRow('feed_types'), run: seedCentreTypes },
  { name: 'news-types', demo: false, present: hasRow('news_types'), run: seedNewsTypes },
  { name: 'hubs', demo: false, present: hasRow('process_docs'), run: seedHubs },
  { name: 'enrolment', demo: false, present: hasRow('exam_sites'), run: seedEnrolment },
  { name: 'train-sites', demo: false, present: hasRow('train_sites'), run: seedMaps },

  {
    name: 'demo-accounts',
    demo: true,
    present: hasRow('users', ['mobile', demoUsers[0].mobile]),
    run: seedUsers,
  },
  {
    name: 'demo-hours',
    demo: true,
    present: hasRow('study_hours'),
    run: seedDemoHours,
  },
  {
    name: 'demo-coach',
    demo: true,
    present: hasRow('expenses'),
    run: seedDemoCoach,
  },
  {
    name: 'demo-rooms',
    demo: true,
    present: hasRow('users', ['mobile', DEMO_STREAMERS[0].mobile]),
    run: seedLive,
  },
  { name: 'demo-places', demo: true, present: hasRow('schools'), run: seedPlaces },
  {
    name: 'demo-news',
    demo: true,
    present: hasRow('news', ['title', demoNews[0].title]),
    run: seedHomeNews,
  },
  {
    name: 'demo-more-news',
    demo: true,
    present: hasRow('news', ['title', moreNews[0].title]),
    run: seedNewsArticles,
  },
  {
    name: 'demo-messages',
    demo: true,
    present: hasRow('messages', ['title', demoBroadcasts[0].title]),
    run: async (trx) => {
      await seedWelcome(trx)
      await seedBroadcasts(trx)
    },
  },
]

/**
 * Runs each seed step this database has not recorded yet, each in its own transaction with its
 * record, so a step runs once on any database however old. Returns the names of the steps that
 * added rows.
 */
export async function runSeedSteps(db: Db, options: SeedOptions): Promise<string[]> {
  const steps = seedSteps.filter((step) => options.demo || !step.demo)
  const passwordHash = options.demo ? await hashPassword(DEMO_PASSWORD) : ''
  const ran: string[] = []
  for (const step of steps) {
    const added = await db.transaction().execute(async (trx) => {
      // claiming the record first: a second instance starting beside this one waits, then skips
      const claim = await trx
        .insertInto('meta')
        .values({ key: `seed:${step.name}`, value: String(Math.floor(Date.now() / 1000)) })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst()
      if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) return false
      if (await step.present(trx)) return false
      await step.run(trx, passwordHash)
      return true
    })
    if (added) ran.push(step.name)
  }
  await syncIdentities(db)
  return ran
}

async function seedUsers(trx: Trx, passwordHash: string): Promise<void> {
  // one row at a time: SQLite has no DEFAULT in a multi-row insert, so a column one row leaves
  // out would be written as null there
  for (const user of demoUsers) {
    await trx
      .insertInto('users')
      .values({ ...user, password_hash: passwordHash })
      .execute()
  }
}
