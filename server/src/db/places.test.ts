import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres } from '../testing.ts'
import { migrateToLatest, openDatabase, type Db } from './index.ts'
import { listSchools, type SchoolFilter } from './places.ts'
import type { Database } from './schema.ts'
import { runSeedSteps } from './seed.ts'

// the list ordered from the kept schools against the query a database that keeps nothing runs
describe.skipIf(onPostgres)('the school list from kept schools', () => {
  let kept: Db
  let plain: Db
  beforeAll(async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'schools-')), 'a.sqlite')
    kept = openDatabase(file)
    await migrateToLatest(kept)
    await runSeedSteps(kept, { demo: true })
    const at = { city: '贵阳市', longitude: 106.71, latitude: 26.57, status: 1 }
    // equally near: their order is sort, then id
    await kept
      .insertInto('schools')
      .values([
        { ...at, title: '同点乙', sort: 2, is_recom: 1 },
        { ...at, title: '同点甲', sort: 1, is_recom: 0 },
        { ...at, title: '同点丙', sort: 1, is_recom: 1 },
        { ...at, title: '未上架', sort: 0, status: 5, is_recom: 1 },
      ])
      .execute()
    plain = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(file) }) })
  })
  afterAll(async () => {
    await plain.destroy()
    await kept.destroy()
  })

  const filters: SchoolFilter[] = [{ kind: 'recommended' }, { kind: 'nearest' }]
  const points = [
    undefined,
    { longitude: 106.71, latitude: 26.57 },
    { longitude: 113.27, latitude: 23.13 },
    { longitude: 116, latitude: 40 },
  ]
  const cases = filters.flatMap((filter) =>
    points.flatMap((near) => [1, 2, 3, 5].map((page) => ({ filter, near, page }))),
  )
  const same = async () => {
    for (const { filter, near, page } of cases) {
      const paging = { page, limit: 4 }
      expect(
        await listSchools(kept, filter, near, paging),
        JSON.stringify({ filter, near, page }),
      ).toEqual(await listSchools(plain, filter, near, paging))
    }
  }

  it('pages, filters and orders as the query does, ties and far points too', async () => {
    expect(
      (await listSchools(kept, { kind: 'nearest' }, points[1], { page: 1, limit: 3 })).map(
        (s) => s.title,
      ),
    ).toEqual(['同点甲', '同点丙', '同点乙'])
    await same()
  })

  it('follows a school taken off the list, a new one and a renamed model', async () => {
    await kept.updateTable('schools').set({ status: 0 }).where('title', '=', '同点甲').execute()
    await kept
      .updateTable('schools')
      .set({ is_recom: 1, sort: -1 })
      .where('title', '=', '同点乙')
      .execute()
    await kept
      .insertInto('schools')
      .values({
        title: '新驾校',
        city: '广州市',
        longitude: 113.27,
        latitude: 23.13,
        is_recom: 1,
        models: '[1]',
      })
      .execute()
    await kept.updateTable('driver_models').set({ model: 'X1 新名' }).where('id', '=', 1).execute()
    const first = await listSchools(kept, { kind: 'recommended' }, points[2], { page: 1, limit: 1 })
    expect(first.map((s) => [s.title, s.model_name])).toEqual([['新驾校', ['X1']]])
    await same()
  })
})
