// Server benchmark: autocannon against the chapter list, a full page of schools, a drawn mock
// paper's page, a chapter hand-in (a write) and user/info of the reference server, and against a
// bare Fastify route this bench starts, in one run with the targets interleaved round by round, at
// 10 and 100 connections. Prints req/s, p50 and p99 (medians over the rounds) and each route's
// ratio to the bare route. Then the growth rows: the school lists with 100, 10,000 and 100,000
// schools, a learner's lists with 100, 10,000 and 100,000 answers, chapters of 82, 1,500 and 5,000
// questions, side by side, each family's largest-to-smallest time last. Run with
// `npm run bench:server`.
//
// BENCH_BASE=/path/to/another/checkout adds that checkout's server as a second side (same database
// copy, same rounds), for a before/after comparison on a shared machine. BENCH_ROUNDS, BENCH_SECONDS.
//
// The same routes and the chapter growth rows also run on PostgreSQL, a side per checkout: on
// databases made on the cluster TEST_DATABASE_URL names, or else on a throw-away cluster of
// Debian's postgresql when it is installed; without either they are left out with a line that
// says so.
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { postgresBin, startCluster } from './postgresCluster.ts'
import { addGrowthData, HERE, SCHOOL_SIZES, withSchools, type GrowthFixture } from './growth.ts'
import {
  median,
  databaseOf,
  prepareDatabase,
  startServer,
  stopServer,
  waitFor,
  type Fixture,
} from './support.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const CONNECTIONS = [10, 100]
const PORTS = { app: 41510, base: 41511, bare: 41512, postgres: 41513, schools: 41540 }
const GROWTH_SECONDS = Number(process.env.BENCH_GROWTH_SECONDS ?? 3)
// what a phone's browser sends with every request
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' }

async function startBare(port: number): Promise<ChildProcess> {
  // the floor: Fastify answering one small JSON reply, in a process of its own like the app's
  const child = spawn('node', ['--import', 'tsx', fileURLToPath(import.meta.url), '--bare'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  })
  return waitFor(`http://127.0.0.1:${port}/com/health`, child)
}

interface Target {
  name: string
  url: string
  headers: Record<string, string>
  method?: 'GET' | 'POST'
  body?: string
}

interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

async function cannon(target: Target, connections: number, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url: target.url,
    connections,
    duration: seconds,
    headers: target.headers,
    method: target.method ?? 'GET',
    ...(target.body !== undefined && { body: target.body }),
  })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  }
}

async function routesOf(label: string, port: number, fixture: Fixture): Promise<Target[]> {
  const base = `http://127.0.0.1:${port}`
  const auth = { ...BROWSER_HEADERS, authorization: `Bearer ${fixture.token}` }
  // a paper drawn once, then asked again by its key as the exam pages do
  const paperQuery = 'cate_id=1&mo_id=1&area=0&page=1&limit=100'
  const drawn = (await (
    await fetch(`${base}/api/outline/simulationList?${paperQuery}`, { headers: auth })
  ).json()) as { data: { other: { cache: string } } }
  return [
    {
      name: `${label}chapter list`,
      url: `${base}/com/category/themeList?${fixture.chapterListQuery}`,
      headers: auth,
    },
    {
      // the nearest ten: a full page
      name: `${label}school list`,
      url: `${base}/com/process/processList?page=1&limit=10&distance=1&longitude=116.4&latitude=39.9`,
      headers: BROWSER_HEADERS,
    },
    {
      name: `${label}mock paper`,
      url: `${base}/api/outline/simulationList?${paperQuery}&cache=${drawn.data.other.cache}`,
      headers: auth,
    },
    {
      name: `${label}chapter hand-in`,
      url: `${base}/api/coach/userOutline`,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        ch_id: fixture.demoChapter.id,
        answerCount: [],
        correctCount: [],
        wrongCount: [],
        topicsNumber: 1,
        duration: 30,
      }),
    },
    { name: `${label}user/info`, url: `${base}/api/user/info`, headers: auth },
  ]
}

