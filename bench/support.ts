// What the benches share: a seeded database of their own (with a bench-only chapter of 1500
// questions and a learner's token), reference servers started as child processes, medians.
import type { BrowserContext, Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { sql } from 'kysely'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { demoUsers, runSeedSteps } from '../server/src/db/seed.ts'
import { createAuthService } from '../server/src/services/auth.ts'

export const BIG_CHAPTER = 1500

/** The phone's network of the page benches: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** A phone's network and a CPU four times slower than this machine's, for one page. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// the characters of driving-test texts, the commonest first
const CHARACTERS =
  '的是在车行驶不道路时机动人应当驾驶员有一前方遇到交通信号灯通过减速停车注意观察安全距离让' +
  '行速度档位转向开启左右侧后视镜超车会车夜间高速公路弯道坡桥梁隧道路口人行横道学校区域禁止' +
  '鸣喇叭违法记分罚款扣证吊销驾照考试科目教练制动踏板离合器方向盘油门轮胎雨雪雾天气视线模糊' +
  '紧急情况处置事故伤员报警标志标线指示警告禁令黄色白色实线虚线停止线导向箭头掉头倒车入库' +
  '侧方位直角曲线起步上下坡定点灯光使用远近光示廓危险报警闪光照明条件良好的情况下车辆故障'

/** A seeded stream of numbers in [0, 1), so every run writes the same texts. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Texts that differ question by question as a bank's do, so a reply compresses as a real chapter
 * does and not as one template repeated: characters drawn with the common ones more often, a
 * comma every few of them.
 */
export function textMaker(seed: number): (length: number) => string {
  const next = seeded(seed)
  return (length) => {
    let text = ''
    for (let i = 1; i <= length; i++) {
      text += CHARACTERS[Math.floor(next() ** 2 * CHARACTERS.length)]
      if (i < length && next() < 0.12) text += '，'
    }
    return text
  }
}

export interface Fixture {
  dbFile: string
  token: string
  userId: number
  /** the bench-only chapter of BIG_CHAPTER questions */
  bigChapter: number
  /** the demo chapter with the most questions, and its count */
  demoChapter: { id: number; count: number }
  /** themeList's query for the scope with the most chapters: a full first page */
  chapterListQuery: string
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A database of this checkout's schema and seed, with the bench's own data. */
export async function prepareDatabase(dir: string): Promise<Fixture> {
  return prepare(join(dir, 'bench.sqlite'))
}

async function prepare(location: string): Promise<Fixture> {
  const db = openDatabase(location)
  await migrateToLatest(db)
  await runSeedSteps(db, { demo: true })
  await db.destroy()
  return addBenchData(location)
}

/**
 * The bench's own data added to a migrated and seeded database: another checkout's server makes
 * its own database (its schema and seed may differ), and gets the same additions.
 */
export async function addBenchData(dbFile: string): Promise<Fixture> {
  // a SQLite file, or a postgres:// URL
  const db = openDatabase(dbFile)

  const demoChapter = await db
    .selectFrom('questions')
    .select(['chapter_id as id', sql<number>`count(*)`.as('count')])
    .groupBy('chapter_id')
    .orderBy('count', 'desc')
    .executeTakeFirstOrThrow()
  const scope = await db
    .selectFrom('chapters')
    .select(['category_id', 'scope_id'])
    .groupBy(['category_id', 'scope_id'])
    .orderBy(sql`count(*)`, 'desc')
    .executeTakeFirstOrThrow()

  // a chapter of its own, beside the demo bank's, with a question of each kind in turn
  const category = await db
    .selectFrom('categories')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const chapter = await db
    .insertInto('chapters')
    .values({ category_id: category.id, scope_id: 999, name: '基准章节' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const text = textMaker(BIG_CHAPTER)
  const rows = Array.from({ length: BIG_CHAPTER }, (_, i) => {
    const kind = (i % 3) + 1
    const option =
      kind === 3
        ? [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ]
        : ['A', 'B', 'C', 'D'].map((name) => ({
            name,
            value: text(6 + (i % 9)),
          }))
    return {
      chapter_id: chapter.id,
      is_cho: kind,
      title: `${text(18 + (i % 23))}？`,
      option: JSON.stringify(option),
      answer: kind === 2 ? 'A,C' : 'A',
      analy: `${text(30 + (i % 61))}。`,
      sort: i,
    }
  })
  for (let i = 0; i < rows.length; i += 300) {
    await db
      .insertInto('questions')
      .values(rows.slice(i, i + 300))
      .execute()
  }
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', demoUsers[0].mobile)
    .executeTakeFirstOrThrow()
  const token = await createAuthService(db, { lifetimeHours: 24 }).issueToken(user.id)
  await db.destroy()
  return {
    dbFile,
    token,
    userId: user.id,
    bigChapter: chapter.id,
    demoChapter: { id: demoChapter.id, count: Number(demoChapter.count) },
    chapterListQuery: `pid=${scope.category_id}&cate_id=${scope.scope_id}&page=1&limit=10`,
  }
}

// the servers this bench started: a bench stopped halfway (Ctrl-C, a failure) stops them too, so no
// server or its nginx is left holding the bench's ports
const started = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of started) child.kill()
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(130))
}

/**
 * The reference server of the checkout at `cwd`, serving `appDist`, on its own database file (or
 * the PostgreSQL database `databaseUrl` names).
 */
export async function startServer(opts: {
  cwd: string
  port: number
  dbFile: string
  databaseUrl?: string
  uploads: string
  appDist: string
}): Promise<ChildProcess> {
  // a server left on the port would answer in place of this one
  const busy = await fetch(`http://127.0.0.1:${opts.port}/com/health`).then(
    () => true,
    () => false,
  )
  if (busy) throw new Error(`port ${opts.port} is taken`)
  const child = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: opts.cwd,
    env: {
      ...process.env,
      PORT: String(opts.port),
      HOST: '127.0.0.1',
      DATABASE_PATH: opts.dbFile,
      DATABASE_URL: opts.databaseUrl ?? '',
      UPLOAD_DIR: opts.uploads,
      APP_DIST: opts.appDist,
      // a streaming server of its own: another one on this machine may hold the default ports
      STREAM_DIR: `${opts.uploads}-stream`,
      STREAM_RTMP_PORT: String(opts.port + 1000),
      STREAM_HLS_PORT: String(opts.port + 2000),
      DEV_MODE: '1',
      // the documented default: one line per request
      LOG_LEVEL: 'info',
    },
    stdio: 'ignore',
  })
  started.add(child)
  child.once('exit', () => started.delete(child))
  return waitFor(`http://127.0.0.1:${opts.port}/com/health`, child)
}

/**
 * A database made by the server of the checkout at `cwd` itself, with the bench's data: a SQLite
 * file in `dir`, or the PostgreSQL database `databaseUrl` names.
 */
export async function databaseOf(
  cwd: string,
  dir: string,
  port: number,
  databaseUrl?: string,
): Promise<Fixture> {
  const dbFile = join(dir, `own-${port}.sqlite`)
  const server = await startServer({
    cwd,
    port,
    dbFile,
    databaseUrl,
    uploads: join(dir, `own-up-${port}`),
    appDist: join(cwd, 'app/dist'),
  })
  await stopServer(server)
  return addBenchData(databaseUrl ?? dbFile)
}

export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((done) => child.once('exit', done))
  child.kill()
  await exited
}

export function waitFor(url: string, child: ChildProcess): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000
    const poll = async () => {
      try {
        if ((await fetch(url)).ok) return resolve(child)
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline || child.exitCode !== null)
        reject(new Error(`${url} did not start`))
      else setTimeout(poll, 200)
    }
    void poll()
  })
}
