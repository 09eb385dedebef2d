/*
 * Checks that pages keep showing the latest choice when replies arrive out of order. In the race
 * tests the check after the release is the one that counts, and it has to wait until the page has
 * taken the late reply, or it would pass too early. Several tests make up replies that carry the
 * requested section, subject or day in their text or numbers, so a wrong row tells which request
 * it came from. The last test is about a failed load instead: it goes offline, changes tab and
 * then retries.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { withBank, type StoredBank } from './support/bank.ts'
import { holdReplies, passOn, replyTaken, topPage } from './support/pages.ts'
import { newLearner, useSession } from './support/session.ts'

// Each page here asks again when what is chosen changes. The reply for the earlier choice is held
// back until the later one is on screen: when it comes, it must change nothing.

const query = (route: Route, key: string) => new URL(route.request().url()).searchParams.get(key)

const VIOLATION_BANK: StoredBank = { subId: 22, carTypeId: 7, areaId: 0 }

test('我的: 科目一’s late figures do not show under 科目四', async ({ page, request }) => {
  await withBank(page, { session: await newLearner(request) })
  // figures of their own for each subject, so the two can be told apart
  await page.route(/\/api\/user\/UserExamInfo\?/, (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: { sumCount: 100 + Number(query(route, 'sub_id')), examCount: 0, sumExam: 0 },
      },
    }),
  )
  // The id is looked up by name because the expected figure is built from it: an id of 4 would
  // give 104. If the subject were missing, the test would stop here with an error.
  const subjects = (await (await request.get('com/category/subjectList')).json()).data.list as {
    id: number
    name: string
  }[]
  const four = subjects.find((s) => s.name === '科目四')!.id
  // Playwright runs the newest matching route first, so the hold is set up after the made-up
  // figures and gets the request before they do. The limit of 1 is needed because both subjects
  // ask the same address: 科目四's reply has to come through.
  const release = await holdReplies(page, /\/api\/user\/UserExamInfo\?/, passOn, 1)
  await page.goto('./#/pages/my/my')
  const my = topPage(page)
  await my.locator('.chip', { hasText: '科目四' }).click()
  await expect(my.locator('.big').first()).toHaveText(String(100 + four))
  // Set up now that 科目四's own reply has been shown, so the next reply taken is the held one.
  const late = replyTaken(page, /\/api\/user\/UserExamInfo\?/)
  release()
  await late
  await expect(my.locator('.big').first()).toHaveText(String(100 + four))
})

test.describe('错题', () => {
  /** Rows named after the category and day they were asked for. */
  async function rowsByChoice(page: Page) {
    // The choice is written into the row: cate_id=8 with type=0 gives id 80 and the name
    // "8的今日错题章". A type other than 0 counts as 全部.
    await page.route(/\/api\/coach\/errorOuAll\?/, (route) => {
      const cate = query(route, 'cate_id')
      const day = query(route, 'type') === '0' ? '今日' : '全部'
      return route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            list: [{ id: Number(cate) * 10, name: `${cate}的${day}错题章`, errCount: 1 }],
            other: { sumerrCount: 1, errorCount: 1 },
          },
        },
      })
    })
  }

  // Runs before each test's own hold, which therefore is the newer route and is asked first.
  test.beforeEach(async ({ page, request }) => {
    await withBank(page, { session: await newLearner(request) })
    await rowsByChoice(page)
  })

  test('专项练习 chosen while 章节练习’s rows are on their way keeps 专项练习’s rows', async ({
    page,
  }) => {
    // The wait starts before the page loads and reads the category list the page itself asked for,
    // so no category id has to be written into the test.
    const categories = page.waitForResponse(/\/com\/category\/cateList\?/)
    // Holds the rows asked for on load. The request for 专项练习 fits the same pattern, so without the
    // limit it would be held as well.
    const release = await holdReplies(page, /\/api\/coach\/errorOuAll\?/, passOn, 1)
    await page.goto('./#/pages/examination/Wrong/Wrong?name=1')
    const list = (await (await categories).json()).data.list as { id: number; name: string }[]
    const special = list.find((c) => c.name === '专项练习')!
    const book = topPage(page)
    await book.locator('.wrong-label').click()
    await book.getByRole('option', { name: '专项练习' }).click()
    // An array makes toHaveText compare the whole list: exactly one row with this text, so rows
    // added from the other category would fail too.
    await expect(book.locator('.wrong-name')).toHaveText([`${special.id}的今日错题章`])
    const late = replyTaken(page, /\/api\/coach\/errorOuAll\?/)
    release()
    await late
    await expect(book.locator('.wrong-name')).toHaveText([`${special.id}的今日错题章`])
  })

  test('今日错题 tapped while 全部错题’s rows are on their way shows today’s rows', async ({
    page,
  }) => {
    // The first load runs without a hold, so today's rows are on screen before the race begins.
    await page.goto('./#/pages/examination/Wrong/Wrong?name=1')
    const book = topPage(page)
    await expect(book.locator('.wrong-name')).toHaveText([/的今日错题章$/])
    // The pattern asks for type=1, so just the rows of 全部错题 are held; today's, with type=0, pass
    // freely and no limit is needed.
    const release = await holdReplies(page, /\/api\/coach\/errorOuAll\?.*type=1/, passOn)
    await book.getByRole('button', { name: '全部错题' }).click()
    // The name is matched by its beginning, since the label goes on after the bracket.
    await book.getByRole('button', { name: /^今日错题（/ }).click()
    await expect(book.locator('.wrong-name')).toHaveText([/的今日错题章$/])
    const late = replyTaken(page, /\/api\/coach\/errorOuAll\?.*type=1/)
    release()
    await late
    await expect(book.locator('.wrong-name')).toHaveText([/的今日错题章$/])
  })
})

