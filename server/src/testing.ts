import type { FastifyInstance } from 'fastify'
import { buildApp, type AppDeps } from './app.ts'
import { migrateToLatest, openDatabase, type Db } from './db/index.ts'
import { loadSettings, type Settings } from './settings.ts'

/** An app on a fresh, migrated in-memory database, for `inject` tests. */
export async function createTestApp(
  options: { env?: Record<string, string>; deps?: Omit<AppDeps, 'db'> } = {},
): Promise<{ app: FastifyInstance; db: Db; settings: Settings }> {
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    DEV_MODE: '1',
    APP_DIST: '/nonexistent/app/dist',
    LOG_LEVEL: 'silent',
    ...options.env,
  })
  const db = openDatabase(settings.databasePath)
  await migrateToLatest(db)
  const app = buildApp(settings, { db, ...options.deps })
  return { app, db, settings }
}