type GrowthRow = { family: string; size: number; target: Target }

/** The growth rows' targets of one side: its learners and chapters, and its school servers. */
function growthRoutes(
  label: string,
  port: number,
  growth: GrowthFixture,
  schoolPorts: number[],
): GrowthRow[] {
  const near = `longitude=${HERE.longitude}&latitude=${HERE.latitude}`
  const rows: GrowthRow[] = []
  const schoolLists = [
    ['schools, nearest', `distance=1&${near}`],
    ['schools, recommended near', `is_recom=1&${near}`],
    ['schools, name search', `search=${encodeURIComponent('阳光')}&${near}`],
  ]
  for (const [family, query] of schoolLists) {
    SCHOOL_SIZES.forEach((size, i) =>
      rows.push({
        family: `${label}${family}`,
        size,
        target: {
          name: `${label}${family} ${size}`,
          url: `http://127.0.0.1:${schoolPorts[i]}/com/process/processList?page=1&limit=10&${query}`,
          headers: BROWSER_HEADERS,
        },
      }),
    )
  }
  const base = `http://127.0.0.1:${port}`
  const learnerLists = [
    [
      'answers, chapter list',
      `/com/category/themeList?pid=${growth.categoryId}&cate_id=${growth.scopeId}&page=1&limit=10`,
    ],
    ['answers, exam statistics', '/api/user/UserExamInfo?sub_id=1'],
    [
      'answers, wrong book',
      `/api/coach/errorOuAll?cate_id=${growth.categoryId}&type=1&area=${growth.scopeId}`,
    ],
    [
      "answers, today's wrong book",
      `/api/coach/errorOuAll?cate_id=${growth.categoryId}&type=0&area=${growth.scopeId}`,
    ],
  ]
  for (const [family, path] of learnerLists) {
    for (const { answers, token } of growth.learners) {
      rows.push({
        family: `${label}${family}`,
        size: answers,
        target: {
          name: `${label}${family} ${answers}`,
          url: `${base}${path}`,
          headers: { ...BROWSER_HEADERS, authorization: `Bearer ${token}` },
        },
      })
    }
  }
  return [...rows, ...chapterRoutes(label, port, growth)]
}

/** The growth rows of the chapters of three lengths. */
function chapterRoutes(label: string, port: number, growth: GrowthFixture): GrowthRow[] {
  return growth.chapters.map(({ questions, id }) => ({
    family: `${label}chapter questions`,
    size: questions,
    target: {
      name: `${label}chapter questions ${questions}`,
      url: `http://127.0.0.1:${port}/com/category/outlineList?ch_id=${id}&page=1&limit=${questions}`,
      // a learner, whose answers elsewhere come with the questions' history
      headers: { ...BROWSER_HEADERS, authorization: `Bearer ${growth.learners[0].token}` },
    },
  }))
}

