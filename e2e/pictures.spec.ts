/*
 * Replaces one API reply per test with a record that lacks a picture, opens the page that shows it
 * and checks that no image there is broken. A row of `cases` supplies the route pattern, the body
 * and a text from that body; the text is awaited first, so the pictures are judged once the record
 * is on the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** Every picture the top page shows has loaded: none is the bare API address or broken. */
async function expectNoBrokenPicture(page: Page): Promise<void> {
  const pictures = topPage(page).locator('img[src]')
  // `evaluateAll` on no elements gives an empty list, which would pass the check below, so at
  // least one picture must exist first.
  await expect(pictures.first()).toBeAttached()
  const origin = new URL(page.url()).origin
  // Pictures load in their own time, so the check repeats. A failed image is `complete` with a
  // `naturalWidth` of 0, one still loading is not `complete`, and both stay in the list. `origin`
  // is passed in because the callback runs in the browser and cannot see this scope.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs: HTMLImageElement[], api) =>
          imgs
            .filter(
              (img) =>
                img.src === api || img.src === `${api}/` || !img.complete || !img.naturalWidth,
            )
            .map((img) => img.src),
        origin,
      ),
    )
    .toEqual([])
}

const room = (avatar: string) => ({
  code: 200,
  msg: '',
  data: {
    live_id: 9,
    user_id: 1,
    nickname: '王教练',
    avatar,
    title: '科目一易错题',
    content: '今晚讲科目一',
    images: '',
    liveStatus: 1,
    live_number: 'room9',
  },
})

const coverless = {
  code: 200,
  msg: '',
  data: {
    list: [
      {
        id: 1,
        images: '',
        title: '倒车入库',
        sub_title: '',
        text_content: '一把进库',
        duration: '03:20',
        volume: 12,
      },
    ],
  },
}

// pages whose record brings an empty picture, each with the reply that carries it
const cases: { name: string; url: string; reply: RegExp; body: unknown; shows: string }[] = [
  {
    name: 'the web viewer room of a streamer without an avatar',
    url: 'pages/my/broadcast/pull?id=9',
    reply: /\/api\/live\/open\/liveOpenInfo\?/,
    body: room(''),
    shows: '王教练',
  },
  {
    name: 'the in-app viewer room of a streamer without an avatar',
    url: 'pages/my/broadcast/appull?id=9',
    reply: /\/api\/live\/open\/liveOpenInfo\?/,
    body: room(''),
    shows: '王教练',
  },
  {
    name: "the owner's school without a display picture",
    url: 'pages/my/school_Details/school_Details',
    reply: /\/api\/coach\/driverJudge/,
    body: {
      code: 200,
      msg: '',
      data: { title: '新华驾校', avater: '', content: '一人一车', contentImg: [''] },
    },
    shows: '新华驾校',
  },
  {
    name: 'the subject-3 hub with a video without a cover',
    url: 'pages/index/kesan/kesan',
    reply: /\/com\/video\?/,
    body: coverless,
    shows: '倒车入库',
  },
  {
    name: 'the subject-3 video list with a video without a cover',
    url: 'pages/index/kesan/VideoList/VideoList',
    reply: /\/com\/video\?/,
    body: coverless,
    shows: '倒车入库',
  },
]

for (const { name, url, reply, body, shows } of cases) {
  test(`${name} shows the default picture`, async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    // Registered before `goto`, so the page's first matching request already gets the stub;
    // requests that do not match still reach the server.
    await page.route(reply, (route) => route.fulfill({ json: body }))
    await page.goto(`./#/${url}`)
    await expect(topPage(page).getByText(shows, { exact: true })).toBeVisible()
    await expectNoBrokenPicture(page)
  })
}
