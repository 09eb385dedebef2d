import { sql, type Kysely } from 'kysely'

// What a streamer applies with and pays: the subjects and tags a live room is filed under, and
// the deposit orders. The application itself is the room's row in live_rooms.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('live_subjects')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    /** JSON array of the user types that may teach it; an empty array: everyone */
    .addColumn('user_types', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('live_tags')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('live_orders')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    /** the order number the app keeps under payNumber: random, so it cannot be guessed */
    .addColumn('pay_number', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('room_id', 'integer', (col) =>
      col.notNull().references('live_rooms.id').onDelete('cascade'),
    )
    /** fen, the platform's deposit when the order was made */
    .addColumn('amount', 'integer', (col) => col.notNull())
    /** 0 until paylive names it; 1 WeChat Pay, 2 Alipay */
    .addColumn('mode', 'integer', (col) => col.notNull().defaultTo(0))
    /** the provider's proof for this order, handed out by paylive; empty before */
    .addColumn('nonce', 'text', (col) => col.notNull().defaultTo(''))
    /** 0 unpaid, 1 paid */
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paid_at', 'integer')
    .execute()
  await db.schema
    .createIndex('live_orders_user')
    .on('live_orders')
    .columns(['user_id', 'id'])
    .execute()

  // the subjects and tags are the app's own vocabulary, not demo data: every database has them
  await sql`insert into live_subjects (name, sort) values
    ('科一', 1), ('科二', 2), ('科三', 3), ('科四', 4)`.execute(db)
  await sql`insert into live_tags (name, sort) values
    ('理论讲解', 1), ('技巧分享', 2), ('考前冲刺', 3), ('实操演示', 4), ('易错题', 5), ('新手入门', 6)`.execute(
    db,
  )
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_orders').execute()
  await db.schema.dropTable('live_tags').execute()
  await db.schema.dropTable('live_subjects').execute()
}
