// Queries compiled once and run again with new values.
import type { Compilable, CompiledQuery, QueryExecutor } from 'kysely'
import type { Db } from './index.ts'

/** What `build` gets in place of a value: passed on to the query as it is, never read. */
class Slot {
  constructor(readonly key: string) {}
  // arithmetic or a text made of a stand-in would compile a wrong query: fail at once instead
  [Symbol.toPrimitive](): never {
    throw new Error(`the value "${this.key}" is read while its query is built`)
  }
}

const slots = new Proxy({} as Record<string, Slot>, {
  get: (_target, key) => (typeof key === 'string' ? new Slot(key) : undefined),
})

/**
 * A query built and compiled once per database and variant, then run with new values: building
 * and compiling a query costs more than SQLite takes to run the small ones a route sends. `build`
 * gets stand-ins for `values` and must hand them to the query as they are; what decides the
 * query's shape goes in `variant` instead (a value compared in `build` would be a stand-in).
 */
export function compiledQuery<P extends object, R>(
  build: (db: Db, values: P, variant: string) => Compilable<R>,
): (db: Db, values: P, variant?: string) => Promise<R[]> {
  const compiled = new WeakMap<QueryExecutor, Map<string, CompiledQuery<R>>>()
  return async (db, values, variant = '') => {
    // one per executor: another dialect or plugin compiles differently
    const executor = db.getExecutor()
    let variants = compiled.get(executor)
    if (!variants) compiled.set(executor, (variants = new Map()))
    let query = variants.get(variant)
    if (!query) variants.set(variant, (query = build(db, slots as P, variant).compile()))
    const given = values as Record<string, unknown>
    const parameters = query.parameters.map((p) => (p instanceof Slot ? given[p.key] : p))
    const result = await db.executeQuery<R>({ ...query, parameters })
    return result.rows
  }
}
