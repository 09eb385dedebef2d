import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../services/auth.ts'
import { migrateToLatest, openDatabase } from './index.ts'
import { DEMO_PASSWORD, demoUsers, seedIfFresh } from './seed.ts'

async function freshDb() {
  const db = openDatabase(':memory:')
  await migrateToLatest(db)
  return db
}

describe('database', () => {
  it('migrating twice is harmless', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    const tables = await sql<{
      name: string
    }>`select name from sqlite_master where type = 'table'`.execute(db)
    expect(tables.rows.map((row) => row.name)).toEqual(
      expect.arrayContaining(['meta', 'users', 'tokens']),
    )
    await db.destroy()
  })

  it('seeds a fresh database once, with demo users whose passwords are hashed', async () => {
    const db = await freshDb()
    expect(await seedIfFresh(db, { demoAccounts: true })).toBe(true)
    expect(await seedIfFresh(db, { demoAccounts: true })).toBe(false)

    // the demo coach's students are seeded too, without passwords: nobody logs in as them
    const users = await db
      .selectFrom('users')
      .selectAll()
      .where('password_hash', 'is not', null)
      .orderBy('id')
      .execute()
    expect(users.map((user) => user.mobile)).toEqual(demoUsers.map((user) => user.mobile))
    for (const user of users) {
      expect(user.password_hash).not.toContain(DEMO_PASSWORD)
      expect(await verifyPassword(DEMO_PASSWORD, user.password_hash)).toBe(true)
    }
    expect(users[0]).toMatchObject({
      is_coach: 4,
      is_school: 4,
      is_real: -1,
      is_liveOpen: -1,
      is_pay: 0,
      money: 0,
      pid: 0,
    })
    expect(users[0].created_at).toBeGreaterThan(1_600_000_000)
    await db.destroy()
  })

  it('outside development mode the seed adds no demo accounts', async () => {
    const db = await freshDb()
    expect(await seedIfFresh(db, { demoAccounts: false })).toBe(true)
    expect(await db.selectFrom('users').select('id').execute()).toEqual([])
    await db.destroy()
  })

  it('a phone number belongs to one account', async () => {
    const db = await freshDb()
    await db.insertInto('users').values({ mobile: '13800000009' }).execute()
    await expect(
      db.insertInto('users').values({ mobile: '13800000009' }).execute(),
    ).rejects.toThrow(/UNIQUE/)
    // accounts without a phone (WeChat, before binding) do not collide
    await db.insertInto('users').values({ mobile: null }).execute()
    await db.insertInto('users').values({ mobile: null }).execute()
    await db.destroy()
  })

  it('a file database gets its folder and keeps the seed flag across openings', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'litutong-db-')), 'nested/dir/test.sqlite')
    const first = openDatabase(path)
    await migrateToLatest(first)
    expect(await seedIfFresh(first, { demoAccounts: false })).toBe(true)
    await first.destroy()
    expect(existsSync(path)).toBe(true)

    const again = openDatabase(path)
    await migrateToLatest(again)
    expect(await seedIfFresh(again, { demoAccounts: false })).toBe(false)
    await again.destroy()
  })
})
