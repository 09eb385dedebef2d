// Coach and school settle-in applications: filing one keeps its coach or school row out of the
// lists and marks the user's state as under review; the operator's review settles both.
import type { Db } from './index.ts'
import type { ApplicationKind } from './enrolmentTables.ts'
import { findSchool, type SchoolRecord } from './places.ts'

const seconds = () => Math.floor(Date.now() / 1000)

/** users.is_coach / is_school */
export const SETTLE = { reviewing: 0, approved: 1, rejected: 2, none: 4, frozen: 5 } as const
/** settle_applications.status and the coach or school row's status */
const REVIEW = { pending: 0, approved: 1, rejected: 2 } as const
/**
 * The `users` column that carries the state of each kind, used as a computed key in the updates
 * below.
 */
const stateColumn = { coach: 'is_coach', school: 'is_school' } as const

interface Applicant {
  type_id: number
  contact_name: string
  mobile: string
  secpass2: string
  secpass3: string
}

export interface CoachApplication extends Applicant {
  /**
   * The id is kept on the application row, while the coach row gets only `grade_name`, as
   * `dr_name`.
   */
  grade_id: number
  /** the grade's name, shown on the coach's card */
  grade_name: string
  driver_school: string
  content: string
  city: string
  address: string
  latitude: number
  longitude: number
}

export interface SchoolApplication extends Applicant {
  title: string
  city: string
  address: string
  latitude: number
  longitude: number
}

/**
 * A user can have several applications of a kind, one for each filing; the highest id is the
 * newest. Undefined when the user never applied.
 */
