import { sql, type Kysely } from 'kysely'

// Exam sites with the bookings made for them, learn-to-drive sign-ups with a school, and the coach
// and school settle-in applications that the operator reviews.
export async function up(db: Kysely<unknown>): Promise<void> {
  // the grade (type 1) and school-type (type 2) lists of the settle-in forms
  await db.schema
    .createTable('drill_types')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('drillName', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('exam_sites')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull())
    /** the letter the site is listed under (its name's first pinyin initial) */
    .addColumn('initial', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    /** GCJ-02 degrees */
    .addColumn('latitude', 'real', (col) => col.notNull())
    .addColumn('longitude', 'real', (col) => col.notNull())
    /** picture path relative to the API base */
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // which subject and vehicle model a site examines
  await db.schema
    .createTable('exam_site_scopes')
    .addColumn('site_id', 'integer', (col) =>
      col.notNull().references('exam_sites.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (col) => col.notNull())
    .addColumn('car_type_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('exam_site_scopes_pk', ['site_id', 'subject_id', 'car_type_id'])
    .execute()

  await db.schema
    .createTable('exam_bookings')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('dom_type', 'text', (col) => col.notNull())
    .addColumn('id_number', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('subject_id', 'integer', (col) => col.notNull())
    .addColumn('car_type_id', 'integer', (col) => col.notNull())
    .addColumn('site_id', 'integer', (col) => col.notNull().references('exam_sites.id'))
    /** the date as the app wrote it ("2024年3月5日") */
    .addColumn('make_time', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  await db.schema
    .createIndex('exam_bookings_user')
    .on('exam_bookings')
    .columns(['user_id', 'id'])
    .execute()

  await db.schema
    .createTable('driver_signups')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    /** the region: province, city and area joined by blanks */
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('car_type_id', 'integer', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  await db.schema
    .createIndex('driver_signups_school')
    .on('driver_signups')
    .columns(['school_id', 'id'])
    .execute()

  // One row per application; the newest of a user's kind is the one under review. The coach or
  // school row it made stays out of the lists until the application is approved.
  await db.schema
    .createTable('settle_applications')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    /** "coach" or "school" */
    .addColumn('kind', 'text', (col) => col.notNull())
    /** the coaches or schools row */
    .addColumn('record_id', 'integer', (col) => col.notNull())
    /** the school type's drill_types id */
    .addColumn('type_id', 'integer', (col) => col.notNull())
    /** the coach grade's drill_types id; null for a school */
    .addColumn('grade_id', 'integer')
    /** the applicant's own name */
    .addColumn('contact_name', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('secpass2', 'text', (col) => col.notNull())
    .addColumn('secpass3', 'text', (col) => col.notNull())
    /** 0 under review, 1 approved, 2 rejected */
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .addColumn('reviewed_at', 'integer')
    .execute()
  await db.schema
    .createIndex('settle_applications_user')
    .on('settle_applications')
    .columns(['user_id', 'kind', 'id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('settle_applications').execute()
  await db.schema.dropTable('driver_signups').execute()
  await db.schema.dropTable('exam_bookings').execute()
  await db.schema.dropTable('exam_site_scopes').execute()
  await db.schema.dropTable('exam_sites').execute()
  await db.schema.dropTable('drill_types').execute()
}
