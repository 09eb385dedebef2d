// Login benchmark: password logins per second, and the health check's p99 while they run, for the
// server as it hashed passwords before (bcryptjs on the event loop) and as it hashes them now
// (scrypt on Node's thread pool), side by side in one run, rounds interleaved. Each side is the
// whole server started from its own checkout on a fresh database, its demo learners logging in
// with the right password over 4 connections (within the per-account and per-address limits)
// while one client asks /com/health in a loop. The floor is the health check with no logins.
// Prints logins/s and health p50/p99 per side, then new/old ratios last. Part of
// `npm run bench:server`; alone: `node --import tsx bench/logins.ts`.
//
// The old side is the commit before hashing moved to scrypt, checked out into a temporary worktree
// (BENCH_OLD_COMMIT names another). BENCH_ROUNDS, BENCH_SECONDS.
import autocannon from 'autocannon'
import type { ChildProcess } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { median, startServer, stopServer } from './support.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const CONNECTIONS = 4
const PORTS = { old: 41530, new: 41531 }
const WORKSPACES = ['app', 'contract', 'server']
/** the demo learner and coach, password demo1234 */
const ACCOUNTS = ['13800000001', '13800000002']

const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim()

/** The last commit whose server hashed passwords with bcrypt. */
function oldCommit(): string {
  if (process.env.BENCH_OLD_COMMIT) return process.env.BENCH_OLD_COMMIT
  const moved = git(
    'log',
    '-1',
    '--format=%H',
    '-S',
    'bcrypt.hash(',
    '--',
    'server/src/services/auth.ts',
  )
  return git('rev-parse', `${moved}^`)
}

/**
 * A checkout of `commit` that runs with this checkout's packages: each package linked, the
 * workspaces its own.
 */
function checkout(commit: string, dir: string): string {
  git('worktree', 'add', '--detach', dir, commit)
  mkdirSync(join(dir, 'node_modules'))
  for (const name of readdirSync(join(root, 'node_modules'))) {
    const target = WORKSPACES.includes(name) ? join('..', name) : join(root, 'node_modules', name)
    symlinkSync(target, join(dir, 'node_modules', name))
  }
  return dir
}

interface Side {
  name: string
  port: number
  cwd: string
  server?: ChildProcess
}

interface Figures {
  logins: number
  refused: number
  healthP50: number
  healthP99: number
}

/** Logins for SECONDS (none for the floor) while one client asks for health in a loop. */
async function measure(port: number, withLogins: boolean): Promise<Figures> {
  const base = `http://127.0.0.1:${port}`
  let logins = 0
  let refused = 0
  const loginRun = withLogins
    ? autocannon({
        url: `${base}/com/api/login`,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        requests: ACCOUNTS.map((account) => ({
          body: JSON.stringify({ account, passwd: 'demo1234' }),
        })),
        setupClient: (client) =>
          client.on('body', (body: Buffer) => {
            if ((JSON.parse(body.toString()) as { code: number }).code === 200) logins++
            else refused++
          }),
      })
    : null
  const latencies: number[] = []
  const until = Date.now() + SECONDS * 1000
  while (Date.now() < until) {
    const asked = performance.now()
    await fetch(`${base}/com/health`).then((res) => res.arrayBuffer())
    latencies.push(performance.now() - asked)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  await loginRun
  latencies.sort((a, b) => a - b)
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
  return { logins: logins / SECONDS, refused, healthP50: at(0.5), healthP99: at(0.99) }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'litutong-bench-logins-'))
  const oldDir = join(dir, 'old-checkout')
  const sides: Side[] = [
    { name: 'bcrypt (before)', port: PORTS.old, cwd: checkout(oldCommit(), oldDir) },
    { name: 'scrypt (now)', port: PORTS.new, cwd: root },
  ]
  try {
    for (const side of sides) {
      side.server = await startServer({
        cwd: side.cwd,
        port: side.port,
        dbFile: join(dir, `${side.port}.sqlite`),
        uploads: join(dir, `uploads-${side.port}`),
        appDist: join(dir, 'no-app'),
      })
    }
    const runs = new Map<string, Figures[]>()
    const record = (name: string, figures: Figures) =>
      runs.set(name, [...(runs.get(name) ?? []), figures])
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of sides) {
        record(`${side.name}, idle`, await measure(side.port, false))
        record(side.name, await measure(side.port, true))
      }
    }
    const med = (name: string, key: keyof Figures) => median(runs.get(name)!.map((f) => f[key]))
    console.log(
      `\nlogins (${CONNECTIONS} connections, ${SECONDS} s x ${ROUNDS} rounds, medians)\n` +
        `${'side'.padEnd(26)}${'logins/s'.padStart(10)}${'refused'.padStart(9)}` +
        `${'health p50'.padStart(12)}${'health p99'.padStart(12)}`,
    )
    for (const name of runs.keys()) {
      const idle = name.endsWith('idle')
      console.log(
        `${name.padEnd(26)}${(idle ? '-' : med(name, 'logins').toFixed(1)).padStart(10)}` +
          `${(idle ? '-' : String(med(name, 'refused'))).padStart(9)}` +
          `${`${med(name, 'healthP50').toFixed(1)} ms`.padStart(12)}` +
          `${`${med(name, 'healthP99').toFixed(1)} ms`.padStart(12)}`,
      )
    }
    const [before, now] = sides.map((side) => side.name)
    console.log(
      `ratio now/before: logins/s ${(med(now, 'logins') / med(before, 'logins')).toFixed(2)}, ` +
        `health p99 during logins ${(med(now, 'healthP99') / med(before, 'healthP99')).toFixed(3)}`,
    )
  } finally {
    for (const side of sides) if (side.server) await stopServer(side.server)
    git('worktree', 'remove', '--force', oldDir)
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