/** Where the PostgreSQL sides' databases are made, and how to be rid of them; null without one. */
async function postgresCluster(): Promise<{
  database: () => Promise<string>
  drop: () => Promise<void>
} | null> {
  let clusterUrl = process.env.TEST_DATABASE_URL ?? ''
  let stopCluster = () => {}
  if (!clusterUrl) {
    const bin = postgresBin()
    if (!bin) {
      console.log(
        'PostgreSQL side skipped: TEST_DATABASE_URL is not set and postgresql is not installed',
      )
      return null
    }
    const cluster = await startCluster(bin)
    clusterUrl = cluster.url
    stopCluster = cluster.stop
  }
  const onCluster = async (statement: string) => {
    const admin = new pg.Client({ connectionString: clusterUrl })
    await admin.connect()
    await admin.query(statement)
    await admin.end()
  }
  const made: string[] = []
  return {
    async database() {
      const name = `bench_${randomBytes(4).toString('hex')}`
      await onCluster(`create database ${name}`)
      made.push(name)
      const url = new URL(clusterUrl)
      url.pathname = `/${name}`
      return url.toString()
    },
    async drop() {
      for (const name of made) await onCluster(`drop database if exists ${name} with (force)`)
      stopCluster()
    },
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'))
  const children: ChildProcess[] = []
  const cleanups: (() => Promise<void>)[] = []
  try {
    const own = await prepareDatabase(dir)
    const sides: { label: string; cwd: string; port: number }[] = [
      { label: 'SQLite ', cwd: root, port: PORTS.app },
    ]
    if (process.env.BENCH_BASE) {
      sides.unshift({ label: 'before ', cwd: process.env.BENCH_BASE, port: PORTS.base })
      sides[1].label = 'SQLite after '
    }
    const targets: Target[] = []
    const growthRows: GrowthRow[] = []
    for (const [n, side] of sides.entries()) {
      // another checkout's server makes its own database (its schema and seed may differ)
      const fixture = side.cwd === root ? own : await databaseOf(side.cwd, dir, side.port)
      const dbFile = join(dir, `db-${side.port}.sqlite`)
      copyFileSync(fixture.dbFile, dbFile)
      const schoolPorts: number[] = []
      for (const [i, size] of SCHOOL_SIZES.entries()) {
        const schoolPort = PORTS.schools + n * 10 + i
        const schoolsFile = join(dir, `schools-${schoolPort}.sqlite`)
        await withSchools(fixture.dbFile, schoolsFile, size)
        children.push(
          await startServer({
            cwd: side.cwd,
            port: schoolPort,
            dbFile: schoolsFile,
            uploads: join(dir, `uploads-${schoolPort}`),
            appDist: join(side.cwd, 'app/dist'),
          }),
        )
        schoolPorts.push(schoolPort)
      }
      const growth = await addGrowthData(dbFile)
      children.push(
        await startServer({
          cwd: side.cwd,
          port: side.port,
          dbFile,
          uploads: join(dir, `uploads-${side.port}`),
          appDist: join(side.cwd, 'app/dist'),
        }),
      )
      targets.push(...(await routesOf(side.label, side.port, fixture)))
      growthRows.push(...growthRoutes(side.label, side.port, growth, schoolPorts))
    }
    const postgres = await postgresCluster()
    if (postgres) {
      cleanups.push(postgres.drop)
      // each checkout's server on a database of its own that it made, with the chapter rows
      for (const [n, side] of sides.entries()) {
        const label = `PostgreSQL ${side.label.replace('SQLite ', '')}`
        const port = PORTS.postgres + n
        const url = await postgres.database()
        const fixture = await databaseOf(side.cwd, dir, port, url)
        const growth = await addGrowthData(url)
        children.push(
          await startServer({
            cwd: side.cwd,
            port,
            dbFile: join(dir, 'unused.sqlite'),
            databaseUrl: url,
            uploads: join(dir, `uploads-postgres-${port}`),
            appDist: join(side.cwd, 'app/dist'),
          }),
        )
        targets.push(...(await routesOf(label, port, fixture)))
        growthRows.push(...chapterRoutes(label, port, growth))
      }
    }
    children.push(await startBare(PORTS.bare))
    const bare: Target = {
      name: 'bare Fastify',
      url: `http://127.0.0.1:${PORTS.bare}/bare`,
      headers: BROWSER_HEADERS,
    }
    targets.push(bare)

    // warm every route (JIT, statement caches) before anything is counted
    for (const t of targets) await cannon(t, 10, 1)

    const runs = new Map<string, Figures[]>()
    for (let round = 0; round < ROUNDS; round++) {
      for (const connections of CONNECTIONS) {
        // a different order each round so no target always runs right after a heavy one
        const order = targets.map((t, i) => targets[(i + round) % targets.length])
        for (const t of order) {
          const key = `${t.name}@${connections}`
          runs.set(key, [...(runs.get(key) ?? []), await cannon(t, connections, SECONDS)])
        }
      }
    }

    const pick = (key: string, field: keyof Figures) => median(runs.get(key)!.map((f) => f[field]))
    console.log(
      `${ROUNDS} rounds of ${SECONDS} s per target, interleaved; medians; LOG_LEVEL=info; ` +
        `requests send accept-encoding: gzip, deflate, br`,
    )
    for (const connections of CONNECTIONS) {
      console.log(`\n${connections} connections`)
      console.log(
        `${'route'.padEnd(36)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}` +
          `${'errors'.padStart(8)}${'ratio to bare'.padStart(15)}`,
      )
      const bareRps = pick(`${bare.name}@${connections}`, 'rps')
      for (const t of targets) {
        const key = `${t.name}@${connections}`
        console.log(
          `${t.name.padEnd(36)}${pick(key, 'rps').toFixed(0).padStart(10)}` +
            `${pick(key, 'p50').toFixed(1).padStart(9)}${pick(key, 'p99').toFixed(1).padStart(9)}` +
            `${pick(key, 'errors').toFixed(0).padStart(8)}` +
            `${(pick(key, 'rps') / bareRps).toFixed(2).padStart(15)}`,
        )
      }
    }

    await printGrowth(growthRows)
  } finally {
    // the servers let go of their databases before the PostgreSQL one is dropped
    await Promise.all(children.map(stopServer))
    for (const cleanup of cleanups) await cleanup()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The growth rows, interleaved round by round at 10 connections; each family's ratio last. */
async function printGrowth(rows: GrowthRow[]): Promise<void> {
  for (const { target } of rows) await cannon(target, 10, 1)
  const runs = new Map<string, Figures[]>()
  for (let round = 0; round < ROUNDS; round++) {
    const order = rows.map((_, i) => rows[(i + round) % rows.length])
    for (const { target } of order) {
      runs.set(target.name, [
        ...(runs.get(target.name) ?? []),
        await cannon(target, 10, GROWTH_SECONDS),
      ])
    }
  }
  const pick = (name: string, field: keyof Figures) => median(runs.get(name)!.map((f) => f[field]))
  console.log(
    `\ngrowth: ${ROUNDS} rounds of ${GROWTH_SECONDS} s per target at 10 connections; ` +
      `time per request is 10 connections over req/s`,
  )
  const families = [...new Set(rows.map((row) => row.family))]
  console.log(
    `${'family'.padEnd(40)}${'size'.padStart(9)}${'req/s'.padStart(10)}${'ms/req'.padStart(9)}` +
      `${'p99 ms'.padStart(9)}${'errors'.padStart(8)}`,
  )
  const ratios: string[] = []
  for (const family of families) {
    const own = rows.filter((row) => row.family === family)
    for (const { size, target } of own) {
      const rps = pick(target.name, 'rps')
      console.log(
        `${family.padEnd(40)}${String(size).padStart(9)}${rps.toFixed(0).padStart(10)}` +
          `${(10_000 / rps).toFixed(2).padStart(9)}${pick(target.name, 'p99').toFixed(1).padStart(9)}` +
          `${pick(target.name, 'errors').toFixed(0).padStart(8)}`,
      )
    }
    const smallest = pick(own[0].target.name, 'rps')
    const largest = pick(own[own.length - 1].target.name, 'rps')
    ratios.push(`${family} ${(smallest / largest).toFixed(2)}`)
  }
  console.log(`\ngrowth, time at the largest size over the smallest: ${ratios.join('; ')}`)
}

async function bareServer(): Promise<void> {
  const app = Fastify({ logger: false })
  app.get('/com/health', async () => ({ code: 200, msg: 'ok', data: null }))
  app.get('/bare', async () => ({ code: 200, msg: '', data: { list: [] } }))
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
}

if (process.argv.includes('--bare')) await bareServer()
else await main()
