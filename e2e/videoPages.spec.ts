/*
 * Walks through the lists that lead to the video page and checks what that page then shows. The
 * tests call `withBank`, and two of them also `useSession`, before the first `goto`; they then
 * click from a list to a video, and some go back to see that the list was kept. `topPage` confines
 * lookups to the visible page, because the pages below it are still in the document.
 * `expectVideoPage` holds the shared checks, which include reading the file's metadata, and
 * returns the player for further steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { withBank } from './support/bank.ts'
import { newLearner, useSession } from './support/session.ts'
import { holdReplies } from './support/pages.ts'

const DEMO_VIDEO = '/media/videos/demo.mp4'
// 科目一, 小车, 贵州

/** The page on top of the stack: pages below it stay mounted but hidden. */
const topPage = (page: Page) => page.locator('.page-window:not(.page-window--hidden)')

/** The video page shows the title, plays the demo file as far as its metadata, and its notes. */
async function expectVideoPage(page: Page, title: string, note: string): Promise<Locator> {
  await expect(page).toHaveURL(/#\/pages\/index\/video_bofa\/video_bofa\?id=\d+$/)
  const top = topPage(page)
  await expect(top.locator('.back-bar__title')).toHaveText(title)
  const video = top.locator('video')
  await expect(video).toHaveAttribute('src', new RegExp(`${DEMO_VIDEO}$`))
  // HAVE_METADATA: the file was found and read
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await expect(top.getByRole('heading', { name: '操作要求与流程演示：' })).toBeVisible()
  await expect(top.locator('.video-bofa__notes li').first()).toHaveText(note)
  return video
}

test.describe('video pages', () => {
  test('home "视频教学": the subject tabs, a video that plays with its notes, and back to the list', async ({
    page,
  }) => {
    await withBank(page)
    await page.goto('./#/pages/index/index')
    await topPage(page).getByRole('button', { name: '视频教学' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/video\/video$/)
    // Searched in the whole document, so `:visible` leaves out the title bars of the pages kept
    // below.
    await expect(page.locator('.title-bar__title:visible')).toHaveText('视频教学')

    // A locator is looked up afresh at each use: while the video page is open `top` means that
    // page, and after going back it means the list again.
    const top = topPage(page)
    await expect(top.getByRole('tab', { name: '科目一' })).toHaveAttribute('aria-selected', 'true')
    const titles = top.locator('.video-row__title')
    await expect(titles).toHaveText([
      '记分规则一次讲清',
      '常见交通标志速记',
      '交警手势图解',
      '科目一易错题精讲',
    ])
    await expect(top.locator('.video-row').first()).toContainText('12分制与满分学习')
    await expect(top.getByText('没有更多了')).toBeVisible()

    await top.getByRole('tab', { name: '科目四' }).click()
    await expect(top.getByRole('tab', { name: '科目四' })).toHaveAttribute('aria-selected', 'true')
    await expect(titles).toHaveText(['安全文明驾驶常识', '紧急情况避险', '事故现场急救'])

    await top.getByRole('button', { name: /紧急情况避险/ }).click()
    const video = await expectVideoPage(page, '紧急情况避险', '爆胎时握稳方向盘')
    // the page does not start playback itself; the user does, and the time moves on
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // Muted, because browsers may refuse sound that no user gesture started. Returning the promise
    // of `play()` makes `evaluate` wait for it and fail if it is rejected.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0)

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/video\/video$/)
    // The chosen tab must survive the visit to the video page; a list built anew would start at
    // 科目一, as it did above.
    await expect(top.getByRole('tab', { name: '科目四' })).toHaveAttribute('aria-selected', 'true')
    await expect(titles).toHaveText(['安全文明驾驶常识', '紧急情况避险', '事故现场急救'])
  })

  test('home "满分教育": the grid of titles in brackets opens its video', async ({ page }) => {
    await withBank(page)
    await page.goto('./#/pages/index/index')
    await topPage(page).getByRole('button', { name: '满分教育' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/education\/education$/)
    const items = topPage(page).locator('.education__title')
    await expect(items).toHaveCount(6)
    await expect(items.first()).toHaveText('《满分学习须知》')
    // Counted from zero, so this is the fourth item. The grid's titles stand in 《》, while the
    // video page must show its title without them.
    await items.nth(3).click()
    await expectVideoPage(page, '酒驾醉驾的法律后果', '学习前签到，看完整节课')
  })

  // The columns are the words for the test title, the path below `pages/index/`, the title bar's
  // text and the second line of the first row.
  for (const [name, path, barTitle, second] of [
    [
      'the violation section',
      'Breaking/Breakingvoice/Breakingvoice?id=7',
      '违法学习视频',
      '满分学习入门',
    ],
    [
      'the certificate section',
      'certificate/certificatevoice/certificatevoice?id=5',
      '资格证视频',
      '出租车资格证',
    ],
    ['the 5+5 section', 'teaching/jinpin-video?id=6', '精品视频', '5+5学习'],
    ['subject 2', 'keer/videoList/videoList', '科目二', '看点与打方向时机'],
    ['subject 3', 'kesan/VideoList/VideoList', '科目三', '夜间灯光使用'],
  ]) {
    test(`the list of ${name} shows its second lines and opens a video`, async ({ page }) => {
      await withBank(page)
      await page.goto(`./#/pages/index/${path}`)
      await expect(page.locator('.title-bar__title:visible')).toHaveText(barTitle)
      const first = topPage(page).locator('.video-row').first()
      await expect(first.locator('.video-row__second')).toHaveText(second)
      // Read from the list rather than fixed here, after the check above has waited for the row;
      // the video page must then show the same title.
      const title = (await first.locator('.video-row__title').textContent()) ?? ''
      await first.click()
      await expect(page).toHaveURL(/#\/pages\/index\/video_bofa\/video_bofa\?id=\d+$/)
      await expect(topPage(page).locator('.back-bar__title')).toHaveText(title)
    })
  }

  test('the 考试 tab\'s "更多" leads to the recommended list, whose video opens the video page', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await withBank(page)
    await page.goto('./#/pages/examination/examination')
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/more\/more$/)
    const row = topPage(page).locator('.video-row', { hasText: '交警手势图解' })
    await row.click()
    await expectVideoPage(page, '交警手势图解', '停止信号')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/more\/more$/)
  })

  test('a guest\'s "更多" of the 考试 tab lists the recommended videos of every subject', async ({
    page,
  }) => {
    await withBank(page)
    const asked: string[] = []
    page.on('request', (r) => {
      // The `?` must follow `/com/video` at once, so requests for a single record,
      // `/com/video/videoInfo?...`, are not collected.
      if (/\/com\/video\?/.test(r.url())) asked.push(r.url())
    })
    await page.goto('./#/pages/examination/examination')
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/more\/more$/)
    const list = topPage(page)
    await expect(list.locator('.video-row', { hasText: '交警手势图解' })).toBeVisible()
    // `videos.spec.ts` finds this title under 科目二 and the one above under 科目一, so seeing both
    // without touching a tab shows a list across subjects.
    await expect(list.locator('.video-row', { hasText: '侧方停车一把过' })).toBeVisible()
    await expect(list.getByText('加载失败')).toHaveCount(0)
    // No request may carry `cate_id=` with nothing after it. A missing parameter gives null
    // instead of '' and passes.
    expect(asked.filter((url) => new URL(url).searchParams.get('cate_id') === '')).toEqual([])
  })

  test('the recommended list stays where it is when the subject tabs arrive', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await withBank(page)
    await page.goto('./#/pages/examination/more/more')
    const firstTab = topPage(page).getByRole('tab').first()
    await expect(firstTab).toHaveAttribute('aria-selected', 'true')

    // a reload with the subjects' reply held back: the first screen is drawn without them
    const release = await holdReplies(page, /\/api\/category\/subjectBao/)
    // The session script runs again on this load but finds its mark in `sessionStorage` and leaves
    // the storage alone.
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    const list = topPage(page).locator('.paging-list')
    await expect(list).toBeVisible()
    const before = await list.boundingBox()
    release()

    await expect(firstTab).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.video-row').first()).toBeVisible()
    // Tabs inserted above the list would push it down: a y of 100 becoming 144, say, fails. Its
    // height and width may change.
    expect((await list.boundingBox())?.y).toBe(before?.y)
  })
})
