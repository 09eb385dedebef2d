import type { Kysely, Transaction } from 'kysely'
import { hashPassword } from '../services/auth.ts'
import type { Database } from './schema.ts'
import { seedQuestionBank, seedVideos } from './seed/loadQuestionBank.ts'
import { seedDocuments } from './seed/documents.ts'
import { seedExplanationVideos } from './seed/explanationVideos.ts'
import { seedPageVideos } from './seed/videoPages.ts'
import { seedHome } from './seed/home.ts'
import { seedPersonal } from './seed/personal.ts'
import { seedCentre } from './seed/centre.ts'
import { seedLive } from './seed/live.ts'
import { seedPlaces } from './seed/places.ts'
import { seedNews } from './seed/news.ts'
import { seedHubs } from './seed/hubs.ts'
import { seedEnrolment } from './seed/enrolment.ts'
import { seedMaps } from './seed/maps.ts'

export interface SeedOptions {
  /** Demo accounts with published passwords: only for development mode. */
  demoAccounts: boolean
}

// Demo data, published so anyone can try the app: these are not secrets and never a real account.
export const DEMO_PASSWORD = 'demo1234'
export const demoUsers = [
  { mobile: '13800000001', nickname: '驾考新手', gender: 1 },
  { mobile: '13800000002', nickname: '学车达人', gender: 2 },
] as const

const SEEDED = 'seeded'

/** Fills a fresh database with demo data; returns false when it had been seeded before. */
export async function seedIfFresh(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  const passwordHash = options.demoAccounts ? await hashPassword(DEMO_PASSWORD) : null
  return db.transaction().execute(async (trx) => {
    const flag = await trx
      .selectFrom('meta')
      .select('value')
      .where('key', '=', SEEDED)
      .executeTakeFirst()
    if (flag) return false
    if (passwordHash) await seedUsers(trx, passwordHash)
    await seedQuestionBank(trx)
    await seedVideos(trx)
    await seedExplanationVideos(trx)
    await seedPageVideos(trx)
    await seedDocuments(trx)
    await seedHome(trx)
    await seedPersonal(trx)
    await seedCentre(trx)
    await seedLive(trx, options.demoAccounts)
    await seedPlaces(trx)
    await seedNews(trx)
    await seedHubs(trx)
    await seedEnrolment(trx)
    await seedMaps(trx)
    await trx
      .insertInto('meta')
      .values({ key: SEEDED, value: String(Math.floor(Date.now() / 1000)) })
      .execute()
    return true
  })
}

async function seedUsers(trx: Transaction<Database>, passwordHash: string): Promise<void> {
  // one row at a time: SQLite has no DEFAULT in a multi-row insert, so a column one row leaves
  // out would be written as null there
  for (const user of demoUsers) {
    await trx
      .insertInto('users')
      .values({ ...user, password_hash: passwordHash })
      .execute()
  }
}
