import type { Kysely } from 'kysely'

// A streamer's live room from the application through review and deposit to broadcast and replay.
// One row is one room: its id is the room id of the chat, the viewers' rooms and the share poster.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('live_rooms')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // the application
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('make_time', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('type_id', 'integer')
    .addColumn('typeName', 'text', (col) => col.notNull().defaultTo(''))
    /** JSON array of tag ids, in the order of the tag list */
    .addColumn('tag_ids', 'text', (col) => col.notNull().defaultTo('[]'))
    /** display picture, relative to the API base */
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    /** 0 under review, 1 approved, 2 rejected, 3 approved with the live settings page */
    .addColumn('review_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    // the deposit
    /** the deposit order's number; unique, null before an order exists */
    .addColumn('pay_number', 'text', (col) => col.unique())
    /** fen */
    .addColumn('pay_price', 'integer', (col) => col.notNull().defaultTo(0))
    /** Unix seconds; null while unpaid */
    .addColumn('paid_at', 'integer')
    // the broadcast
    /** 0 not started, 1 live, 2 ended, 3 replay available */
    .addColumn('live_status', 'integer', (col) => col.notNull().defaultTo(0))
    /** the stream key: random, so one room's stream cannot be guessed from another's */
    .addColumn('live_number', 'text', (col) => col.notNull().unique())
    /** the replay video's path */
    .addColumn('video', 'text', (col) => col.notNull().defaultTo(''))
    // the latest share poster: its public name, its text and its picture (an upload path)
    .addColumn('poster', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('poster_content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('poster_photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('started_at', 'integer')
    .addColumn('ended_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('live_rooms_user')
    .on('live_rooms')
    .columns(['user_id', 'id'])
    .execute()
  await db.schema
    .createIndex('live_rooms_status')
    .on('live_rooms')
    .columns(['live_status', 'id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_rooms').execute()
}
