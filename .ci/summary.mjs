// Sums the JSON reports of every test runner into one line: "N passed, N failed", after naming
// each end-to-end test that passed only on its retry.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'reports'
let passed = 0
let failed = 0

const vitest = join(dir, 'vitest.json')
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
}

/** Every spec of a Playwright suite tree with the titles of the suites it stands in. */
function* specsOf(suite, titles = []) {
  const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles
  for (const spec of suite.specs ?? []) yield { spec, path }
  for (const child of suite.suites ?? []) yield* specsOf(child, path)
}

const e2e = join(dir, 'e2e.json')
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'))
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)
  failed += r.stats?.unexpected ?? 0
  const retried = []
  for (const suite of r.suites ?? []) {
    for (const { spec, path } of specsOf(suite)) {
      if (spec.tests.some((test) => test.status === 'flaky')) {
        retried.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`)
      }
    }
  }
  if (retried.length) {
    console.log(`${retried.length} end-to-end test(s) passed only on their retry:`)
    for (const name of retried) console.log(`  ${name}`)
  }
}

console.log(`${passed} passed, ${failed} failed`)
