/*
 * Checks the pages of a seeded coach: earnings, withdrawal, students, and refreshing the earnings
 * by pulling down. Every test logs in through the API, plants the token in the browser's storage
 * and starts from the 我的 tab. The tests share one account on the server, and the withdrawal test
 * changes its balance and adds a line to it. The other two therefore check nothing that depends on
 * the exact balance.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { pullDown, topPage } from './support/pages.ts'

/** The page on top of the stack. */

/** The seeded demo coach, logged in through the API, on the 我的 tab. */
async function openAsDemoCoach(page: Page, request: APIRequestContext) {
  const res = await request.post('com/api/login', {
    data: { account: '13800000002', passwd: 'demo1234' },
  })
  const reply = (await res.json()) as { code: number; msg: string; data: string }
  expect(reply.code, reply.msg).toBe(200)
  // An init script runs again on every document load. The `sessionStorage` mark lets it write the
  // token once per tab, so a later reload keeps whatever the app itself has stored or removed
  // since.
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('e2e-session')) return
    sessionStorage.setItem('e2e-session', '1')
    localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
  }, reply.data)
  await page.goto('./#/pages/my/my')
  // The tests click on this tab next, so the helper waits until the coach's entry is there.
  await expect(topPage(page).getByRole('button', { name: '我的收益' })).toBeVisible()
}

// The opening figures need freshly seeded data: the test withdraws 100 from 1286.5, so a second
// run on the same data would start from 1186.5 and fail at the first amount.
test('the demo coach sees the earnings, is refused and then files a withdrawal', async ({
  page,
  request,
}) => {
  await openAsDemoCoach(page, request)
  await topPage(page).getByRole('button', { name: '我的收益' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/coach\/coach\?Is_teacher=true$/)
  const coach = topPage(page)
  await expect(coach.getByText('总收益（元）')).toBeVisible()
  await expect(coach.locator('.total')).toHaveText('1286.5')
  await expect(coach.getByText('可提现收益：1286.5（元）')).toBeVisible()
  // twelve seeded lines: a first page of ten, the rest on scrolling
  await expect(coach.locator('.line')).toHaveCount(10)
  await expect(coach.locator('.line').first()).toContainText('学员王小明报名提成')
  await expect(coach.locator('.line').first().locator('.amount')).toHaveText('+200.00')
  // An outgoing line among the incoming ones, to check that the sign follows the kind of line.
  await expect(coach.locator('.line').nth(3).locator('.amount')).toHaveText('-100.00')

  await coach.getByRole('button', { name: '去提现' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/coach\/tixian\/tixian$/)
  const form = topPage(page)
  await expect(form.getByText('提现到微信')).toBeVisible()
  await expect(form.getByText('可提现收益1286.5')).toBeVisible()

  // With no amount entered the form stops by itself; the way of payment is not questioned yet.
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('请输入提现金额')).toBeVisible()

  // Alipay confirmed asks for the Alipay name
  await form.getByText('提现到微信').click()
  // Tapping a radio only marks it; the row changes with 确定. The cancel cases below rely on this
  // difference.
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('提现到支付宝')).toBeVisible()
  const amount = form.getByPlaceholder('请输入提现收益')
  await form.getByText('全部').click()
  // 全部 copies the whole withdrawable balance into the field.
  await expect(amount).toHaveValue('1286.5')
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('请输入支付宝名称')).toBeVisible()

  // WeChat marked and cancelled: the row and what is sent stay Alipay
  await form.getByText('提现到支付宝').click()
  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(form.getByText('提现到支付宝')).toBeVisible()
  await form.getByRole('button', { name: '确认提现' }).click()
  // The request for an Alipay name shows which way of payment is in force: had the cancelled
  // WeChat mark counted, this message would not be expected.
  await expect(page.getByText('请输入支付宝名称')).toBeVisible()

  // Alipay marked and cancelled: the row says 微信, and so does what is sent
  await form.getByText('提现到支付宝').click()
  await page.getByRole('radio', { name: '微信支付' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByText('提现到微信').click()
  // Reopening the picker must mark the confirmed choice, not the one last tapped. It is checked
  // after a confirmation here and after a cancellation below.
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(form.getByText('提现到微信')).toBeVisible()
  await form.getByText('提现到微信').click()
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // Closes the picker without a change, leaving WeChat in force for the amounts that follow.
  await page.getByRole('button', { name: '取消' }).click()

  // the server refuses more than the balance
  await amount.fill('99999')
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('可提现收益不足')).toBeVisible()

  await amount.fill('100')
  // Collects the body of every withdrawal posted from here on. The listener is added after the
  // refused 99999, so that attempt is not in the list.
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (/\/api\/drawal\/withdrawalEdit$/.test(r.url())) sent.push(r.postDataJSON())
  })
  // two taps at once: the second, while the first is being answered, sends nothing
  await form.getByRole('button', { name: '确认提现' }).dblclick()
  await expect(page.getByText('提交成功 正在审核中')).toBeVisible()
  // The array comparison demands exactly one request. It carries the amount as the typed string
  // and type 2, sent while the row reads 微信.
  expect(sent).toEqual([expect.objectContaining({ type: 2, money: '100' })])

  // done: back on the earnings, with the new balance and the new line
  await expect(page).toHaveURL(/#\/pages\/my\/coach\/coach\?Is_teacher=true$/)
  // 1286.5 − 100 = 1186.5. The earnings page was already open underneath, so this also shows that
  // it reloads when returned to.
  await expect(coach.locator('.total')).toHaveText('1186.5')
  await expect(coach.getByText('可提现收益：1186.5（元）')).toBeVisible()
  await expect(coach.locator('.line').first()).toContainText('提现到微信')
  await expect(coach.locator('.line').first().locator('.amount')).toHaveText('-100.00')
  await coach.getByRole('button', { name: '去提现' }).click()
  await expect(topPage(page).getByText('可提现收益1186.5')).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请输入提现收益')).toHaveValue('')
  // Repeated at the end, so a second request that left late would be caught as well.
  expect(sent).toHaveLength(1)

  // the server took it off the balance and booked the line
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('HTTP_AUTHORIZATION')!))
  // Storage holds the bare token, hence the prefix is added here.
  const headers = { Authorization: `Bearer ${token as string}` }
  const info = await (await request.get('api/user/info', { headers })).json()
  expect(info.data.money).toBe(1186.5)
  const lines = await (
    await request.get('api/user/ExpensesList', { params: { page: 1, limit: 1 }, headers })
  ).json()
  // The API gives the amount without a sign and marks the direction with `type: 0`; the page turns
  // the same line into -100.00.
  expect(lines.data.list[0]).toMatchObject({ title: '提现到微信', type: 0, money: '100.00' })
})

