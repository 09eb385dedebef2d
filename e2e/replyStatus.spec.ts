/*
 * Covers replies whose parts disagree or carry a refusal: an HTTP 500 with a body that claims
 * success, and a business code 3 whose data must still be kept. Each test answers one endpoint
 * with a canned reply, lets the page act on it, then checks both the screen and what was stored.
 * Routes and init scripts are set before `goto`, so they are in place when the app starts.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { recordToasts, toastsShown, topPage } from './support/pages.ts'
import { newLearner, stored, useSession } from './support/session.ts'

test('a login reply of status 500 is a failure even when its body says 200', async ({ page }) => {
  await recordToasts(page)
  await page.route(/\/com\/api\/login$/, (route) =>
    route.fulfill({
      status: 500,
      json: { code: 200, msg: '成功', data: 'token-of-a-broken-reply' },
    }),
  )
  await page.goto('./#/pages/my/login/register')
  const form = topPage(page)
  await form.getByPlaceholder('手机号码').fill('13900000000')
  await form.getByPlaceholder('请输入登录密码').fill('secret-1')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast').getByText('网络不给力，请稍后再试')).toBeVisible()
  // This check does not retry, so it relies on the failure toast having been awaited above. The
  // recorded list also holds a success toast that the failure replaced at once.
  expect(await toastsShown(page)).not.toContain('登录成功')
  expect(await stored(page, 'HTTP_AUTHORIZATION')).toBe('')
  await expect(page).toHaveURL(/login\/register$/)
})

async function devPost(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const reply = (await (await request.post(path, { data })).json()) as { code: number; msg: string }
  // Passing `reply.msg` as the message makes a failed setup step report the server's own reason.
  expect(reply.code, reply.msg).toBe(200)
}

test('a refused liveInfo reply is stored whole and its reason reaches the rejection page', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await devPost(request, 'com/dev/user/state', {
    mobile: session.mobile,
    is_coach: 1,
    is_liveOpen: 2,
  })
  await useSession(page, session)
  await page.addInitScript(() => localStorage.setItem('subId', JSON.stringify(1)))
  const room = { id: 4, title: '科目一讲解', reason: '标题不清楚' }
  await page.route(/\/api\/live\/liveInfo\?/, (route) =>
    route.fulfill({ json: { code: 3, msg: '审核未通过', data: room } }),
  )
  // Listening starts before `goto`, or the reply could arrive unseen. The button is tapped only
  // once the user record, with the state set above, has come in.
  const info = page.waitForResponse((res) => res.url().includes('/api/user/info'))
  await page.goto('./#/pages/my/my')
  await info
  await topPage(page).getByRole('button', { name: '申请开播' }).click()
  await expect(page).toHaveURL(/failed\/failed\?reason=/)
  await expect(topPage(page).getByText('标题不清楚')).toBeVisible()
  // The page shows only `reason`; comparing the whole object proves that `id` and `title` were
  // kept too.
  expect(await stored(page, 'liveInfo')).toEqual(room)
})
