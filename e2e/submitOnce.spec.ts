/*
 * Checks that tapping a submit button twice sends one request and shows no false failure. The
 * three form tests control the page's clock: they fill the form, start counting requests, tap on
 * both sides of the reply while time stands still, then run the clock on to the next page. The
 * last test covers the earlier gap, holding the reply back so that the second tap falls while the
 * request is under way. The clock is installed before the page loads, so the app's timers obey it
 * from the start.
 */
import { expect, test, type Page } from '@playwright/test'
import { holdReplies, recordToasts, toastsShown, topPage } from './support/pages.ts'
import { withBank } from './support/bank.ts'
import { newLearner, useSession } from './support/session.ts'

/** Counts the requests sent to `url` from now on. */
function countRequests(page: Page, url: RegExp): () => number {
  // The count lives in this closure and is read through the returned function; returning the
  // number itself would freeze it at 0.
  let count = 0
  page.on('request', (request) => {
    // A pattern with the `g` flag would remember its position between calls to `test` and skip
    // matches, so pass one without it. Requests answered by `page.route` are counted as well.
    if (url.test(request.url())) count++
  })
  return () => count
}

/**
 * Taps `button` once, waits for the reply to `url` to have come in whole, and taps again, in the
 * pause between the reply and the success page (the clock is held, so the pause lasts).
 */
async function tapTwiceAroundReply(page: Page, button: string, url: RegExp): Promise<void> {
  // the popups' closing runs on the clock: let it end before the clock is held
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The clock can only be paused at a time still ahead, and it keeps running while the call
  // travels, hence the 10 ms margin: read at 5000, it stops at 5010. The caller must have
  // installed the clock already.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
  const replied = page.waitForResponse(url)
  await topPage(page).getByRole('button', { name: button, exact: true }).click()
  // `waitForResponse` resolves once the headers are in; `finished` waits for the body too.
  await (await replied).finished()
  // A round trip into the page gives its promise callbacks a turn to handle the reply before the
  // second tap. Timers stay frozen, so the success page cannot open yet.
  await page.evaluate(() => Promise.resolve())
  await topPage(page).getByRole('button', { name: button, exact: true }).click()
}

test('学车报名: a second 提交 in the pause before the success page sends nothing and opens nothing', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/index/Learning/Learning?id=2')
  const form = topPage(page)
  await form.getByLabel('姓名').fill('张三')
  await form.getByLabel('手机号码').fill('13912345678')
  await form.getByRole('button', { name: '城市' }).click()
  await page.locator('.van-picker__confirm').click()
  await form.getByRole('button', { name: '申请车型' }).click()
  const models = page.getByRole('listbox', { name: '请选择车型' })
  // The models have to be listed before "确定" is tapped, or there would be nothing to choose.
  await expect(models.getByRole('option').first()).toBeVisible()
  await page.locator('.van-popup').filter({ has: models }).getByText('确定').click()

  const sent = countRequests(page, /\/api\/process\/driverSign$/)
  await tapTwiceAroundReply(page, '提交', /\/api\/process\/driverSign$/)
  // Fires the timers due within the next second, among them the one that opens the success page.
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/appo\/success\/success$/)
  // Two more seconds give a late second request or a second page time to appear before the count
  // is read.
  await page.clock.runFor(2000)
  expect(sent()).toBe(1)
  // one success page: back leads to the form
  await page.goBack()
  await expect(page).toHaveURL(/Learning\/Learning\?id=2$/)
})

test('考试报名: a second 报名 in the pause before the success page sends nothing and opens nothing', async ({
  page,
  request,
}) => {
  await page.clock.install()
  const session = await newLearner(request)
  await useSession(page, session)
  // the booking's own rules (site, SMS code) are the server's; this is about the taps
  await page.route(/\/api\/outline\/appoint$/, (route) =>
    route.fulfill({ json: { code: 200, msg: '预约成功', data: null } }),
  )
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await form.getByLabel('姓名').fill('张三')
  await form.getByLabel('证件号码').fill('52010219900101123X')
  await form.getByLabel('手机号码').fill(session.mobile)
  await form.getByRole('button', { name: '申请车型' }).click()
  const models = page.getByRole('listbox', { name: '请选择车型' })
  await expect(models.getByRole('option').first()).toBeVisible()
  await page.locator('.van-popup').filter({ has: models }).getByText('确定').click()
  await form.getByRole('button', { name: '考试时间' }).click()
  await page.locator('.van-picker__confirm').click()

  // Counting starts after the form is filled, so only the two taps on "报名" can add to it. The
  // canned reply above does not hide them.
  const sent = countRequests(page, /\/api\/outline\/appoint$/)
  await tapTwiceAroundReply(page, '报名', /\/api\/outline\/appoint$/)
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/appo\/success\/success$/)
  await page.clock.runFor(2000)
  expect(sent()).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(/appo\/appo$/)
})

test('意见反馈: a second 提交反馈 in the pause before the record sends nothing, and the record holds one', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/Feedback/Feedback?Is_teacher=false')
  const form = topPage(page)
  await form.getByRole('button', { name: /电话/ }).click()
  await page.getByLabel('联系方式').fill('13912345678')
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: /请选择问题分类/ }).click()
  await page.getByRole('radio', { name: '功能建议' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请详细描述您的问题和意见').fill('希望增加夜间模式')

  const sent = countRequests(page, /\/api\/user\/feedback$/)
  await tapTwiceAroundReply(page, '提交反馈', /\/api\/user\/feedback$/)
  await page.clock.runFor(1200)
  await expect(page).toHaveURL(/Feedback\/record$/)
  // the record asks after a pause of its own
  await page.clock.resume()
  // The learner is new, so the record starts empty and a doubled submission would show as a second
  // item.
  await expect(topPage(page).locator('.item')).toHaveCount(1)
  expect(sent()).toBe(1)
})

test('错题: a second 清空 while the first is on its way is no failure', async ({
  page,
  request,
}) => {
  await recordToasts(page)
  // `withBank` also logs the session in, so no separate `useSession` is needed.
  await withBank(page, { session: await newLearner(request) })
  await page.goto('./#/pages/examination/Wrong/Wrong?name=1')
  const release = await holdReplies(page, /\/api\/coach\/WrongClear$/)
  const sent = page.waitForRequest(/\/api\/coach\/WrongClear$/)
  await topPage(page).getByRole('button', { name: '清空' }).click()
  // Makes sure the first request has left before the second tap; its reply stays held until
  // `release`.
  await sent
  await topPage(page).getByRole('button', { name: '清空' }).click()
  release()
  await expect(page.locator('.van-toast').getByText('清除成功')).toBeVisible()
  // The whole list is compared, so a failure toast caused by the second tap breaks the test even
  // if another toast replaced it at once.
  expect(await toastsShown(page)).toEqual(['清除成功'])
})
