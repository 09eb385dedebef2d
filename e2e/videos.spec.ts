/*
 * Checks that videos are listed and play where they should, and that a source on another host is
 * not fetched. The first two tests pass a new learner's session to `withBank` before opening the
 * exam tab; the others open their page directly by address. `playableSeconds` is the shared proof
 * that a file was read. The last group intercepts the network before `goto`, both to answer for
 * the video record and to note requests to the other host.
 */
import { expect, test, type Locator } from '@playwright/test'
import { withBank } from './support/bank.ts'
import { newLearner } from './support/session.ts'
import { tapPracticeEntry, topPage } from './support/pages.ts'

const EXAM_TAB = './#/pages/examination/examination'
// 科目一, 小车, 贵州
// its first question carries the demo explanation video
const CHAPTER = '第九章：恶劣天气与特殊路段'
const DEMO_VIDEO = '/media/videos/demo.mp4'

/** Waits until the player has read the file, and answers its length in seconds. */
async function playableSeconds(video: Locator): Promise<number> {
  // `duration` is NaN until the metadata has been read, so the length may be asked for after this
  // wait and not before.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  return video.evaluate((v: HTMLVideoElement) => v.duration)
}

test.describe('videos', () => {
  test("from the 考试 tab's strip to the recommended list, one subject tab after another", async ({
    page,
    request,
  }) => {
    await withBank(page, { session: await newLearner(request) })
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/more\/more$/)
    const top = topPage(page)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('推荐视频')

    const tabs = top.getByRole('tab')
    await expect(tabs).toHaveText(['科目一', '科目二', '科目三', '科目四'])
    await expect(top.getByRole('tab', { name: '科目一' })).toHaveAttribute('aria-selected', 'true')
    // Still matches after a tab is clicked, because the rows are looked up at each check;
    // `toHaveText` then retries until the new subject's titles replace the old.
    const rows = top.locator('.video-row')
    await expect(rows.locator('.video-row__title')).toHaveText([
      '记分规则一次讲清',
      '常见交通标志速记',
      '交警手势图解',
      '科目一易错题精讲',
    ])
    await expect(rows.first()).toContainText('12分制与满分学习')
    // the length of the demo file every demo video plays
    await expect(rows.first()).toContainText('00:04')
    await expect(rows.first().locator('img')).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // a picture was decoded.
    await expect
      .poll(() =>
        rows
          .first()
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect(top.getByText('没有更多了')).toBeVisible()

    await top.getByRole('tab', { name: '科目二' }).click()
    await expect(top.getByRole('tab', { name: '科目二' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows.locator('.video-row__title')).toHaveText(['倒车入库要点', '侧方停车一把过'])

    await top.getByRole('tab', { name: '科目四' }).click()
    await expect(rows.locator('.video-row__title')).toHaveText([
      '安全文明驾驶常识',
      '紧急情况避险',
      '事故现场急救',
    ])
  })

  test("a question's explanation video plays, and closing it returns to the same question", async ({
    page,
    request,
  }) => {
    await withBank(page, { session: await newLearner(request) })
    await page.goto(EXAM_TAB)
    await tapPracticeEntry(page, '章节练习', /chapter\/chapter/)
    await topPage(page)
      .getByRole('button', { name: new RegExp(CHAPTER) })
      .click()
    await expect(page).toHaveURL(/strengthen\/Details\/Details\?id=\d+/)
    const counter = topPage(page).locator('.bottom-counter')
    await expect(counter).toHaveText(/^1\//)
    const answerUrl = page.url()

    // a wrong answer keeps the question and shows its analysis with the video button
    const slot = topPage(page).locator('.mswiper-slot', {
      hasText: '驾驶机动车在雾天行驶，能见度很低时，应当开启什么灯？',
    })
    // The clicks stay within this question's slot, so a button of the same name in another slot
    // cannot be hit.
    await slot.getByText('A、远光灯').click()
    await slot.getByRole('button', { name: '视频解说' }).click()
    await expect(page).toHaveURL(/strengthen\/shiping\/shiping\?src=/)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('视频解说')
    const video = topPage(page).locator('video')
    await expect(video).toHaveAttribute('src', new RegExp(`${DEMO_VIDEO}$`))
    // The demo file is recorded for 4 seconds by `scripts/demoVideo.ts`; asking for more than 3
    // leaves room for a recording that is not exact.
    expect(await playableSeconds(video)).toBeGreaterThan(3)
    await expect(topPage(page).getByRole('alert')).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '关闭视频解说' }).click()
    await expect(page).toHaveURL(answerUrl)
    await expect(counter).toHaveText(/^1\//)
  })

  test('the explanation page with its own bar, its two panels, and a file that cannot be played', async ({
    page,
  }) => {
    // the mock exam opens it with the question's video path and no name
    await page.goto(
      `./#/pages/examination/Video_Details/Video_Details?src=${encodeURIComponent(DEMO_VIDEO)}`,
    )
    const top = topPage(page)
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(top.locator('.back-bar__title')).toHaveText('')
    const video = top.locator('video')
    expect(await playableSeconds(video)).toBeGreaterThan(3)
    await expect(top.getByRole('button', { name: '弹幕' })).toHaveAttribute('aria-pressed', 'true')

    await expect(top.getByRole('tab', { name: '图文讲解' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(top.getByText('操作要求与流程演示：')).toBeVisible()
    await expect(top.locator('.details__info li')).toHaveCount(7)
    await expect(top.locator('.details__info li').last()).toContainText('210秒')

    await top.getByRole('tab', { name: '相关视频' }).click()
    // `toBeHidden` passes for an element that is hidden or absent, while the count of 0 further
    // down demands that the other panel's items are gone from the document.
    await expect(top.getByText('操作要求与流程演示：')).toBeHidden()
    const items = top.locator('.details__item h3')
    await expect(items).toHaveText([
      '模拟夜间灯光使用',
      '上车准备',
      '起步',
      '直线行驶',
      '变更车道',
      '通过路口',
      '加减档操作',
    ])
    await top.getByRole('tab', { name: '图文讲解' }).click()
    await expect(top.getByText('操作要求与流程演示：')).toBeVisible()
    await expect(items).toHaveCount(0)

    // Differs from the current address in the hash alone, so the browser does not reload: the app
    // itself has to move to the new source and name.
    await page.goto(
      `./#/pages/examination/Video_Details/Video_Details?src=${encodeURIComponent('/media/videos/none.mp4')}&name=${encodeURIComponent('倒车入库')}`,
    )
    await expect(topPage(page).locator('.back-bar__title')).toHaveText('倒车入库')
    await expect(topPage(page).getByRole('alert')).toHaveText('视频加载失败')
    // A failed file must not take the rest of the page with it.
    await expect(topPage(page).getByRole('tab', { name: '图文讲解' })).toBeVisible()
  })
})

test.describe('a video source that names another host', () => {
  const pages: [string, (source: string) => string][] = [
    [
      'the explanation page',
      (s) => `examination/Video_Details/Video_Details?src=${encodeURIComponent(s)}`,
    ],
    [
      'the practice explanation page',
      (s) => `examination/strengthen/shiping/shiping?src=${encodeURIComponent(s)}`,
    ],
    // its file comes from the record, scripted below
    ['the video page', () => 'index/video_bofa/video_bofa?id=7'],
  ]
  const sources = ['@evil.example/x.mp4', 'https://evil.example/x.mp4']

  for (const [name, path] of pages) {
    for (const source of sources) {
      test(`${name} with ${source} loads nothing from that host and says the video failed`, async ({
        page,
      }) => {
        const foreign: string[] = []
        // Requests to the host are noted and then aborted, so the test itself does not reach out
        // even when the check fails.
        await page.route(
          (url) => url.hostname === 'evil.example',
          (route) => {
            foreign.push(route.request().url())
            return route.abort()
          },
        )
        // Serves the source as the record's `video` for the video page, whose address carries just
        // an id; the other two addresses carry it in `src`.
        await page.route(/\/com\/video\/videoInfo\?/, (route) =>
          route.fulfill({
            json: {
              code: 200,
              msg: '',
              data: { id: 7, title: '倒车入库', video: source, content: '' },
            },
          }),
        )
        await page.goto(`./#/pages/${path(source)}`)
        await expect(topPage(page).getByRole('alert')).toHaveText('视频加载失败')
        // The alert alone would not prove this, since an aborted request could also end in a
        // failure message. The list is therefore compared too, once the page has reported the
        // failure.
        expect(foreign).toEqual([])
      })
    }
  }
})
