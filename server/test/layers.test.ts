import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: fileURLToPath(new URL('../../', import.meta.url)) })

/** Whether the lint config lets a file at `filePath` import `from`. */
async function mayImport(filePath: string, from: string): Promise<boolean> {
  const code = `import { x } from '${from}'\nexport const y = x\n`
  const [result] = await eslint.lintText(code, { filePath })
  return !result.messages.some((message) => message.ruleId === 'no-restricted-imports')
}

describe('the layer rules of the lint config', () => {
  it.each([
    // the store holds plain fields: a request in it is refused, by alias or by relative path
    ['app/src/store/deposit.ts', '@/api/my', false],
    ['app/src/store/deposit.ts', '../api/my', false],
    ['app/src/store/deposit.ts', '@/utils/request', false],
    ['app/src/store/index.ts', '@/platform/storage', true],
    ['app/src/composables/usePaging.ts', '@/components/PagingList.vue', false],
    ['app/src/composables/usePaging.ts', '@/api/my', true],
    ['app/src/config/firstRequests.ts', '@/platform/storage', false],
    ['app/src/config/firstRequests.ts', '@/types/storage', true],
    ['app/src/logic/judge.ts', 'vue', false],
    ['app/src/platform/router.ts', '@/store', false],
    ['app/src/components/places/coachPages.ts', '@/pages/my/my.vue', false],
    ['server/src/db/seed.ts', '../services/auth.ts', false],
    ['server/src/db/seed/home.ts', '../../routes/fields.ts', false],
    ['server/src/db/users.ts', '../passwords.ts', true],
    ['server/src/services/auth.ts', '../routes/fields.ts', false],
    ['server/src/services/auth.ts', '../app.ts', false],
    ['server/src/services/auth.ts', '../db/users.ts', true],
    // the tables' types stay out of the query modules, so the database's type has no circle
    ['server/src/db/schema.ts', './accounts.ts', false],
    ['server/src/db/accountTables.ts', './index.ts', false],
    ['server/src/db/schema.ts', './accountTables.ts', true],
    // tests may reach across layers to set up what they check
    ['app/src/store/deposit.test.ts', '@/api/my', true],
  ])('%s importing %s: allowed %s', async (filePath, from, allowed) => {
    expect(await mayImport(filePath, from)).toBe(allowed)
  })
})
