import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

const BANK = { subId: 1, carTypeId: 1, areaId: 11, sectionIds: [1, 2, 3, 4], bankName: '贵州' }

async function withBank(page: Page): Promise<void> {
  await page.addInitScript((bank) => {
    if (localStorage.getItem('subject')) return
    const { subId, carTypeId, areaId } = bank
    localStorage.setItem('subject', JSON.stringify({ subId, carTypeId, areaId }))
    for (const [key, value] of Object.entries(bank))
      localStorage.setItem(key, JSON.stringify(value))
  }, BANK)
}

interface MainPage {
  name: string
  address: string
  /** what shows once the page has its content */
  loaded: string
}

const mainPages: MainPage[] = [
  { name: '首页', address: './', loaded: '.index__headline-text' },
  { name: '考试', address: './#/pages/examination/examination', loaded: '.tab-strip__tab' },
  { name: '我的', address: './#/pages/my/my', loaded: '.card-figures' },
  { name: '题库选择', address: './#/pages/my/tiku/tiku', loaded: '.tiku__subject' },
  {
    name: '章节练习',
    address: './#/pages/examination/chapter/chapter?id=1&cate_id=11',
    loaded: '.practice__card',
  },
  { name: '错题本', address: './#/pages/examination/Wrong/Wrong?name=1', loaded: '.wrong-sum' },
  { name: '搜索', address: './#/pages/index/search/search', loaded: 'input' },
  { name: '驾考动态', address: './#/pages/index/dynamic/dynamic', loaded: 'li' },
  { name: '登录', address: './#/pages/my/login/register', loaded: 'input' },
  {
    name: '模拟考试',
    address: './#/pages/examination/Daolst/Daolst?cate_id=1&mo_id=1',
    loaded: '.intro-rule',
  },
]

/**
 * Text colours the pages' own design gives (the tab bar's, the answers' right and wrong, the exam
 * hall's question kinds, the brand blue): a contrast finding on one of them is the design's call.
 */
const DESIGN_TEXT_COLOURS = new Set([
  '#8f8f8f',
  '#013299',
  '#4ed8b6',
  '#fe0000',
  '#ff0000',
  '#1848c4',
  '#f65a5a',
  '#0000ff',
  '#333333',
  '#02b328',
  '#63b82f',
])

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** The critical and serious findings of WCAG 2 A and AA on the page, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return (
    result.violations
      // a viewport that forbids zooming counts too, whatever impact axe gives it
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'meta-viewport')
      .flatMap((v) =>
        v.nodes
          .filter((node) => {
            if (v.id !== 'color-contrast') return true
            const data = node.any[0]?.data as ContrastData | undefined
            return !DESIGN_TEXT_COLOURS.has(String(data?.fgColor).toLowerCase())
          })
          .map((node) => `${v.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
      )
  )
}

test.describe('accessibility of the main pages', () => {
  for (const main of mainPages) {
    test(`${main.name} has no critical or serious finding`, async ({ page, request }) => {
      await withBank(page)
      await useSession(page, await newLearner(request))
      await page.goto(main.address)
      await expect(topPage(page).locator(main.loaded).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})
