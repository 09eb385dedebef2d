// Practice benchmark: opens a chapter of 1500 questions on the answer page, against the reference
// server on a temporary database, and prints the time from the page's start to the first question
// on screen (median of several openings) with the size of the chapter's reply.
// Run with `npm run build && node --import tsx bench/practice.ts`.
import { chromium } from '@playwright/test'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/src/app.ts'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { questionBankDb } from '../server/src/db/questionBankTables.ts'
import { demoUsers, runSeedSteps } from '../server/src/db/seed.ts'
import { createAuthService } from '../server/src/services/auth.ts'
import { loadSettings } from '../server/src/settings.ts'
import { findChromium } from '../e2e/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const QUESTIONS = 1500
const OPENINGS = 7

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const appDist = join(root, 'app/dist')
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error('build the app first: npm run build')
  const dir = mkdtempSync(join(tmpdir(), 'bench-practice-'))
  const settings = loadSettings({
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    DEV_MODE: '1',
    APP_DIST: appDist,
    LOG_LEVEL: 'silent',
  })
  const db = openDatabase(settings.databasePath)
  await migrateToLatest(db)
  await runSeedSteps(db, { demo: true })

  // a chapter of its own, beside the demo bank's, with a question of each kind in turn
  const qdb = questionBankDb(db)
  const category = await qdb
    .selectFrom('categories')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const chapter = await qdb
    .insertInto('chapters')
    .values({ category_id: category.id, scope_id: 999, name: '基准章节' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const rows = Array.from({ length: QUESTIONS }, (_, i) => {
    const kind = (i % 3) + 1
    const option =
      kind === 3
        ? [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ]
        : ['A', 'B', 'C', 'D'].map((name) => ({
            name,
            value: `第${i + 1}题的选项${name}，说明文字`,
          }))
    return {
      chapter_id: chapter.id,
      is_cho: kind,
      title: `基准第${i + 1}题：驾驶机动车在道路上行驶时应当遵守的规定是哪一项？`,
      option: JSON.stringify(option),
      answer: kind === 2 ? 'A,C' : 'A',
      analy: `第${i + 1}题的解析文字，说明为什么这样做是对的。`,
      sort: i,
    }
  })
  for (let i = 0; i < rows.length; i += 300) {
    await qdb
      .insertInto('questions')
      .values(rows.slice(i, i + 300))
      .execute()
  }
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', demoUsers[0].mobile)
    .executeTakeFirstOrThrow()
  const token = await createAuthService(db, { lifetimeHours: 1 }).issueToken(user.id)

  const app = buildApp(settings, { db })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const reply = await fetch(
      `${base}/com/category/outlineList?page=1&limit=${QUESTIONS}&ch_id=${chapter.id}`,
      { headers: { Authorization: `Bearer ${token}` } },
    )
    const replyBytes = (await reply.arrayBuffer()).byteLength

    const times: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      })
      await context.addInitScript(
        ({ token, id }) => {
          localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
          localStorage.setItem('userInfo', JSON.stringify({ id }))
        },
        { token, id: user.id },
      )
      const page = await context.newPage()
      await page.goto(
        `${base}/#/pages/examination/strengthen/Details/Details?id=${chapter.id}&count=${QUESTIONS}`,
      )
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.mswiper-slot')].some((s) =>
          s.textContent?.includes('基准第1题'),
        ),
      )
      // from the start of the document's navigation to the first question in the DOM
      times.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
    console.log(`chapter of ${QUESTIONS} questions, reply ${(replyBytes / 1024).toFixed(0)} KB`)
    console.log(`first question shown, median of ${OPENINGS} (ms): ${median(times).toFixed(0)}`)
    console.log(`  each (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
