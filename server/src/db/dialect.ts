// What differs between SQLite and PostgreSQL in the queries.
import { PostgresAdapter, type Kysely } from 'kysely'

/** Whether this database is PostgreSQL; SQLite otherwise. */
export const isPostgres = <T>(db: Kysely<T>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter
