// Helpers of the server tests: a database of their own (SQLite in memory or a PostgreSQL copy) and
// an app built on it.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import pg from 'pg'
import { buildApp, type AppDeps } from './app.ts'
import { migrateToLatest, openDatabase, type Db } from './db/index.ts'
import { loadSettings, type Settings } from './settings.ts'

/**
 * Set by the PostgreSQL run of the server tests (see vitest.config.ts): the cluster's URL and
 * the database every test database is copied from, migrated once for the whole run.
 */
export const testPostgres = {
  url: process.env.SERVER_TEST_POSTGRES_URL ?? '',
  template: process.env.SERVER_TEST_POSTGRES_TEMPLATE ?? '',
}
export const onPostgres = testPostgres.url !== ''

/** The URL of a database `name` on the test cluster. */
export function postgresUrlOf(name: string): string {
  const url = new URL(testPostgres.url)
  url.pathname = `/${name}`
  return url.toString()
}

let admin: pg.Pool | undefined
const created: string[] = []

/** Runs one statement on the test cluster's own database (creating and dropping databases). */
export async function onCluster(statement: string): Promise<void> {
  admin ??= new pg.Pool({ connectionString: testPostgres.url, max: 2 })
  await admin.query(statement)
}

/**
 * A database of its own for one test: SQLite in memory, or on the PostgreSQL run a new database
 * copied from the migrated template (empty: a new database without any migration).
 */
export async function openTestDatabase(options: { empty?: boolean } = {}): Promise<Db> {
  if (!onPostgres) {
    const db = openDatabase(':memory:')
    if (!options.empty) await migrateToLatest(db)
    return db
  }
  return openDatabase(await createTestPostgresDatabase(options))
}

/** On the PostgreSQL run: a new database of the test cluster (migrated unless empty); its URL. */
export async function createTestPostgresDatabase(options: { empty?: boolean } = {}) {
  const name = `t_${randomBytes(6).toString('hex')}`
  const template = options.empty ? 'template0' : testPostgres.template
  await onCluster(`create database ${name} template ${template}`)
  created.push(name)
  return postgresUrlOf(name)
}

/** Drops the PostgreSQL test databases this file made (their pools must be closed). */
export async function dropTestDatabases(): Promise<void> {
  for (const name of created.splice(0)) {
    await onCluster(`drop database if exists ${name} with (force)`)
  }
  await admin?.end()
  admin = undefined
}

/** An app on a fresh, migrated database of its own, for `inject` tests. */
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
  const db = await openTestDatabase()
  const app = buildApp(settings, { db, ...options.deps })
  return { app, db, settings }
}

/**
 * Sends JSON POSTs that arrive at once, as a crowd of clients does: every connection is open
 * before any request is written, so the server reads them all before it answers one. Resolves, once
 * all are written, to the replies' bodies to come, in the order of `bodies`. `from` gives the
 * client address of each (one of 127.0.0.0/8; default 127.0.0.1).
 */
export async function postAtOnce(
  port: number,
  url: string,
  bodies: readonly object[],
  from: (index: number) => string = () => '127.0.0.1',
): Promise<Promise<{ code: number; msg: string }>[]> {
  const sockets = await Promise.all(
    bodies.map(
      (_, i) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: from(i) }, () =>
            resolve(socket),
          )
          socket.on('error', reject)
        }),
    ),
  )
  return sockets.map((socket, i) => {
    const body = JSON.stringify(bodies[i])
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    const ended = new Promise<void>((resolve) => socket.on('end', resolve))
    socket.write(
      `POST ${url} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
    return ended.then(() => {
      const text = Buffer.concat(chunks).toString('utf8')
      return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))
    })
  })
}

/**
 * A subject with one category and one chapter in `db`; `add` puts a question with `title` into
 * the chapter through `db`, or through another connection to the same database.
 */
export async function testBank(db: Db, subjectId = 900) {
  const { id: subject } = await db
    .insertInto('subjects')
    .values({ id: subjectId, name: '科目一' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: category } = await db
    .insertInto('categories')
    .values({ subject_id: subject, name: '章节练习', position: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: chapter } = await db
    .insertInto('chapters')
    .values({ category_id: category, scope_id: 1, name: '第一章' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const add = (title = '题', through: Db = db) =>
    through
      .insertInto('questions')
      .values({ chapter_id: chapter, is_cho: 3, title, option: '[]', answer: 'A' })
      .execute()
  return { subject, category, chapter, add }
}
