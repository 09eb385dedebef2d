import { expect, test, type Locator, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** The least touch area of a main action, in CSS pixels, each way. */
const TOUCH = 44

const BANK = { subId: 1, carTypeId: 1, areaId: 11, sectionIds: [1, 2, 3, 4], bankName: '贵州' }

interface PageWithActions {
  name: string
  address: string
  /** the page's main actions, found once it shows them */
  actions: (top: Locator, page: Page) => Locator[]
}

const pages: PageWithActions[] = [
  {
    name: '首页',
    address: './',
    actions: (top) => [
      top.locator('.textdecoration__city'),
      top.getByRole('button', { name: '消息' }),
    ],
  },
  {
    name: '我的',
    address: './#/pages/my/my',
    actions: (top) => [top.getByRole('button', { name: /切换/ })],
  },
  {
    name: '错题本',
    address: './#/pages/examination/Wrong/Wrong?name=1',
    actions: (top) => [top.getByRole('button', { name: /清空/ })],
  },
  {
    name: '答题',
    address: './#/pages/examination/strengthen/Details/Details?id=1&count=7',
    actions: (top) => [
      top.getByRole('button', { name: /^交卷/ }),
      ...['语音开', '语音关', '阅读模式', '答题模式'].map((name) =>
        top.getByRole('button', { name, exact: true }),
      ),
    ],
  },
  {
    name: '模拟考试',
    address: './#/pages/examination/Daolst/kaoshi/kaoshi?cate_id=1&mo_id=1&cache=',
    actions: (top) => [top.getByRole('button', { name: '交卷', exact: true })],
  },
  {
    name: '注册',
    address: './#/pages/my/login/login',
    actions: (top) => [
      top.getByRole('checkbox', { name: '我已阅读并同意' }),
      top.getByRole('button', { name: '获取验证码' }),
    ],
  },
  {
    name: '搜索',
    address: './#/pages/index/search/search',
    actions: (top) => [top.getByRole('button', { name: '搜索', exact: true })],
  },
  {
    name: '提现',
    address: './#/pages/my/coach/tixian/tixian',
    actions: (top) => [top.getByRole('button', { name: '全部', exact: true })],
  },
]

/**
 * The points of a TOUCH × TOUCH square around the action's middle that a finger there would not
 * hit it at: what the page puts on top at each, when that is not the action itself.
 */
async function missedPoints(action: Locator): Promise<string[]> {
  await action.scrollIntoViewIfNeeded()
  return action.evaluate((el, size) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    // a side longer than the least: its own edge, short of a border's width and a round corner
    const half = (side: number) => (side >= size ? side / 2 - 2 : size / 2 - 0.5)
    const reach = half(box.width)
    const rise = half(box.height)
    const missed: string[] = []
    for (const dx of [-reach, 0, reach])
      for (const dy of [-rise, 0, rise]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !el.contains(hit))
          missed.push(`(${Math.round(dx)}, ${Math.round(dy)}) ${hit?.className || hit?.tagName}`)
      }
    return missed
  }, TOUCH)
}

test.describe('the touch areas of the main actions', () => {
  for (const { name, address, actions } of pages) {
    test(`${name}: each main action takes a finger ${TOUCH} px each way`, async ({
      page,
      request,
    }) => {
      await useSession(page, await newLearner(request))
      await page.addInitScript((bank) => {
        if (localStorage.getItem('subject')) return
        const { subId, carTypeId, areaId } = bank
        localStorage.setItem('subject', JSON.stringify({ subId, carTypeId, areaId }))
        for (const [key, value] of Object.entries(bank))
          localStorage.setItem(key, JSON.stringify(value))
      }, BANK)
      await page.goto(address)
      for (const action of actions(topPage(page), page)) {
        await expect(action).toBeVisible()
        expect(await missedPoints(action), String(action)).toEqual([])
      }
    })
  }
})