test("the demo coach's students", async ({ page, request }) => {
  await openAsDemoCoach(page, request)
  await topPage(page).getByRole('button', { name: '我的学员' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Mystudents\/Mystudents\?Is_teacher=true$/)
  const students = topPage(page)
  await expect(students.locator('.student')).toHaveCount(6)
  // An array makes this check the names, their number and their order together.
  await expect(students.locator('.nickname')).toHaveText([
    '王小明',
    '李晓华',
    '张可可',
    '赵一帆',
    '陈思远',
    '刘佳佳',
  ])
  await expect(students.locator('.student').first()).toContainText('13700000000')
  await expect(students.locator('.badge').first()).toHaveText('会员')
  // This student is shown with the app's default picture.
  await expect(students.locator('.avatar').first()).toHaveAttribute(
    'src',
    /\/static\/touxiang\.png$/,
  )
  await expect(students.getByText('暂无更多学员推荐~')).toBeVisible()
})

test('a failed pull-down keeps the earnings lines and says so; the next one replaces them', async ({
  page,
  request,
}) => {
  await openAsDemoCoach(page, request)
  await topPage(page).getByRole('button', { name: '我的收益' }).click()
  const coach = topPage(page)
  await expect(coach.locator('.line')).toHaveCount(10)
  // A copy of the row texts from before the failure, compared afterwards to show that the old rows
  // survived unchanged.
  const shown = await coach.locator('.line').allTextContents()
  // Blocked only now, after the first page of lines has loaded, so it is the refresh that fails
  // and not the opening.
  await page.route(/\/api\/user\/ExpensesList\?/, (route) => route.abort())
  // An aborted call still counts as a request, so this wait ends once the pull has really asked
  // the server.
  const asked = page.waitForRequest(/\/api\/user\/ExpensesList\?/)
  await pullDown(page)
  await asked
  // The failure shows in two places: briefly in the pull-down head, and in the list's own error
  // line.
  await expect(coach.locator('.van-pull-refresh__head')).toHaveText('加载失败')
  await expect(coach.locator('.van-list__error-text')).toHaveText('加载失败')
  await expect(coach.locator('.line')).toHaveText(shown)

  // once the tip has gone, a pull-down that reaches the server replaces the rows
  await expect(coach.locator('.van-pull-refresh__head')).toHaveText('')
  await page.unroute(/\/api\/user\/ExpensesList\?/)
  const replied = page.waitForResponse(/\/api\/user\/ExpensesList\?/)
  await pullDown(page)
  await replied
  // Ten and not twenty: the fresh page takes the place of the old rows instead of being appended
  // to them.
  await expect(coach.locator('.line')).toHaveCount(10)
  await expect(coach.locator('.van-list__error-text')).toHaveCount(0)
})
