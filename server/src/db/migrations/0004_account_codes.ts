/*
 * Creates two tables without foreign keys, so a row can exist before any user has that mobile, and
 * drops them again. Expiry is only a stored time: rows stay until deleted, so readers must compare
 * `expires_at` themselves.
 */
import { sql, type Kysely } from 'kysely'

// SMS codes and the phone proofs of WeChat binding; both short-lived.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('client_ip', 'text', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('used_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  // Serves lookups of one mobile's codes by time, such as its newest.
  await db.schema
    .createIndex('sms_codes_mobile')
    .on('sms_codes')
    .columns(['mobile', 'created_at'])
    .execute()
  await db.schema
    .createIndex('sms_codes_client_ip')
    .on('sms_codes')
    .columns(['client_ip', 'created_at'])
    .execute()

  // The pair is the key: one openid may have proofs for several mobiles, but inserting the same
  // pair twice conflicts.
  await db.schema
    .createTable('phone_proofs')
    .addColumn('openid', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('phone_proofs_pk', ['openid', 'mobile'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('phone_proofs').execute()
  await db.schema.dropTable('sms_codes').execute()
}
