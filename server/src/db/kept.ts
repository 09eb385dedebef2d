/**
 * Values read from SQLite kept in memory until a write may have changed their rows: a log of the
 * writes by table, and the stamps that say when a kept value is out of date.
 */
import type SQLite from 'better-sqlite3'
import type { Db } from './index.ts'
import type { Database } from './schema.ts'

// the table a write names and how: `insert [or ...] into "t"`, `replace into "t"`, `update "t"`,
// `delete from "t"`
const WRITE =
  /^\s*(?:(insert(?:\s+or\s+(\w+))?\s+into|replace\s+into)|(update)(?:\s+or\s+\w+)?|(delete)\s+from)\s+"?(\w+)"?[\s(]/i

type WriteKind = 'insert' | 'update' | 'delete'

/**
 * What a write may do to rows of its table: an upsert may update, a replace deletes the row it
 * replaces. Only updates and deletes reach other tables through their foreign keys.
 */
function kindOf(match: RegExpExecArray, sql: string): WriteKind {
  if (match[4]) return 'delete'
  if (match[3]) return 'update'
  if (!match[1].toLowerCase().startsWith('insert') || match[2]?.toLowerCase() === 'replace') {
    return 'delete'
  }
  return /\bon\s+conflict\b[^]*\bdo\s+update\b/i.test(sql) ? 'update' : 'insert'
}

// what a row's foreign key does to it when the row it names changes
const PROPAGATES = new Set(['CASCADE', 'SET NULL', 'SET DEFAULT'])

// the tables a trigger's body writes (SQLite allows no schema before their names there)
const BODY_WRITES =
  /\b(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/gi

/**
 * The writes made through one SQLite connection, counted by table, so that values kept in memory
 * know when the rows they were read from may have changed. A write it cannot place (a schema
 * change, a statement of another shape) counts against every table.
 */
export class WriteLog {
  readonly #sqlite: SQLite.Database
  readonly #dataVersion: SQLite.Statement
  // "table:kind" -> writes
  readonly #byTable = new Map<string, number>()
  #unplaced = 0
  #writes = 0
  // as of the last schema change: the writes ("table:kind") that reach a table, its own and those
  // carried through foreign keys and triggers; the tables whose writes fire a trigger that writes
  // a table; and whether a trigger may carry a write anywhere
  #reaching = new Map<string, string[]>()
  #firedBy = new Map<string, Set<string>>()
  #triggersAnywhere = false
  #schemaAt = -1

  constructor(sqlite: SQLite.Database) {
    this.#sqlite = sqlite
    // changes whenever another connection (another process) commits to the file
    this.#dataVersion = sqlite.prepare('pragma data_version').pluck()
  }

  /** Called with every statement that is not read-only, before it runs. */
  noteWrite(sql: string): void {
    this.#writes++
    const match = WRITE.exec(sql)
    if (match) {
      const key = `${match[5]}:${kindOf(match, sql)}`
      this.#byTable.set(key, (this.#byTable.get(key) ?? 0) + 1)
    } else this.#unplaced++
  }

  /**
   * A stamp that differs from any earlier one once one of `tables` may have changed; null inside
   * a transaction, whose reads may see what a rollback takes back.
   */
  stamp(tables: readonly string[]): string | null {
    if (this.#sqlite.inTransaction) return null
    this.#readSchema()
    let count = this.#unplaced
    if (this.#triggersAnywhere) count = this.#writes
    else {
      for (const table of tables) {
        for (const write of this.#reachingInto(table)) count += this.#byTable.get(write) ?? 0
      }
    }
    return `${String(this.#dataVersion.get())}:${count}`
  }

  #readSchema(): void {
    if (this.#schemaAt === this.#unplaced) return
    this.#schemaAt = this.#unplaced
    this.#reaching = new Map()
    this.#firedBy = new Map()
    this.#triggersAnywhere = false
    const triggers = this.#sqlite
      .prepare(`select tbl_name, sql from sqlite_master where type = 'trigger'`)
      .all() as { tbl_name: string; sql: string | null }[]
    for (const trigger of triggers) {
      const body = trigger.sql ?? ''
      const begin = body.search(/\bbegin\b/i)
      // a trigger it cannot read may write anywhere
      if (begin < 0) this.#triggersAnywhere = true
      for (const [, table] of body.slice(Math.max(begin, 0)).matchAll(BODY_WRITES)) {
        let sources = this.#firedBy.get(table)
        if (!sources) this.#firedBy.set(table, (sources = new Set()))
        sources.add(trigger.tbl_name)
      }
    }
  }

  #reachingInto(table: string): string[] {
    let found = this.#reaching.get(table)
    if (!found) {
      // a deleted or changed row of a parent table deletes or changes rows of this one; an
      // inserted one changes none. A trigger's table changes the tables its body writes.
      const writes = new Set([`${table}:insert`, `${table}:update`, `${table}:delete`])
      const seen = new Set([table])
      for (const name of seen) {
        const keys = this.#sqlite.pragma(`foreign_key_list("${name}")`) as {
          table: string
          on_update: string
          on_delete: string
        }[]
        for (const key of keys) {
          const byDelete = PROPAGATES.has(key.on_delete)
          const byUpdate = PROPAGATES.has(key.on_update)
          if (byDelete) writes.add(`${key.table}:delete`)
          if (byUpdate) writes.add(`${key.table}:update`)
          if (byDelete || byUpdate) seen.add(key.table)
        }
        // any write to a table whose trigger writes this one
        for (const source of this.#firedBy.get(name) ?? []) {
          for (const kind of ['insert', 'update', 'delete']) writes.add(`${source}:${kind}`)
          seen.add(source)
        }
      }
      this.#reaching.set(table, (found = [...writes]))
    }
    return found
  }
}

const logs = new WeakMap<object, WriteLog>()

/** Makes `log` the write log of `db` and of every instance made from it. */
export function keepWriteLog(db: Db, log: WriteLog): void {
  logs.set(db.getExecutor().adapter, log)
}

/** Whether values read from `db` are kept (see keptUntilWritten); a caller may then read more. */
export function keepsValues(db: Db): boolean {
  return logs.has(db.getExecutor().adapter)
}

/**
 * A stamp of `tables` in `db` that changes whenever one of them may have been written; null where
 * nothing read from it may be kept (PostgreSQL, a transaction).
 */
export function writeStamp(db: Db, tables: readonly (keyof Database)[]): string | null {
  return logs.get(db.getExecutor().adapter)?.stamp(tables) ?? null
}

/**
 * A value read from `tables`, kept between calls until a write may have changed one of them.
 * Only a SQLite database with a write log keeps it; on PostgreSQL other instances write to the
 * same database unseen, so every call reads it afresh. The kept value is shared: never change it.
 */
export function keptUntilWritten<T>(
  tables: readonly (keyof Database)[],
  read: (db: Db) => Promise<T>,
): (db: Db) => Promise<T> {
  const kept = new WeakMap<object, { stamp: string; value: T }>()
  return async (db) => {
    const adapter = db.getExecutor().adapter
    // taken before the read: a write during it leaves the kept value stamped as older
    const stamp = writeStamp(db, tables)
    if (stamp === null) return read(db)
    const entry = kept.get(adapter)
    if (entry?.stamp === stamp) return entry.value
    const value = await read(db)
    kept.set(adapter, { stamp, value })
    return value
  }
}
