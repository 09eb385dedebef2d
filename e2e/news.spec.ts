/*
 * Drives the app in a browser through the reading card, the news list, a shared article link and
 * the message centre. Several expected titles, ids and tab names are first asked from the API
 * through the `request` fixture, so the pages are compared with what the server answers. After a
 * click that navigates, the hash URL is awaited before the new page's content is checked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { withSubject } from './support/bank.ts'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** Shares land in `window.shared` instead of the browser's share sheet. */
async function catchShares(page: Page) {
  // Init scripts run before the page's own scripts on each document load, so this has to be
  // registered before `goto`; a full reload starts again with an empty array.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { shared: unknown[] }).shared = shared
    // `navigator.share` can be missing or read-only, so a plain assignment may not take; defining
    // the property works either way. `void` makes the promise resolve to undefined, as the real
    // call does.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    })
  })
}

const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)

async function recommended(request: APIRequestContext) {
  const reply = await request.get('com/notice/notice')
  return ((await reply.json()) as { data: { news: { id: number; title: string } } }).data.news
}

test('the reading card opens the news list by type and an article that shares its link', async ({
  page,
  request,
}) => {
  await withSubject(page)
  await catchShares(page)
  const article = await recommended(request)
  await page.goto('./')
  const home = topPage(page)
  await expect(home.locator('.mread__article-title')).toHaveText(article.title)

  // the recommended article itself
  await home.locator('.mread__article').click()
  // The trailing `$` keeps a longer id from passing: with article 1, `id=12` does not match.
  await expect(page).toHaveURL(
    new RegExp(`#/pages/index/dynamic/readinfo/read\\?id=${article.id}$`),
  )
  const read = topPage(page)
  await expect(read.getByRole('heading', { name: article.title })).toBeVisible()
  await expect(read.locator('.read__date')).toHaveText(/^\d{4}-\d{2}-\d{2} 砺途通$/)
  await expect(read.locator('.read__content p').first()).toBeVisible()
  await read.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // 更多: the news list, all types first
  await topPage(page)
    .getByRole('button', { name: /推荐阅读/ })
    .click()
  await expect(page).toHaveURL(/#\/pages\/index\/dynamic\/dynamic$/)
  await expect(page.getByText('驾考动态').first()).toBeVisible()
  const list = topPage(page)
  const tabs = list.getByRole('tab')
  const types = (await (await request.get('com/notice/noticeType')).json()) as {
    data: { list: { cateName: string }[] }
  }
  // An array makes `toHaveText` demand the same number of tabs in the same order. 全部 is put in
  // front of the API's types, so index 2 below is the second type of the reply.
  await expect(tabs).toHaveText(['全部', ...types.data.list.map((type) => type.cateName)])
  await expect(tabs.nth(2)).toHaveText('考试动态')
  await expect(list.locator('.dynamic__title').first()).toHaveText(article.title)
  await expect(list.getByText('没有更多了')).toBeVisible()

  await list.getByRole('tab', { name: '考试动态' }).click()
  await expect(list.getByRole('tab', { name: '考试动态' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.dynamic__title')).toHaveText([
    '科目一考试流程：从签到到交卷',
    '预约考试前要确认的四件事',
  ])
  await list.getByRole('button', { name: /科目一考试流程/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/dynamic\/readinfo\/read\?id=\d+$/)
  // The query sits inside the hash, where `searchParams` does not see it; a hash ending in
  // `read?id=7` splits into two parts and yields `7`.
  const id = new URL(page.url()).hash.split('id=')[1]
  const exam = topPage(page)
  await expect(exam.getByRole('heading', { name: '科目一考试流程：从签到到交卷' })).toBeVisible()
  await expect(exam.getByText('90分及格')).toBeVisible()

  // "..." opens the share popup; each choice shares the web link once and the popup stays
  await exam.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '微信' }).click()
  await page.getByRole('button', { name: '朋友圈' }).click()
  const link = {
    title: '砺途通分享',
    text: '砺途通',
    url: expect.stringMatching(new RegExp(`#/pages/index/dynamic/readinfo/read\\?id=${id}$`)),
  }
  // A click can return before the page has called `share`, hence the poll. The second entry shows
  // that the popup could still be used after the first choice.
  await expect.poll(() => shares(page)).toEqual([link, link])
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('button', { name: '朋友圈' })).toBeHidden()

  await exam.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/dynamic\/dynamic$/)
  // `list` was made before the article was opened; a locator is looked up again at each use, so it
  // finds the list page now that it is back on top.
  await expect(list.getByRole('tab', { name: '考试动态' })).toHaveAttribute('aria-selected', 'true')
})