export function latestApplication(db: Db, userId: number, kind: ApplicationKind) {
  return db
    .selectFrom('settle_applications')
    .select(['id', 'status', 'reason', 'record_id'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The user's coach or school row, whatever its state: a new application reuses it. */
async function ownRecordId(
  trx: Db,
  kind: ApplicationKind,
  userId: number,
): Promise<number | undefined> {
  const table = kind === 'coach' ? 'coaches' : 'schools'
  const row = await trx
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row?.id
}

/**
 * Must run in the transaction that wrote the coach or school row, so that the row, the application
 * and the user's state change together or not at all. Each filing inserts a new application, which
 * keeps the earlier ones and their reasons.
 */
async function markApplied(
  trx: Db,
  userId: number,
  kind: ApplicationKind,
  recordId: number,
  applicant: Applicant & { grade_id: number | null },
): Promise<void> {
  await trx
    .insertInto('settle_applications')
    .values({
      user_id: userId,
      kind,
      record_id: recordId,
      type_id: applicant.type_id,
      grade_id: applicant.grade_id,
      contact_name: applicant.contact_name,
      mobile: applicant.mobile,
      secpass2: applicant.secpass2,
      secpass3: applicant.secpass3,
      created_at: seconds(),
    })
    .execute()
  await trx
    .updateTable('users')
    .set({ [stateColumn[kind]]: SETTLE.reviewing })
    .where('id', '=', userId)
    .execute()
}

export function fileCoachApplication(db: Db, userId: number, form: CoachApplication) {
  return db.transaction().execute(async (trx) => {
    // Used for both the insert and the update. As `status` is among the fields, filing again puts
    // an already approved row back to pending.
    const fields = {
      name: form.contact_name,
      driver_school: form.driver_school,
      dr_name: form.grade_name,
      secpass2: form.secpass2,
      secpass3: form.secpass3,
      mobile: form.mobile,
      content: form.content,
      city: form.city,
      address: form.address,
      latitude: form.latitude,
      longitude: form.longitude,
      status: REVIEW.pending,
    }
    let recordId = await ownRecordId(trx, 'coach', userId)
    if (recordId === undefined) {
      const row = await trx
        .insertInto('coaches')
        .values({ user_id: userId, ...fields })
        .returning('id')
        .executeTakeFirstOrThrow()
      recordId = row.id
    } else {
      // Overwriting the row keeps its id, so anything that refers to the coach by id still finds
      // the same one.
      await trx.updateTable('coaches').set(fields).where('id', '=', recordId).execute()
    }
    await markApplied(trx, userId, 'coach', recordId, form)
  })
}

export function fileSchoolApplication(db: Db, userId: number, form: SchoolApplication) {
  return db.transaction().execute(async (trx) => {
    // The schools row takes no contact name or `secpass` values; for a school these are kept on
    // the application only.
    const fields = {
      title: form.title,
      co_id: form.type_id,
      mobile: form.mobile,
      city: form.city,
      address: form.address,
      latitude: form.latitude,
      longitude: form.longitude,
      status: REVIEW.pending,
    }
    let recordId = await ownRecordId(trx, 'school', userId)
    if (recordId === undefined) {
      const row = await trx
        .insertInto('schools')
        .values({ user_id: userId, ...fields })
        .returning('id')
        .executeTakeFirstOrThrow()
      recordId = row.id
    } else {
      await trx.updateTable('schools').set(fields).where('id', '=', recordId).execute()
    }
    // Schools have no grade, so the null fills the field that `markApplied` requires.
    await markApplied(trx, userId, 'school', recordId, { ...form, grade_id: null })
  })
}

/** Settles the user's pending application; false when none is pending. */
export function reviewApplication(
  db: Db,
  userId: number,
  kind: ApplicationKind,
  verdict: { approve: boolean; reason: string },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const pending = await trx
      .selectFrom('settle_applications')
      .select(['id', 'record_id'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('status', '=', REVIEW.pending)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // Returns before anything is written, so a second verdict on a settled application changes
    // nothing.
    if (!pending) return false
    const status = verdict.approve ? REVIEW.approved : REVIEW.rejected
    // The reason is stored only for a rejection; an approval empties it, whatever the operator
    // entered.
    await trx
      .updateTable('settle_applications')
      .set({ status, reason: verdict.approve ? '' : verdict.reason, reviewed_at: seconds() })
      .where('id', '=', pending.id)
      .execute()
    // The row is found through the application's `record_id`, so the verdict reaches the very row
    // that was filed.
    await trx
      .updateTable(kind === 'coach' ? 'coaches' : 'schools')
      .set({ status })
      .where('id', '=', pending.record_id)
      .execute()
    // The user's state has its own set of values, so the verdict is mapped again through `SETTLE`
    // rather than reusing `status`.
    await trx
      .updateTable('users')
      .set({ [stateColumn[kind]]: verdict.approve ? SETTLE.approved : SETTLE.rejected })
      .where('id', '=', userId)
      .execute()
    return true
  })
}

/** The approved school the user owns. */
export async function ownSchool(db: Db, userId: number): Promise<SchoolRecord | undefined> {
  // Pending and rejected schools are passed over, so an owner who files again has no own school
  // here until the new application is approved.
  const row = await db
    .selectFrom('schools')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', REVIEW.approved)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  // Without a row this returns undefined and `findSchool` is not called.
  return row && findSchool(db, row.id, undefined)
}

/**
 * Fields other than `model` and `contentImg` are written under their own names, so each must match
 * a column of `schools`, including the spelling `avater`.
 */
export interface SchoolProfile {
  title: string
  mobile: string
  address: string
  latitude: number
  longitude: number
  content: string
  /** driver_models ids */
  model: number[]
  avater: string
  contentImg: string[]
}

/** Saves the owner's profile on their approved school; false when they own none. */
export async function updateOwnSchool(
  db: Db,
  userId: number,
  profile: SchoolProfile,
): Promise<boolean> {
  // The two arrays are taken out because they are stored as JSON text in differently named
  // columns, `models` and `content_img`.
  const { model, contentImg, ...fields } = profile
  const result = await db
    .updateTable('schools')
    .set({ ...fields, models: JSON.stringify(model), content_img: JSON.stringify(contentImg) })
    .where('user_id', '=', userId)
    .where('status', '=', REVIEW.approved)
    .executeTakeFirst()
  // Kysely reports the number of updated rows as a bigint, hence the conversion; 0 means that no
  // approved school matched.
  return Number(result.numUpdatedRows) > 0
}
