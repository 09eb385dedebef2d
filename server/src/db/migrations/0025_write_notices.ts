import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

// On PostgreSQL every instance keeps the values read from these tables until it hears they were
// written: a statement trigger on each notifies the table's name on commit, whoever writes (another
// instance, an import, psql). A foreign key's cascade runs a statement on the child table, which
// notifies too. A table added to what an instance keeps gets the trigger in a migration of its own;
// until then nothing read from it is kept. (SQLite has one process, which counts its own writes.)
const KEPT_TABLES = ['chapters', 'questions', 'papers', 'driver_models']

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`create function notify_write() returns trigger language plpgsql as $$
    begin
      perform pg_notify('litutong_writes', tg_table_name);
      return null;
    end $$`.execute(db)
  for (const table of KEPT_TABLES) {
    await sql`create trigger notify_write after insert or update or delete or truncate
      on ${sql.table(table)} for each statement execute function notify_write()`.execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  for (const table of KEPT_TABLES) {
    await sql`drop trigger notify_write on ${sql.table(table)}`.execute(db)
  }
  await sql`drop function notify_write()`.execute(db)
}
