/*
 * Walks a learner through the feedback form, the study hours and the invitation poster, in a
 * browser talking to the app's server. In these tests the session is put in place before the first
 * navigation, so the pages open as logged in. Most tests register a new learner, which lets them
 * count records from zero; the study hours test logs in a fixed demo account because it compares
 * exact figures. Page locators come from topPage, while dialogs, toasts and popups are looked up
 * on the whole page.
 */
import { expect, test } from '@playwright/test'
import { newLearner, useSession } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** The page on top of the stack. */

// a 1×1 PNG: what the phone's album hands over
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('feedback with a category and a picture is sent and shown in the record', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/my')
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Feedback\/Feedback\?Is_teacher=false$/)
  const form = topPage(page)

  // Nothing is filled in yet, so this first submit has to stop at the phone check.
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('请输入手机号~')).toBeVisible()

  // a refused number leaves the phone empty
  await form.getByRole('button', { name: /电话/ }).click()
  // A locator is resolved afresh on each use, so this one serves both openings of the phone
  // dialog.
  const phone = page.getByLabel('联系方式')
  await phone.fill('1234')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  // Row 0 holds the phone and row 1 the category; the checks below rely on that order.
  await expect(form.locator('.row').first().locator('.value')).toHaveText('')
  await form.getByRole('button', { name: /电话/ }).click()
  // The refused 1234 must not come back as a draft when the dialog is opened again.
  await expect(phone).toHaveValue('')
  await phone.fill('13912345678')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.row').first().locator('.value')).toHaveText('13912345678')

  await form.getByRole('button', { name: /请选择问题分类/ }).click()
  // A text check on a locator fails when several elements match, so this also proves that exactly
  // one category is disabled.
  await expect(page.locator('.van-radio--disabled')).toHaveText('直播问题（暂停受理）')
  await page.getByRole('radio', { name: '功能建议' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.row').nth(1).locator('.value')).toHaveText('功能建议')

  await form.getByPlaceholder('请详细描述您的问题和意见').fill('希望增加夜间模式')
  await form.locator('input[type=file]').setInputFiles({
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  })
  // The tile appears and its mask is gone before the form is submitted. Vant lays that mask over a
  // tile while it uploads or after it failed, so submitting earlier could send the form without
  // its picture.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/Feedback\/record$/)
  const record = topPage(page)
  const item = record.locator('.item')
  // The learner was registered for this test, so the record holds this one entry and nothing
  // older.
  await expect(item).toHaveCount(1)
  await expect(item).toContainText('问题分类：功能建议')
  await expect(item).toContainText('希望增加夜间模式')
  // The moment of sending can't be known here, so just the shape is checked: two digits, a colon,
  // two digits and nothing around them.
  await expect(item.locator('.time')).toHaveText(/^\d\d:\d\d$/)
  const picture = item.locator('.picture')
  // The stored name need not be shot.png; what counts is the uploads folder and the kept
  // extension.
  await expect(picture).toHaveAttribute('src', /\/uploads\/[\w-]+\.png$/)
  // The polled value is false while the picture loads, 0 if it can't be decoded and 1 once the 1×1
  // PNG is shown, so reaching 1 proves that the uploaded file is served back.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1)

  // "意见反馈" goes back to the form, emptied except for the picture
  await record.getByRole('button', { name: '意见反馈' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Feedback\/Feedback\?Is_teacher=false$/)
  const again = topPage(page)
  await expect(again.getByPlaceholder('请详细描述您的问题和意见')).toHaveValue('')
  await expect(again.locator('.row').first().locator('.value')).toHaveText('')
  await expect(again.locator('.row').nth(1).locator('.value')).toHaveText('')
  await expect(again.locator('.van-uploader__preview')).toHaveCount(1)
})

test('a category chosen then cancelled is not sent: the row reads 请选择', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/Feedback/Feedback')
  const form = topPage(page)
  await form.getByRole('button', { name: /电话/ }).click()
  await page.getByLabel('联系方式').fill('13912345678')
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: /请选择问题分类/ }).click()
  await page.getByRole('radio', { name: '功能建议' }).click()
  // The row follows the radio at once, before 确定 is pressed, which is why cancelling has something
  // to undo.
  await expect(form.locator('.row').nth(1).locator('.value')).toHaveText('功能建议')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(form.locator('.row').nth(1).locator('.value')).toHaveText('请选择')
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest(/\/api\/user\/feedback$/)
  await form.getByRole('button', { name: '提交反馈' }).click()
  // 请选择 is display text; the request must carry an empty type instead. Other fields of the body
  // are not compared.
  expect((await sent).postDataJSON()).toMatchObject({ type: '' })
  await expect(page).toHaveURL(/#\/pages\/my\/Feedback\/record$/)
  await expect(topPage(page).locator('.item')).toContainText('问题分类：')
})

