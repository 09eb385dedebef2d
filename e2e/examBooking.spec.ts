/*
 * Covers the parts of the exam booking form that depend on data: the date picker's range and
 * format, the preset model, and the way to the exam sites. The sessions are new learners' and the
 * server's real answers are used, except where a test replaces the model or site list with an
 * empty one. Those replacements must be in place before the page asks for the list.
 */
import { expect, test } from '@playwright/test'
import { topPage } from './support/pages.ts'
import { newLearner, useSession } from './support/session.ts'

/** Today in China, where the exam sites are, as numbers. */
function chinaToday(): { year: number; month: number; day: number } {
  // Moves the clock eight hours ahead and then reads the UTC fields, which gives China's date
  // whatever time zone the test machine is in. At 17:00 UTC on the last day of December it is
  // already 01:00 on 1 January in China, so the result is the new year, month 0 + 1 = 1, day 1.
  const now = new Date(Date.now() + 8 * 3600_000)
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() }
}

test('the exam date picker opens on today, offers a year ahead, and books the date without leading zeros', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await useSession(page, session)
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await form.getByLabel('姓名').fill('张三')
  await form.getByLabel('证件号码').fill('52010219900101123X')
  await form.getByLabel('手机号码').fill(session.mobile)
  await form.getByRole('button', { name: '申请车型' }).click()
  const models = page.getByRole('listbox', { name: '请选择车型' })
  await expect(models.getByRole('option').first()).toHaveText('小车C1/C2/C3')
  await page.locator('.van-popup').filter({ has: models }).getByText('确定').click()

  // Read just before the picker opens, which keeps the chance small that midnight in China falls
  // between the two.
  const { year, month, day } = chinaToday()
  // The picker pads its numbers while the booked date does not: month 3 and day 5 appear as 03 and
  // 05 in the columns, but as 3月5日 in the form.
  const two = (n: number) => String(n).padStart(2, '0')
  await form.getByRole('button', { name: '考试时间' }).click()
  // The columns stand in the order year, month, day.
  const columns = page.locator('.van-picker-column')
  await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText(
    String(year),
  )
  await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText(two(month))
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText(two(day))
  // this year and the next, nothing before
  await expect(columns.nth(0).locator('.van-picker-column__item')).toHaveText([
    String(year),
    String(year + 1),
  ])
  await page.locator('.van-picker__confirm').click()
  const today = `${year}年${month}月${day}日`
  await expect(form.getByRole('button', { name: '考试时间' })).toContainText(today)

  const sent = page.waitForRequest(/\/api\/outline\/appoint$/)
  await form.getByRole('button', { name: '报名' }).click()
  // The request leaves although no site was chosen, because the form leaves that check to the
  // server. That makes it possible to inspect the date without completing a booking.
  expect((await sent).postDataJSON()).toMatchObject({ make_time: today })
  // no site was chosen: the server says so, and the form keeps the date
  await expect(page.locator('.van-toast').getByText('请选择考试场地')).toBeVisible()
  await expect(form.getByRole('button', { name: '考试时间' })).toContainText(today)
})

test('the booking starts on a model the server lists, so its sites are there; a model without sites says so', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await expect(form.getByRole('button', { name: '申请车型' })).toContainText('小车')
  // the rows without a choice show hints, not values
  for (const [row, hint] of [
    ['考试场地', '请选择考试场地'],
    ['考试时间', '请选择考试时间'],
  ]) {
    // Looks inside the row for the hint's own class, so the same words set as a real value would
    // not pass.
    await expect(form.getByRole('button', { name: row }).locator('.placeholder')).toHaveText(hint)
  }

  await form.getByRole('button', { name: '考试场地' }).click()
  await expect(page).toHaveURL(/appo\/ation\/ation\?mo_id=1&cate_id=1$/)
  const sites = topPage(page).locator('.site')
  await expect(sites.first()).toBeVisible()
  // Reads whatever site comes first instead of naming one, so the test does not depend on
  // particular site names.
  const title = await sites.first().innerText()
  await sites.first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/appo\/appo$/)
  await expect(form.getByRole('button', { name: '考试场地' })).toContainText(title)

  // a model no site is listed for says so
  await page.route(/\/exList\?/, (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { list: [] } } }),
  )
  // The same row is pressed a second time; the empty list was put in place after the first visit,
  // so only this one finds no sites.
  await form.getByRole('button', { name: '考试场地' }).click()
  await expect(topPage(page).getByText('暂无考场')).toBeVisible()
})

test('without a model to book for, the site row asks for one first', async ({ page, request }) => {
  await useSession(page, await newLearner(request))
  // With no models listed, the form has nothing to preset and the model stays unset.
  await page.route(/\/cardModel\?/, (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { list: [] } } }),
  )
  await page.goto('./#/pages/index/appo/appo')
  const form = topPage(page)
  await form.getByRole('button', { name: '考试场地' }).click()
  await expect(page.locator('.van-toast').getByText('请先选择车型')).toBeVisible()
  // The URL has not changed: the press gave a message and did not open the chooser.
  await expect(page).toHaveURL(/#\/pages\/index\/appo\/appo$/)
})
