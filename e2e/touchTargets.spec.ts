/*
 * Probes the rendered pages to see whether a finger landing near the middle of a main action still
 * hits it. The `pages` table yields one test per row: it signs up a new learner, registers scripts
 * that fill the storage, opens the row's address and hands the row's locators to `missedPoints`.
 * That function asks the browser which element lies at a set of points and returns the misses, so
 * an empty list is a pass. The storage scripts must be registered before `goto`, since an init
 * script takes effect from the next load on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** The least touch area of a main action, in CSS pixels, each way. */
const TOUCH = 44

/**
 * Stored twice by the test: `subId`, `carTypeId` and `areaId` together as one object under
 * `subject`, and all five fields under their own names, as JSON text.
 */
const BANK = { subId: 1, carTypeId: 1, areaId: 11, sectionIds: [1, 2, 3, 4], bankName: '贵州' }

interface PageWithActions {
  /**
   * Becomes part of the test title, so it must be unique here: Playwright refuses two tests with
   * the same title in one file.
   */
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
    name: '考试',
    address: './#/pages/examination/examination',
    actions: (top) =>
      ['章节练习', '专项练习', '强化练习', '错题练习', '全真 模拟考试'].map((name) =>
        top.getByRole('button', { name, exact: true }),
      ),
  },
  {
    name: '题库选择',
    address: './#/pages/my/tiku/tiku',
    actions: (top) => [top.getByRole('button', { name: '确定', exact: true })],
  },
  {
    name: '登录',
    address: './#/pages/my/login/register',
    actions: (top) => [top.getByRole('button', { name: '登录', exact: true })],
  },
  {
    name: '找回密码',
    address: './#/pages/my/login/forget',
    actions: (top) => [
      top.getByRole('button', { name: '获取验证码' }),
      top.getByRole('button', { name: '找回密码', exact: true }),
    ],
  },
  {
    name: '意见反馈',
    address: './#/pages/my/Feedback/Feedback',
    actions: (top) => [
      top.getByRole('button', { name: '反馈记录' }),
      top.getByRole('button', { name: '提交反馈' }),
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
 * The points a finger on the action would miss it at: every point of a TOUCH × TOUCH square
 * around its middle (its corners, edges and middle), and its whole width and height through the
 * middle when it is larger. Each miss names what the page has there instead.
 */
async function missedPoints(action: Locator): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so an
  // action below the fold would miss at all points.
  await action.scrollIntoViewIfNeeded()
  return action.evaluate((el, size) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    // Half a pixel inside the square: a 44 px box from 100 to 144 has its middle at 122 and is
    // probed at 100.5 and 143.5, not on its edge.
    const square = size / 2 - 0.5
    // a longer side: its own edge, short of a border's width
    const across = Math.max(square, box.width / 2 - 2)
    const down = Math.max(square, box.height / 2 - 2)
    // A 200 × 44 box gives across 98 and down 21.5. When neither side is longer than the square,
    // the last four points repeat points of the grid, so one miss may be listed twice.
    const points: [number, number][] = [
      ...[-square, 0, square].flatMap((dx) =>
        [-square, 0, square].map((dy) => [dx, dy] as [number, number]),
      ),
      [-across, 0],
      [across, 0],
      [0, -down],
      [0, down],
    ]
    const missed: string[] = []
    for (const [dx, dy] of points) {
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      // A hit on a child, such as an icon or label, counts. So does a pseudo-element, which the
      // browser reports as its owner, so a touch area may reach beyond the measured box.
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
        // `missedPoints` measures once without retrying, so the action has to be on screen first.
        await expect(action).toBeVisible()
        expect(await missedPoints(action), String(action)).toEqual([])
      }
    })
  }
})