test('a shared article link opens the article by itself', async ({ page, request }) => {
  const article = await recommended(request)
  await page.goto(`./#/pages/index/dynamic/readinfo/read?id=${article.id}`)
  await expect(topPage(page).getByRole('heading', { name: article.title })).toBeVisible()
})

test('the bell opens the message centre, and reading everything there clears the dot', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  // Sent before the page is opened, so the first load already has something unread for this
  // learner.
  await request.post('com/dev/messages', {
    data: { mobile: session.mobile, title: '考试提醒', content: '明天上午九点科目一考试' },
  })
  await useSession(page, session)
  await withSubject(page)
  await page.goto('./')
  const home = topPage(page)
  await expect(home.getByTestId('bell-dot')).toBeVisible()

  await home.getByRole('button', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/news\/news$/)
  const centre = topPage(page)
  await expect(centre.getByRole('heading', { name: '消息中心' })).toBeVisible()
  const broadcasts = centre.getByRole('list', { name: '广播' }).getByRole('button')
  // `count()` does not wait; without this line it could return 0 and the loop below would open
  // nothing.
  await expect(broadcasts.first()).toBeVisible()
  const count = await broadcasts.count()
  // every broadcast is new to a new learner
  await expect(centre.getByRole('status', { name: '未读' })).toHaveCount(count)
  await expect(broadcasts.filter({ hasText: '欢迎使用砺途通' })).toHaveCount(1)

  await centre.getByRole('tab', { name: '通知' }).click()
  const messages = centre.getByRole('list', { name: '通知' })
  await expect(messages).toContainText('考试提醒')
  await expect(messages).toContainText('明天上午九点科目一考试')
  await expect(messages).toContainText(/\d{4}-\d{1,2}-\d{1,2}/)

  await centre.getByRole('tab', { name: '广播' }).click()
  for (let i = 0; i < count; i++) {
    // The title is read before the click, while the card is still on the top page.
    const title = (await broadcasts.nth(i).locator('.news__card-name').textContent()) ?? ''
    await broadcasts.nth(i).click()
    await expect(page).toHaveURL(/#\/pages\/index\/dynamic\/readinfo\/read\?id=b\d+$/)
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/news\/news$/)
  }
  // the list is not loaded again on the way back: its dots stay as they were
  await expect(centre.getByRole('status', { name: '未读' })).toHaveCount(count)

  // everything read: the hello of a freshly opened home page says so, and its bell stays dark
  const hello = page
    .waitForEvent('websocket')
    .then(
      (socket) =>
        new Promise<string>((resolve) =>
          socket.on('framereceived', (frame) => resolve(String(frame.payload))),
        ),
    )
  // The listener above is registered before this load, because a socket opened earlier would be
  // missed. It resolves with the first frame received; later frames change nothing.
  await page.goto('./')
  expect(JSON.parse(await hello)).toEqual({ code: 200, data: null })
  // Waiting for the title matters: a page that has not rendered yet has no dot either.
  await expect(topPage(page).locator('.mread__article-title')).not.toBeEmpty()
  await expect(topPage(page).getByTestId('bell-dot')).toHaveCount(0)
  // and the 我的 tab's bell too
  await page.getByRole('tab', { name: '我的' }).click()
  // The phone number plays the same part here, since `toBeHidden` also passes for an element that
  // does not exist.
  await expect(topPage(page).locator('.phone')).toHaveText(session.mobile)
  await expect(topPage(page).getByLabel('有新消息')).toBeHidden()
})
