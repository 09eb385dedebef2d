import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'

export type Db = Kysely<Database>

/** Opens (and creates, with its folder) the SQLite file; ":memory:" gives a private database. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const sqlite = new SQLite(path)
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // a second process on the file (a backup, a migration) makes writers wait, not fail at once
  sqlite.pragma('busy_timeout = 5000')
  // every acknowledged write is on disk, also after a power cut (money and codes live here)
  sqlite.pragma('synchronous = FULL')
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
  })
}

// the distinct statements the routes run, with room to spare; past it the oldest goes
const STATEMENT_CACHE_SIZE = 1000

/**
 * The connection as the query builder sees it, keeping each prepared statement by its SQL text:
 * a route runs the same few statements on every request, and preparing one costs more than
 * running it. The driver runs one statement at a time, so a kept statement is never in use twice.
 */
export function cachingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      let statement = statements.get(sql)
      if (statement) {
        // most recently used last
        statements.delete(sql)
      } else {
        statement = sqlite.prepare(sql)
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value!)
        }
      }
      statements.set(sql, statement)
      return statement
    },
  }
}

/** Whether the database takes a write now (the health check). */
export async function isWritable(db: Db): Promise<boolean> {
  try {
    const at = String(Date.now())
    await db
      .insertInto('meta')
      .values({ key: 'health_checked_at', value: at })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: at }))
      .execute()
    return true
  } catch {
    return false
  }
}

/** Brings the schema up to the latest migration, in number order; throws when one fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  await mendMigrationLedger(db)
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')
    throw new Error(`migration ${failed?.migrationName ?? '(unknown)'} failed`, { cause: error })
  }
}

const LEDGER = 'kysely_migration'
type Ledger = { [LEDGER]: { name: string; timestamp: string } }

/**
 * Migrations once landed out of number order, and a database made then may have run a later one
 * before an earlier one. The earlier ones it lacks run now, each once, and the record is rewritten
 * in number order, so the migrator finds what it has run as the first of its list.
 */
async function mendMigrationLedger(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  if (!tables.some((table) => table.name === LEDGER)) return
  const names = Object.keys(migrations).sort()
  const recorded = await db
    .withTables<Ledger>()
    .selectFrom(LEDGER)
    .select('name')
    .orderBy('timestamp')
    .orderBy('name')
    .execute()
  const done = recorded.map((row) => row.name)
  const count = Math.max(0, ...done.map((name) => names.indexOf(name) + 1))
  if (done.length === count && done.every((name, i) => name === names[i])) return

  const base = Date.parse('2000-01-01T00:00:00Z')
  await db.transaction().execute(async (trx) => {
    for (const name of names.slice(0, count)) {
      if (!done.includes(name)) await migrations[name].up(trx)
    }
    const ran = names.slice(0, count)
    const ledger = trx.withTables<Ledger>()
    await ledger.deleteFrom(LEDGER).where('name', 'in', ran).execute()
    await ledger
      .insertInto(LEDGER)
      .values(ran.map((name, i) => ({ name, timestamp: new Date(base + i * 1000).toISOString() })))
      .execute()
  })
}
