/**
 * Values read from the database kept in memory until a write may have changed their rows: the
 * writes counted by table (on SQLite a log of the connection's; on PostgreSQL see
 * postgresWrites.ts), and the stamps that say when a kept value is out of date.
 */
import type SQLite from 'better-sqlite3'
import type { Db } from './index.ts'
import type { Database } from './schema.ts'

// the table a write names and how: `insert [or ...] into "t"`, `replace into "t"`, `update "t"`,
// `delete from "t"`
const WRITE =
  /^\s*(?:(insert(?:\s+or\s+(\w+))?\s+into|replace\s+into)|(update)(?:\s+or\s+\w+)?|(delete)\s+from)\s+"?(\w+)"?(?=[\s(]|$)/i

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

// the tables a trigger's body writes (neither database's triggers here name a schema before them)
const BODY_WRITES =
  /\b(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/gi

/** How a write to one table reaches others: the foreign keys that change rows, the triggers. */
export interface Schema {
  /** the tables `table`'s foreign keys name, and whether a delete or update there changes its rows */
  foreignKeys(table: string): { table: string; byDelete: boolean; byUpdate: boolean }[]
  /** every trigger's table and body; null where the body cannot be read (it may write anywhere) */
  triggers: { table: string; body: string | null }[]
}

/** The writes ("table:kind") that reach each table under one schema. */
export class Reach {
  readonly #schema: Schema
  // the tables whose writes fire a trigger that writes a table
  readonly #firedBy = new Map<string, Set<string>>()
  readonly #reaching = new Map<string, string[]>()
  /** whether a trigger may carry a write anywhere */
  readonly anywhere: boolean

  constructor(schema: Schema) {
    this.#schema = schema
    let anywhere = false
    for (const trigger of schema.triggers) {
      if (trigger.body === null) anywhere = true
      for (const [, table] of (trigger.body ?? '').matchAll(BODY_WRITES)) {
        let sources = this.#firedBy.get(table)
        if (!sources) this.#firedBy.set(table, (sources = new Set()))
        sources.add(trigger.table)
      }
    }
    this.anywhere = anywhere
  }

  into(table: string): string[] {
    let found = this.#reaching.get(table)
    if (!found) {
      // a deleted or changed row of a parent table deletes or changes rows of this one; an
      // inserted one changes none. A trigger's table changes the tables its body writes.
      const writes = new Set([`${table}:insert`, `${table}:update`, `${table}:delete`])
      const seen = new Set([table])
      for (const name of seen) {
        for (const key of this.#schema.foreignKeys(name)) {
          if (key.byDelete) writes.add(`${key.table}:delete`)
          if (key.byUpdate) writes.add(`${key.table}:update`)
          if (key.byDelete || key.byUpdate) seen.add(key.table)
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

/**
 * Writes counted by table and kind. A write it cannot place (a schema change, a statement of
 * another shape) counts against every table.
 */
export class WriteCounts {
  // "table:kind" -> writes
  readonly #byTable = new Map<string, number>()
  #unplaced = 0
  #writes = 0

  note(sql: string): void {
    this.#writes++
    const match = WRITE.exec(sql)
    if (match) {
      const key = `${match[5]}:${kindOf(match, sql)}`
      this.#byTable.set(key, (this.#byTable.get(key) ?? 0) + 1)
    } else this.#unplaced++
  }

  /** the writes that cannot be placed, so far */
  get unplaced(): number {
    return this.#unplaced
  }

  /** A count that grows whenever a write may have changed one of `tables`. */
  count(tables: readonly string[], reach: Reach): number {
    if (reach.anywhere) return this.#writes
    let count = this.#unplaced
    for (const table of tables) {
      for (const write of reach.into(table)) count += this.#byTable.get(write) ?? 0
    }
    return count
  }
}

/** What says when values kept from one database are out of date. */
export interface Stamps {
  /** whether anything read from the database may be kept now */
  readonly keeps: boolean
  /** see writeStamp */
  stamp(db: Db, tables: readonly string[]): string | null
}

// what a row's foreign key does to it when the row it names changes
const PROPAGATES = new Set(['CASCADE', 'SET NULL', 'SET DEFAULT'])

/** The foreign keys and triggers of a SQLite database as they are now. */
function sqliteSchema(sqlite: SQLite.Database): Schema {
  const triggers = sqlite
    .prepare(`select tbl_name, sql from sqlite_master where type = 'trigger'`)
    .all() as { tbl_name: string; sql: string | null }[]
  return {
    triggers: triggers.map((trigger) => {
      const begin = (trigger.sql ?? '').search(/\bbegin\b/i)
      return { table: trigger.tbl_name, body: begin < 0 ? null : trigger.sql!.slice(begin) }
    }),
    foreignKeys: (table) =>
      (
        sqlite.pragma(`foreign_key_list("${table}")`) as {
          table: string
          on_update: string
          on_delete: string
        }[]
      ).map((key) => ({
        table: key.table,
        byDelete: PROPAGATES.has(key.on_delete),
        byUpdate: PROPAGATES.has(key.on_update),
      })),
  }
}

/**
 * The writes made through one SQLite connection, counted by table, so that values kept in memory
 * know when the rows they were read from may have changed.
 */
export class WriteLog implements Stamps {
  readonly keeps = true
  readonly #sqlite: SQLite.Database
  readonly #dataVersion: SQLite.Statement
  readonly #counts = new WriteCounts()
  // as of the last schema change
  #reach: Reach | undefined
  #schemaAt = -1

  constructor(sqlite: SQLite.Database) {
    this.#sqlite = sqlite
    // changes whenever another connection (another process) commits to the file
    this.#dataVersion = sqlite.prepare('pragma data_version').pluck()
  }

  /** Called with every statement that is not read-only, before it runs. */
  noteWrite(sql: string): void {
    this.#counts.note(sql)
  }

  /**
   * A stamp that differs from any earlier one once one of `tables` may have changed; null inside
   * a transaction, whose reads may see what a rollback takes back.
   */
  stamp(_db: Db, tables: readonly string[]): string | null {
    if (this.#sqlite.inTransaction) return null
    if (!this.#reach || this.#schemaAt !== this.#counts.unplaced) {
      this.#schemaAt = this.#counts.unplaced
      this.#reach = new Reach(sqliteSchema(this.#sqlite))
    }
    return `${String(this.#dataVersion.get())}:${this.#counts.count(tables, this.#reach)}`
  }
}

const logs = new WeakMap<object, Stamps>()

/** Makes `stamps` say when values read from `db` (and every instance made from it) are out of date. */
export function keepWriteLog(db: Db, stamps: Stamps): void {
  logs.set(db.getExecutor().adapter, stamps)
}

/** The stamps of `db`, if any. */
export function stampsOf(db: Db): Stamps | undefined {
  return logs.get(db.getExecutor().adapter)
}

/** Whether values read from `db` are kept (see keptUntilWritten); a caller may then read more. */
export function keepsValues(db: Db): boolean {
  return stampsOf(db)?.keeps ?? false
}

/**
 * A stamp of `tables` in `db` that changes whenever one of them may have been written; null where
 * nothing read from it may be kept now (a transaction; PostgreSQL while its writes go unheard).
 */
export function writeStamp(db: Db, tables: readonly (keyof Database)[]): string | null {
  return stampsOf(db)?.stamp(db, tables) ?? null
}

/**
 * A value read from `tables`, kept between calls until a write may have changed one of them.
 * Only a database whose writes are counted keeps it (SQLite's write log; on PostgreSQL an instance
 * that hears every write, see postgresWrites.ts); elsewhere every call reads it afresh. The kept
 * value is shared: never change it.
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
