/**
 * Values read from PostgreSQL kept in memory (see kept.ts) while this instance hears of every
 * write to their tables. Other instances, imports and psql write the same database: a statement
 * trigger on each table a kept value reads notifies `WRITES_CHANNEL` with the table's name, which
 * PostgreSQL delivers on commit to every instance's listening connection. The instance's own
 * writes count as soon as they are committed, before the request that made them is answered;
 * another instance's count when its notification arrives, a few milliseconds after its commit,
 * and until then this instance may still answer with the value from before it.
 */
import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely'
import type pg from 'pg'
import type { Db } from './index.ts'
import { Reach, WriteCounts, type Schema, type Stamps } from './kept.ts'
import type { Listening } from './listening.ts'

// the channel and the trigger of migration 0025
const WRITES_CHANNEL = 'litutong_writes'
const WRITE_TRIGGER = 'notify_write'

// statements that write no table
const READS =
  /^\s*(?:select|values|show|explain|savepoint|release|rollback\s+to|set|listen|unlisten)\b/i
const BEGIN = /^\s*(?:begin|start\s+transaction)\b/i
const COMMIT = /^\s*(?:commit|end)\b/i
const ROLLBACK = /^\s*(?:rollback|abort)\b/i

// what a foreign key does to its rows when the row it names changes: cascade, set null, default
const PROPAGATES = new Set(['c', 'n', 'd'])

/** The tables that notify their writes, and how writes reach one table from another, as now. */
async function readSchema(client: pg.ClientBase): Promise<{ watched: Set<string>; reach: Reach }> {
  const inSchema = `c.relnamespace = current_schema()::regnamespace`
  const watched = await client.query<{ name: string }>(
    `select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
     where t.tgname = $1 and ${inSchema}`,
    [WRITE_TRIGGER],
  )
  const keys = await client.query<{ child: string; parent: string; del: string; upd: string }>(
    `select c.relname as child, p.relname as parent, k.confdeltype as del, k.confupdtype as upd
     from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_class p on p.oid = k.confrelid
     where k.contype = 'f' and ${inSchema}`,
  )
  const triggers = await client.query<{ table: string; language: string; body: string }>(
    `select c.relname as table, l.lanname as language, f.prosrc as body
     from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_proc f on f.oid = t.tgfoid
     join pg_language l on l.oid = f.prolang
     where not t.tgisinternal and ${inSchema}`,
  )
  const foreignKeys = new Map<string, ReturnType<Schema['foreignKeys']>>()
  for (const key of keys.rows) {
    const list = foreignKeys.get(key.child) ?? []
    list.push({
      table: key.parent,
      byDelete: PROPAGATES.has(key.del),
      byUpdate: PROPAGATES.has(key.upd),
    })
    foreignKeys.set(key.child, list)
  }
  return {
    watched: new Set(watched.rows.map((row) => row.name)),
    reach: new Reach({
      foreignKeys: (table) => foreignKeys.get(table) ?? [],
      // a body of another language, or one that runs built statements, may write anywhere
      triggers: triggers.rows.map((t) => ({
        table: t.table,
        body:
          ['plpgsql', 'sql'].includes(t.language) && !/\bexecute\b/i.test(t.body) ? t.body : null,
      })),
    }),
  }
}

export class PostgresWrites implements Stamps {
  readonly #own = new WriteCounts()
  readonly #heard = new Map<string, number>()
  // while the listening connection listens: how many times it has begun to, and the schema then
  #listening: { generation: number; watched: Set<string>; reach: Reach } | null = null
  #generation = 0

  get keeps(): boolean {
    return this.#listening !== null
  }

  /** Counts the writes made through `connection`, each once its transaction is over. */
  observe(connection: DatabaseConnection): void {
    const run = connection.executeQuery.bind(connection)
    // the writes of the open transaction
    let pending: string[] | null = null
    connection.executeQuery = async <R>(query: CompiledQuery): Promise<QueryResult<R>> => {
      const text = query.sql
      if (READS.test(text)) return run<R>(query)
      if (BEGIN.test(text)) {
        pending = []
        return run<R>(query)
      }
      const committing = COMMIT.test(text)
      if (committing || ROLLBACK.test(text)) {
        const done = committing ? (pending ?? []) : []
        pending = null
        // a commit that fails midway may have committed
        try {
          return await run<R>(query)
        } finally {
          for (const sql of done) this.#own.note(sql)
        }
      }
      if (pending) {
        pending.push(text)
        return run<R>(query)
      }
      try {
        return await run<R>(query)
      } finally {
        this.#own.note(text)
      }
    }
  }

  /**
   * Keeps values while `listening` hears the tables' writes. Nothing is kept until it listens or
   * while it is lost, and what was kept before a loss is dropped when it listens again: writes in
   * between went unheard.
   */
  watch(listening: Listening): void {
    listening.on(WRITES_CHANNEL, (table) =>
      this.#heard.set(table, (this.#heard.get(table) ?? 0) + 1),
    )
    listening.onListen(async (client) => {
      const schema = await readSchema(client)
      this.#listening = { generation: ++this.#generation, ...schema }
    })
    listening.onLost(() => (this.#listening = null))
  }

  /** Null in a transaction, while writes may go unheard, or for a table that notifies none. */
  stamp(db: Db, tables: readonly string[]): string | null {
    const listening = this.#listening
    if (!listening || db.isTransaction) return null
    let heard = 0
    for (const table of tables) {
      if (!listening.watched.has(table)) return null
      heard += this.#heard.get(table) ?? 0
    }
    return `${listening.generation}:${heard}:${this.#own.count(tables, listening.reach)}`
  }
}
