// The personal centre's tables and queries: uploads, identity certification, exam statistics,
// messages and their read marks, platform settings.
import { sql } from 'kysely'
import type { Db } from './index.ts'
import type { ExamStats, IdentityInfo, SystemInfo } from 'contract'

const seconds = () => Math.floor(Date.now() / 1000)

// --- uploads

export async function recordUpload(
  db: Db,
  upload: { name: string; user_id: number; mime: string; size: number },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ ...upload, created_at: seconds() })
    .execute()
}

export function findUpload(db: Db, name: string) {
  return db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirst()
}

/** The bytes of a user's uploads together. */
export async function uploadedBytesOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.bytes)
}

export function uploadsOf(db: Db, userId: number) {
  return db.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()
}

// --- identity certification

export function findIdentity(db: Db, userId: number): Promise<IdentityInfo | undefined> {
  return db
    .selectFrom('identity_certifications')
    .select(['name', 'type', 'ID_number', 'photo_yes', 'photo_no', 'specImg'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * Saves the application and puts it under review, in one step. The form has no way to take the
 * special certificate away, so a resubmission without one keeps the picture on file.
 */
export async function submitIdentity(db: Db, userId: number, record: IdentityInfo) {
  await db.transaction().execute(async (trx) => {
    const values = { ...record, updated_at: seconds() }
    await trx
      .insertInto('identity_certifications')
      .values({ user_id: userId, ...values })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          ...values,
          specImg: record.specImg ? record.specImg : eb.ref('identity_certifications.specImg'),
        })),
      )
      .execute()
    await trx.updateTable('users').set({ is_real: 0 }).where('id', '=', userId).execute()
  })
}

// --- statistics

/** The user's answers and mock exams in one subject. */
export async function examStats(db: Db, userId: number, subjectId: number): Promise<ExamStats> {
  // the counts kept per chapter: a row for each chapter the user has practised
  const answers = await db
    .selectFrom('answer_counts as n')
    .innerJoin('chapters as ch', 'ch.id', 'n.chapter_id')
    .innerJoin('categories as c', 'c.id', 'ch.category_id')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('n.answered'), sql<number>`0`).as('total'),
      eb.fn.coalesce(eb.fn.sum<number>('n.answered_right'), sql<number>`0`).as('right'),
    ])
    .where('n.user_id', '=', userId)
    .where('c.subject_id', '=', subjectId)
    .executeTakeFirstOrThrow()
  const exams = await db
    .selectFrom('exam_results')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.coalesce(eb.fn.avg<number>('score'), sql<number>`0`).as('mean'),
    ])
    .where('user_id', '=', userId)
    .where('subject_id', '=', subjectId)
    .executeTakeFirstOrThrow()
  const total = Number(answers.total)
  return {
    sumCount: total,
    succCount: total === 0 ? 0 : Math.round((Number(answers.right) / total) * 10000) / 10000,
    examCount: Math.round(Number(exams.mean)),
    sumExam: Number(exams.count),
  }
}

// --- messages

/** How many broadcasts and own messages the user has not read. */
export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages as m')
    .leftJoin('message_reads as r', (join) =>
      join.onRef('r.message_id', '=', 'm.id').on('r.user_id', '=', userId),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where((eb) => eb.or([eb('m.user_id', 'is', null), eb('m.user_id', '=', userId)]))
    .where('r.message_id', 'is', null)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function addMessage(
  db: Db,
  message: { user_id: number | null; title: string; content?: string },
): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ ...message, created_at: seconds() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Marks every message the user can see as read. */
export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db
    .insertInto('message_reads')
    .columns(['user_id', 'message_id', 'read_at'])
    .expression(
      db
        .selectFrom('messages')
        .select((eb) => [
          eb.val(userId).as('user_id'),
          'id as message_id',
          eb.val(seconds()).as('read_at'),
        ])
        .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)])),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()
}

// --- platform settings, kept in meta

const SYSTEM_KEYS = { mobile: 'system.mobile', coal_bond: 'system.coal_bond' } as const

export async function systemInfo(db: Db): Promise<SystemInfo> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(SYSTEM_KEYS))
    .execute()
  const value = (key: string) => rows.find((r) => r.key === key)?.value
  return {
    mobile: value(SYSTEM_KEYS.mobile) ?? '',
    coal_bond: Number(value(SYSTEM_KEYS.coal_bond) ?? 0),
  }
}

export async function setSystemInfo(db: Db, info: SystemInfo): Promise<void> {
  for (const [field, key] of Object.entries(SYSTEM_KEYS)) {
    const value = String(info[field as keyof SystemInfo])
    await db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute()
  }
}