test('考试报名: a late model list of 科目一 does not replace 科目四’s', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  // A fixed subject list makes the ids 1 and 4 certain, and the patterns below depend on them.
  await page.route(/\/api\/category\/subjectBao\?/, (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          list: [
            { id: 1, name: '科目一', title: '' },
            { id: 4, name: '科目四', title: '' },
          ],
        },
      },
    }),
  )
  // The model list tells its subject: cate_id=4 gives id 64 and the name "科4车型".
  await page.route(/\/api\/outline\/cardModel\?/, (route) => {
    const subject = query(route, 'cate_id')
    return route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: { list: [{ id: 60 + Number(subject), name: `科${subject}车型`, title: '' }] },
      },
    })
  })
  // The \b ends the number, so cate_id=1 is held but an id such as 12 would not be. 科目一's list is
  // asked for without anyone tapping that subject.
  const release = await holdReplies(page, /\/api\/outline\/cardModel\?.*cate_id=1\b/, passOn)
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await form.getByRole('button', { name: '预约科目' }).click()
  const subjects = page.getByRole('listbox', { name: '请选择科目' })
  await subjects.getByRole('option', { name: '科目四' }).click()
  // Set up before the choice is confirmed, because confirming is what sends the request for 科目四.
  const fourth = replyTaken(page, /\/api\/outline\/cardModel\?.*cate_id=4\b/)
  // The confirm button is looked up inside the popup that holds the subject list, because the form
  // has a second picker, for the models.
  await page.locator('.van-popup').filter({ has: subjects }).getByText('确定').click()
  await fourth
  const late = replyTaken(page, /\/api\/outline\/cardModel\?.*cate_id=1\b/)
  release()
  await late
  // The models can be seen only in their picker, so it is opened after both replies have been
  // taken. The one expected option rules out a mixed list as well.
  await form.getByRole('button', { name: '申请车型' }).click()
  await expect(page.getByRole('listbox', { name: '请选择车型' }).getByRole('option')).toHaveText([
    '科4车型',
  ])
})

// The two map pages mark schools with different pictures, so the expected file comes with the
// page.
for (const { name, url, schoolIcon } of [
  { name: 'the nearby map', url: './#/pages/index/map/map', schoolIcon: /\/static\/xiao\.png$/ },
  {
    name: 'the native map',
    url: './#/pages/index/map/maap/maap',
    schoolIcon: /\/static\/fang\.png$/,
  },
]) {
  test(`${name}: the coaches’ late reply does not put their markers over the schools’ tab`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the position and city are already
    // stored when the map starts. Both values are kept as JSON, the coordinates as strings.
    await page.addInitScript(() => {
      localStorage.setItem('location', JSON.stringify({ longitude: '106.71', latitude: '26.57' }))
      localStorage.setItem('city', JSON.stringify('贵阳市'))
    })
    // No limit is needed here: the schools have to appear while the coaches' list is still held.
    const release = await holdReplies(page, /\/com\/coach\/coachList\?/, passOn)
    await page.goto(url)
    const map = topPage(page)
    await map.getByText('附近驾校').click()
    const markers = map.locator('img.leaflet-marker-icon')
    await expect(markers.first()).toHaveAttribute('src', schoolIcon)
    const late = replyTaken(page, /\/com\/coach\/coachList\?/)
    release()
    await late
    await expect(markers.first()).toHaveAttribute('src', schoolIcon)
    // The list below the map is checked along with the markers, since a late reply could replace
    // either of them.
    await expect(map.locator('.place-row').first()).toContainText('驾校')
  })
}

