// The PostgreSQL run of the server tests: one migrated template database for the run, which each
// test database is copied from (a copy is much faster than migrating anew).
import { randomBytes } from 'node:crypto'
import { migrateToLatest, openDatabase } from '../src/db/index.ts'
import { onCluster, postgresUrlOf, testPostgres, dropTestDatabases } from '../src/testing.ts'

export async function setup(): Promise<() => Promise<void>> {
  testPostgres.url = process.env.TEST_DATABASE_URL ?? ''
  const template = `litutong_template_${randomBytes(4).toString('hex')}`
  await onCluster(`create database ${template}`)
  const db = openDatabase(postgresUrlOf(template))
  await migrateToLatest(db)
  await db.destroy()
  process.env.SERVER_TEST_POSTGRES_TEMPLATE = template
  testPostgres.template = template
  return async () => {
    await onCluster(`drop database if exists ${template} with (force)`)
    await dropTestDatabases()
  }
}
