/**
 * The database: opening it (PostgreSQL by URL, else a SQLite file with its prepared statements
 * kept), its migrations, and the health check's write test. Queries take the `Db` type from here.
 */
import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import pg from 'pg'
import {
  ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  Migrator,
  PostgresDialect,
  PostgresQueryCompiler,
  SqliteDialect,
  sql,
  type SqliteDatabase,
} from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { isPostgres } from './dialect.ts'
import { keepWriteLog, stampsOf, WriteLog } from './kept.ts'
import type { Listening } from './listening.ts'
import { PostgresWrites } from './postgresWrites.ts'

export { isPostgres }

export type Db = Kysely<Database>

const POSTGRES_URL = /^postgres(ql)?:\/\//

/**
 * Opens the database a setting names: a postgres:// URL, or a SQLite file (created, with its
 * folder; ":memory:" gives a private database).
 */
export function openDatabase(location: string): Db {
  if (POSTGRES_URL.test(location)) return openPostgres(location)
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true })
  const sqlite = new SQLite(location)
  if (location !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // a second process on the file (a backup, a migration) makes writers wait, not fail at once
  sqlite.pragma('busy_timeout = 5000')
  // every acknowledged write is on disk, also after a power cut (money and codes live here)
  sqlite.pragma('synchronous = FULL')
  const log = new WriteLog(sqlite)
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite, log) }),
  })
  keepWriteLog(db, log)
  return db
}

// the distinct statements the routes run, with room to spare; past it the oldest goes
const STATEMENT_CACHE_SIZE = 1000

/**
 * The connection as the query builder sees it, keeping each prepared statement by its SQL text:
 * a route runs the same few statements on every request, and preparing one costs more than
 * running it. The driver runs one statement at a time, so a kept statement is never in use twice.
 * Every statement that may write is told to `log` before it runs.
 */
export function cachingStatements(sqlite: SQLite.Database, log: WriteLog): SqliteDatabase {
  const statements = new Map<string, { statement: SQLite.Statement; writes: boolean }>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      let kept = statements.get(sql)
      if (kept) {
        // most recently used last
        statements.delete(sql)
      } else {
        const statement = sqlite.prepare(sql)
        kept = { statement, writes: !statement.readonly }
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value!)
        }
      }
      statements.set(sql, kept)
      if (kept.writes) log.noteWrite(sql)
      return kept.statement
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

// The schema and queries are written as SQLite reads them; on PostgreSQL the same results come
// back: counts and sums as numbers, comparisons as 1 and 0.
const NUMERIC_TYPES = [20 /* int8 */, 1700 /* numeric */]
const BOOL = 16
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (NUMERIC_TYPES.includes(oid)) return (value: string) => Number(value)
    if (oid === BOOL) return (value: string) => (value === 't' ? 1 : 0)
    return pg.types.getTypeParser(oid, format)
  }) as typeof pg.types.getTypeParser,
}

/** The pool size of one instance; several instances share the server's connection limit. */
const POOL_SIZE = 10

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types: pgTypes })
  keepPoolAlive(pool)
  // counted from the start, kept only once an instance listens for the other writes (watchWrites)
  const writes = new PostgresWrites()
  const db = new Kysely<Database>({
    dialect: new SqliteShapedPostgresDialect({
      pool,
      onCreateConnection: async (connection) => writes.observe(connection),
    }),
  })
  keepWriteLog(db, writes)
  return db
}

/** Keeps values read from `db` while `listening` hears every write to their tables (PostgreSQL). */
export function watchWrites(db: Db, listening: Listening): void {
  const stamps = stampsOf(db)
  if (stamps instanceof PostgresWrites) stamps.watch(listening)
}

/**
 * A connection cut by the server (a restart, a failover, an outage) fails the query it ran and is
 * dropped by the pool, which opens a new one for the next query. The pool hears only idle
 * connections' errors; one cut while in use emits its error on the connection, and unheard that
 * error would end the process.
 */
export function keepPoolAlive(pool: pg.Pool, onError: (err: Error) => void = () => {}): void {
  pool.on('error', onError)
  pool.on('connect', (client) => client.on('error', onError))
}

/**
 * Migrations declare tables the way SQLite reads them; PostgreSQL gets the same meaning: an
 * integer primary key numbers new rows itself, and `real` is a double as it is in SQLite.
 */
class SqliteShapedPostgresCompiler extends PostgresQueryCompiler {
  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    const integerKey =
      node.primaryKey &&
      !node.references &&
      DataTypeNode.is(node.dataType) &&
      node.dataType.dataType === 'integer'
    super.visitColumnDefinition(integerKey ? { ...node, autoIncrement: true } : node)
  }

  protected override getAutoIncrement(): string {
    return 'generated by default as identity'
  }

  protected override visitDataType(node: DataTypeNode): void {
    this.append(node.dataType === 'real' ? 'double precision' : node.dataType)
  }
}

class SqliteShapedPostgresDialect extends PostgresDialect {
  override createQueryCompiler() {
    return new SqliteShapedPostgresCompiler()
  }
}

/**
 * Rows written with their own ids (reference data) leave an identity's counter behind; this moves
 * every counter past the largest id, as SQLite's numbering does by itself.
 */
export async function syncIdentities(db: Db): Promise<void> {
  if (!isPostgres(db)) return
  const columns = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db)
  for (const { table_name, column_name } of columns.rows) {
    await sql`select setval(pg_get_serial_sequence(${table_name}, ${column_name}),
      coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table_name)}), 0) + 1, false)`.execute(
      db,
    )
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
  await syncIdentities(db)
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