/** Videos named after the section they were asked for ("全部" without one). */
async function videosBySection(page: Page) {
  // A request with cate_id=8 gets id 8 and the title "视频8". Without a cate_id the title is "视频全部";
  // Number("全部") is NaN, so the id falls back to 1.
  await page.route(/\/com\/video\?/, (route) => {
    const section = query(route, 'cate_id') ?? '全部'
    return route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          list: [
            {
              id: Number(section) || 1,
              title: `视频${section}`,
              sub_title: '',
              images: '',
              volume: 0,
              duration: '01:00',
            },
          ],
        },
      },
    })
  })
}

test('the violation hub: a slow strip of the previous section does not replace the highlighted one’s', async ({
  page,
  request,
}) => {
  await withBank(page, { session: await newLearner(request), bank: VIOLATION_BANK })
  await videosBySection(page)
  const release = await holdReplies(page, /\/com\/video\?/, passOn, 1)
  const first = page.waitForRequest(/\/com\/video\?/)
  await page.goto('./#/pages/index/Breaking/Breaking?id=22')
  // The tab may be changed only after the first section's request has gone out; otherwise the one
  // held reply could belong to the wrong section.
  await first
  const hub = topPage(page)
  // Created after the first request has been seen, so that it catches the one sent by the tap
  // below.
  const second = page.waitForRequest(/\/com\/video\?/)
  await hub.getByRole('tab', { name: '审验学习', exact: true }).click()
  const section = new URL((await second).url()).searchParams.get('cate_id')
  await expect(hub.locator('.video-tile__name')).toHaveText([`视频${section}`])
  const late = replyTaken(page, /\/com\/video\?/)
  release()
  await late
  await expect(hub.locator('.video-tile__name')).toHaveText([`视频${section}`])
})

test('the 5+5 hub: the load-time videos, when late, do not replace the first section’s', async ({
  page,
  request,
}) => {
  await withBank(page, {
    session: await newLearner(request),
    bank: { subId: 1, carTypeId: 1, areaId: 0 },
  })
  await videosBySection(page)
  // The negative lookahead matches video requests that have no cate_id. The two requests of this
  // page can thus be told apart by address, whichever is sent first.
  const loadTime = /\/com\/video\?(?!.*cate_id=)/
  const release = await holdReplies(page, loadTime, passOn)
  const first = page.waitForRequest(/\/com\/video\?.*cate_id=/)
  await page.goto('./#/pages/index/teaching/teaching?id=24')
  const section = new URL((await first).url()).searchParams.get('cate_id')
  const hub = topPage(page)
  await expect(hub.locator('.teaching__title')).toHaveText([`视频${section}`])
  const late = replyTaken(page, loadTime)
  release()
  await late
  // Had the late reply won, the title would now read "视频全部".
  await expect(hub.locator('.teaching__title')).toHaveText([`视频${section}`])
})

test('the exam process: a slow 科二 document does not replace 科三’s', async ({ page }) => {
  const release = await holdReplies(page, /\/com\/outline\/process\?/, passOn, 1)
  await page.goto('./#/pages/index/process/process')
  const process = topPage(page)
  await process.getByRole('tab', { name: '科三' }).click()
  await expect(process.getByText(/灯光模拟：按语音指令在5秒内/)).toBeVisible()
  const late = replyTaken(page, /\/com\/outline\/process\?/)
  release()
  await late
  await expect(process.getByText(/灯光模拟：按语音指令在5秒内/)).toBeVisible()
  // The 科二 text must be absent as well, since a late document added beside 科三's would still pass
  // the line above.
  await expect(process.getByText(/依次完成项目/)).toHaveCount(0)
})

test('驾考动态 offline: another tab says its load failed instead of keeping the old articles, and a tap asks again', async ({
  page,
  context,
}) => {
  await page.goto('./#/pages/index/dynamic/dynamic')
  const news = topPage(page)
  await expect(news.locator('.dynamic__title').first()).toBeVisible()
  const tabs = news.locator('.tab-strip__tab')
  // The second tab must be there before the network is cut, as the tabs could not be loaded
  // afterwards.
  await expect(tabs.nth(1)).toBeVisible()
  await context.setOffline(true)
  await tabs.nth(1).click()
  await expect(news.getByText('加载失败')).toBeVisible()
  await expect(news.locator('.dynamic__title')).toHaveCount(0)
  await context.setOffline(false)
  // Set up after the failed try and before the tap, so that it sees the new request.
  const asked = page.waitForRequest(/\/com\/notice\/notice$/)
  await news.getByText('加载失败').click()
  await asked
  await expect(news.getByText('加载失败')).toBeHidden()
})