test('study hours of the demo learner, group by group', async ({ page, request }) => {
  const res = await request.post('com/api/login', {
    data: { account: '13800000001', passwd: 'demo1234' },
  })
  const reply = (await res.json()) as { code: number; msg: string; data: string }
  // Success is the code inside the reply body, not the HTTP status. The server's message is passed
  // along so that a failed login explains itself.
  expect(reply.code, reply.msg).toBe(200)
  await useSession(page, { token: reply.data, mobile: '13800000001', userInfo: null })
  await page.goto('./#/pages/my/hours/hours')
  const hours = topPage(page)
  await expect(hours.locator('.header-title')).toHaveText('C1 小型汽车')
  const items = hours.locator('.item')
  await expect(items).toHaveCount(4)
  await expect(items.nth(0)).toContainText('需要学习12小时')
  // An array compares the number of elements and their order too. The two values add up to the
  // required time: 12 + 0 = 12 hours.
  await expect(items.nth(0).locator('.legend-value')).toHaveText(['12小时', '00小时'])
  await expect(items.nth(1).locator('.legend-value')).toHaveText(['5小时30分', '10小时30分'])
  // 5 h 30 of 5 h 30 + 10 h 30 is 330 / 960 = 34.375 %, and the bar shows it as a whole 34 %.
  await expect(items.nth(1).locator('.fill')).toHaveAttribute('style', /width: 34%/)
  // Minutes keep one decimal: 3 h 19.8 + 20 h 40.2 makes 24 hours.
  await expect(items.nth(2).locator('.legend-value')).toHaveText(['3小时19.8分', '20小时40.2分'])
  await expect(items.nth(3).locator('.legend-value')).toHaveText(['0小时', '10小时'])

  await hours.locator('.header').click()
  await hours.getByRole('option', { name: 'C2 自动挡汽车' }).click()
  await expect(hours.locator('.header-title')).toHaveText('C2 自动挡汽车')
  // The list must close after a choice. The items locator then resolves to the rows of C2, whose
  // first one again totals 12 hours: 1 h 04.2 + 10 h 55.8.
  await expect(hours.getByRole('listbox')).toHaveCount(0)
  await expect(items.nth(0).locator('.legend-value')).toHaveText(['1小时04.2分', '10小时55.8分'])
  await expect(items.nth(1).locator('.legend-value')).toHaveText(['0小时30分', '13小时30分'])
})

test('the invitation poster shows, saves and shares the sign-up link', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  // An init script runs before the page's own scripts, so it has to be registered before goto. The
  // stub resolves like a completed share and keeps the data on window, where the test can read it
  // later; hash navigation doesn't reload the document, so the array survives it.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { shared: unknown[] }).shared = shared
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    })
  })
  await page.goto('./#/pages/my/my')
  await topPage(page).getByRole('button', { name: '分享好友' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/share\/share\?Is_teacher=false$/)
  const share = topPage(page)
  const poster = share.getByRole('img', { name: '邀请海报' })
  await expect(poster).toHaveAttribute('src', /\/com\/share\/poster\/[\w-]+\.svg$/)
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)

  const download = page.waitForEvent('download')
  await share.getByRole('button', { name: '保存二维码' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.svg$/)
  await expect(page.getByText('下载成功')).toBeVisible()

  await share.getByRole('button', { name: '分享二维码' }).click()
  await page.getByRole('button', { name: '微信' }).click()
  // The whole array is compared, so a second share from one tap would fail here as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: '砺途通',
        text: '砺途通',
        url: expect.stringMatching(/#\/pages\/my\/login\/register$/),
      },
    ])
  // the popup stays open after a share
  await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible()
})

test('a back press in the pause after the feedback is sent stays back: the record does not open over 我的', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the timers the app sets belong to the controlled
  // clock.
  await page.clock.install()
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/my')
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  const form = topPage(page)
  await form.getByRole('button', { name: /电话/ }).click()
  await page.getByLabel('联系方式').fill('13912345678')
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请详细描述您的问题和意见').fill('希望增加夜间模式')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  // Fires the timers due within three seconds of page time without waiting that long, so a delayed
  // step to the record would happen now.
  await page.clock.runFor(3000)
  // a tap goes through the page stack after any late step would have
  await topPage(page).getByRole('button', { name: '关于我们' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/about\/about/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
})

test('a picture over the size limit is marked failed on its tile and the reason is said', async ({
  page,
  request,
}) => {
  await useSession(page, await newLearner(request))
  await page.goto('./#/pages/my/Feedback/Feedback?Is_teacher=false')
  const form = topPage(page)
  const refused = page.waitForResponse('**/com/common/file')
  // The bytes begin as a real PNG, and the 11 × 1024 × 1024 = 11,534,336 zero bytes behind it
  // bring the size up.
  await form.locator('input[type=file]').setInputFiles({
    name: 'big.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([PICTURE, Buffer.alloc(11 * 1024 * 1024)]),
  })
  // The refusal arrives as a code in the JSON body, and its msg is the very text the page must
  // show, so the wording is not repeated here.
  const reply = (await (await refused).json()) as { code: number; msg: string }
  expect(reply.code).not.toBe(200)
  await expect(page.getByText(reply.msg)).toBeVisible()
  await expect(form.locator('.van-uploader__mask')).toContainText('上传失败')
})
