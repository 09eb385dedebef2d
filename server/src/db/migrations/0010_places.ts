import { sql, type Kysely } from 'kysely'

// Driving schools and coaches, listed near a position. A school or coach row may belong to the
// user whose settle-in application made it; `status` keeps unreviewed ones out of the lists.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (col) => col.notNull())
    /** main picture, relative to the API base */
    .addColumn('avater', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    /** JSON array of picture paths relative to the API base */
    .addColumn('content_img', 'text', (col) => col.notNull().defaultTo('[]'))
    /** JSON array of driver_models ids the school teaches */
    .addColumn('models', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('co_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull())
    /** the district's name as /com/cityAll lists it */
    .addColumn('district', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    /** GCJ-02 degrees */
    .addColumn('latitude', 'real', (col) => col.notNull())
    .addColumn('longitude', 'real', (col) => col.notNull())
    .addColumn('is_recom', 'integer', (col) => col.notNull().defaultTo(0))
    /** 1 listed; 0 under review, 2 rejected, 5 frozen */
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  await db.schema
    .createIndex('schools_place')
    .on('schools')
    .columns(['status', 'city', 'district'])
    .execute()

  await db.schema
    .createTable('coaches')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (col) => col.notNull())
    /** a full web address or a path relative to the API base */
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('driver_school', 'text', (col) => col.notNull().defaultTo(''))
    /** the grade's name ("金牌") */
    .addColumn('dr_name', 'text', (col) => col.notNull().defaultTo(''))
    /** pass rates as shown ("92%") */
    .addColumn('secpass2', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('secpass3', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (col) => col.notNull())
    .addColumn('longitude', 'real', (col) => col.notNull())
    .addColumn('is_recom', 'integer', (col) => col.notNull().defaultTo(0))
    /** 1 listed; 0 under review, 2 rejected, 5 frozen */
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  await db.schema.createIndex('coaches_place').on('coaches').columns(['status', 'city']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coaches').execute()
  await db.schema.dropTable('schools').execute()
}
