/*
 * Creates seven tables in which amounts of money are whole fen and study hours are fractional
 * numbers. Two pairs depend on each other: `feedbacks` points at `feed_types`, and `study_hours`
 * at `study_subjects`, so the referenced table is created first and dropped last. Rows that belong
 * to a user disappear with that user through cascades, which SQLite applies only while foreign key
 * enforcement is on. Time columns default to 0, so inserts must supply the real time.
 */
import type { Kysely } from 'kysely'

// A coach's earnings lines and withdrawal requests, feedback with its categories, the study-hour
// subjects with each learner's hours, and the invitation posters' public names.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The direction of a line lives in `type` alone, so a total must add type 1 and subtract type 0:
  // an income of 5000 and a spending of 1200 leave 3800 fen, or 38 yuan. No constraint rejects a
  // negative `money`.
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    /** 1 an income, 0 a spending */
    .addColumn('type', 'integer', (col) => col.notNull())
    /** fen, without sign */
    .addColumn('money', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Lets one user's lines be read in time order, or limited to a period, without sorting the whole
  // table.
  await db.schema
    .createIndex('expenses_user')
    .on('expenses')
    .columns(['user_id', 'created_at'])
    .execute()

  // The two Alipay columns default to empty strings, so a WeChat request can leave them out. No
  // column ties a request to an `expenses` line.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    /** 2 WeChat, 3 Alipay */
    .addColumn('type', 'integer', (col) => col.notNull())
    /** fen */
    .addColumn('money', 'integer', (col) => col.notNull())
    .addColumn('alipay_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('alipay_phone', 'text', (col) => col.notNull().defaultTo(''))
    /** 0 under review, 1 paid, 2 refused */
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('feed_types')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // Deleting a category keeps its feedback and sets `type_id` to null, so null can also mean that
  // the chosen category was removed later. Setting `disabled` on the category instead leaves the
  // link intact.
  await db.schema
    .createTable('feedbacks')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    /** null: no category chosen */
    .addColumn('type_id', 'integer', (col) => col.references('feed_types.id').onDelete('set null'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    /** JSON array of upload paths */
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('feedbacks_user')
    .on('feedbacks')
    .columns(['user_id', 'created_at'])
    .execute()

  await db.schema
    .createTable('study_subjects')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    /** the group the subject is shown in ("C1 手动挡"...) */
    .addColumn('group_title', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    /** hours required */
    .addColumn('all_times', 'real', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // One running total per user and subject: further hours must update the row, as a second insert
  // breaks the primary key. A learner with no row yet has no stored hours, which readers have to
  // treat as 0. Deleting a subject deletes its hours for every learner.
  await db.schema
    .createTable('study_hours')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (col) =>
      col.notNull().references('study_subjects.id').onDelete('cascade'),
    )
    .addColumn('study_time', 'real', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('study_hours_pk', ['user_id', 'subject_id'])
    .execute()

  // The primary key gives a user one poster name at most, and the unique constraint lets a name
  // lead back to a single user.
  await db.schema
    .createTable('invite_posters')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    /** random: the poster is public, and its name tells nothing about the user */
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come first: `study_hours` before `study_subjects`, and `feedbacks` before
  // `feed_types`. Keep that order when adding a table.
  for (const table of [
    'invite_posters',
    'study_hours',
    'study_subjects',
    'feedbacks',
    'feed_types',
    'withdrawals',
    'expenses',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
