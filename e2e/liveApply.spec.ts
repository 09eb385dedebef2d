/*
 * Walks the live-broadcast application through a real browser: applying, being rejected and
 * applying again, paying the deposit, then the replay, the room mock-up and the form's picture
 * box. A new learner becomes a coach through the development endpoints, its session goes into the
 * page, and the my tab is loaded. Where the apply button leads from there depends on the review
 * and payment state the server holds. The specs change the review result outside the page, so they
 * open the my tab again before the next tap. The replay and room specs need no coach and open
 * their addresses directly.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test'
import { holdReplies, topPage } from './support/pages.ts'
import { newLearner, stored, useSession, type Session } from './support/session.ts'

// a 1×1 PNG and the head of an MP4 file: what the phone's album hands over
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Twelve header bytes and sixteen zero bytes, 28 in all: enough for an upload, with nothing in it
 * to play.
 */
const VIDEO = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(16)])

/**
 * The reply's JSON body carries its own code besides the HTTP status, and that code is what counts
 * here. Passing msg to expect prints the server's reason, so a failed setup step stops the test at
 * its source instead of at a later page check.
 */
async function devPost(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const reply = (await (await request.post(path, { data })).json()) as { code: number; msg: string }
  expect(reply.code, reply.msg).toBe(200)
}

/** A coach (the coach menu holds "申请开播") with a chosen bank, on the my tab. */
async function coachOnMyTab(page: Page, request: APIRequestContext): Promise<Session> {
  const session = await newLearner(request)
  // The coach flag is set before the my tab loads, so the first user record the page fetches
  // already holds it; without it openMyTab would wait in vain for the apply button.
  await devPost(request, 'com/dev/user/state', { mobile: session.mobile, is_coach: 1 })
  await useSession(page, session)
  // An init script runs in every new document, before the app's own code. The check on subject
  // makes it fill storage once only, so a later load does not overwrite what the app has stored
  // since. The values are written as JSON text.
  await page.addInitScript(() => {
    if (localStorage.getItem('subject')) return
    localStorage.setItem('subId', JSON.stringify(1))
    localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 11 }))
    localStorage.setItem('carTypeId', JSON.stringify(1))
    localStorage.setItem('areaId', JSON.stringify(11))
    localStorage.setItem('sectionIds', JSON.stringify([1, 2, 3, 4]))
  })
  await openMyTab(page)
  return session
}

/** The my tab freshly loaded, so its user record holds the server's latest states. */
async function openMyTab(page: Page) {
  // The wait starts before the navigation, because a quick reply could otherwise pass unseen and
  // leave the test hanging. Awaiting it then keeps a tap from acting on the older review state.
  const info = page.waitForResponse((res) => res.url().includes('/api/user/info'))
  await page.goto('./#/pages/my/my')
  await info
  await expect(topPage(page).getByRole('button', { name: '申请开播' })).toBeVisible()
}

/**
 * Asserts no destination, since the same tap can open the form, the rejection, the rules, the live
 * settings or the success page; the caller checks which.
 */
async function tapApply(page: Page) {
  await topPage(page).getByRole('button', { name: '申请开播' }).click()
}

/**
 * Fills only the title, time and subject, taking the values the pickers open with. Tags, picture
 * and description are left to the caller, which lets the first test submit without a tag and see
 * the refusal.
 */
async function fillApplication(page: Page, title: string) {
  const form = topPage(page)
  await form.getByPlaceholder('请填写直播标题').fill(title)
  await form.getByText('选择时间').click()
  await page.getByRole('button', { name: '下一步' }).click()
  // The name must match exactly: the search covers the whole page, and the form's 确认修改 button also
  // contains 确认, which would make the locator ambiguous.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(form.getByPlaceholder('请选择时间')).toHaveValue(/^\d+时\d+分-\d+时\d+分$/)
  await form.getByText('直播科目').click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  // Exact for the same reason: a loose 请选择 would also match the time field's 请选择时间.
  await expect(form.getByPlaceholder('请选择', { exact: true })).toHaveValue('科一')
}

test('apply from the my tab, wait for review, consent to the rules, pay the deposit', async ({
  page,
  request,
}) => {
  const session = await coachOnMyTab(page, request)
  await tapApply(page)
  await expect(page).toHaveURL(/#\/pages\/my\/kaibo\/kaibo$/)
  const form = topPage(page)

  // Submitting the empty form names the title first; once title, time and subject are filled, the
  // next submit names the tags.
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请输入标题')).toBeVisible()

  await fillApplication(page, '科目一易错题')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请选择标签')).toBeVisible()

  const tags = form.getByRole('checkbox')
  await tags.nth(0).click()
  await tags.nth(1).click()
  // With two tags on, a third tap is refused and the tag stays off, so the form goes out with the
  // first two.
  await tags.nth(2).click()
  await expect(page.getByText('最多只能选择两个标签')).toBeVisible()
  await expect(tags.nth(2)).toHaveAttribute('aria-checked', 'false')

  // Both waits are set up before the action that triggers them: the chooser before the click, the
  // upload reply before the file is handed over. The reply is awaited before submitting, so the
  // picture is already stored by then.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '直播展示小图' }).click()
  const uploaded = page.waitForResponse((res) => res.url().includes('/com/common/file'))
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE })
  await uploaded
  await form.getByLabel('课程简介').fill('逐题讲透')
  await form.getByRole('button', { name: '确认修改' }).click()

  await expect(page).toHaveURL(/#\/pages\/my\/kaibo\/examine\/examine$/)
  await expect(topPage(page).getByText('当前正在审核中')).toBeVisible()
  await expect(topPage(page).getByText('审核预计需要1-3个小时，请耐心等待')).toBeVisible()

  // Status 1 approves the application on the server; the page learns of it only from the user
  // record that openMyTab fetches.
  await devPost(request, 'com/dev/live/review', { mobile: session.mobile, status: 1 })
  await openMyTab(page)
  await tapApply(page)
  await expect(page).toHaveURL(/#\/pages\/my\/broadcast\/tips$/)
  const tips = topPage(page)
  await expect(tips.getByText('开播需要缴纳500保证金')).toBeVisible()
  await expect(tips.getByText(/^11\. 主播发布包含色情内容/)).toBeVisible()
  // Two taps switch the consent on and off again, so the pay button must refuse. The single tap
  // after the refusal leaves it on, and the same button goes through.
  await tips.getByRole('checkbox').click()
  await tips.getByRole('checkbox').click()
  await tips.getByRole('button', { name: '确认支付保证金' }).click()
  await expect(page.getByText('请同意违规条款')).toBeVisible()
  await tips.getByRole('checkbox').click()
  await tips.getByRole('button', { name: '确认支付保证金' }).click()

  await expect(page).toHaveURL(/#\/pages\/my\/broadcast\/payment$/)
  const payment = topPage(page)
  await expect(payment.getByText('500', { exact: true })).toBeVisible()
  await payment.getByRole('radio', { name: '支付宝支付' }).click()
  await payment.getByRole('button', { name: '立即支付' }).click()
  // the development provider asks first; a cancel is a failed payment with the order kept
  await expect(page.getByText('支付宝支付 ￥500')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The order number is kept after the cancelled payment so that it can be compared with the one
  // from the second attempt.
  const firstOrder = await stored(page, 'payNumber')
  expect(firstOrder).toBeTruthy()

  await payment.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/broadcast\/paysuccess$/)
  await expect(topPage(page).getByText('支付成功')).toBeVisible()
  // Paying again creates a new order rather than reusing the cancelled one, so the stored number
  // must have changed.
  expect(await stored(page, 'payNumber')).not.toBe(firstOrder)

  // Asks the server directly with the coach's token, so the paid state is proven there and not
  // just by the success page.
  const info = await request.get('api/user/info', {
    headers: { Authorization: `Bearer ${session.token}` },
  })
  expect(((await info.json()) as { data: { is_pay: number } }).data.is_pay).toBe(1)

  // a paid deposit takes the my tab straight to the success page
  await openMyTab(page)
  await tapApply(page)
  await expect(page).toHaveURL(/#\/pages\/my\/broadcast\/paysuccess$/)
})

test('a rejected application is filled in again; the live settings upload the room video', async ({
  page,
  request,
}) => {
  const session = await coachOnMyTab(page, request)
  await tapApply(page)
  // a title of blanks passes the form's own checks; the server's refusal keeps the form as typed
  await fillApplication(page, '   ')
  // One tag is enough here; the form accepts one or two.
  await topPage(page).getByRole('checkbox').first().click()
  await topPage(page).getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请输入标题')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/kaibo\/kaibo$/)
  await expect(topPage(page).getByPlaceholder('请选择时间')).not.toHaveValue('')
  await topPage(page).getByPlaceholder('请填写直播标题').fill('倒车入库')
  await topPage(page).getByRole('button', { name: '确认修改' }).click()
  await expect(topPage(page).getByText('当前正在审核中')).toBeVisible()

  // The reason sent with status 2 travels in the failed page's address and is shown there after
  // 未通过原因：.
  await devPost(request, 'com/dev/live/review', {
    mobile: session.mobile,
    status: 2,
    reason: '标题不清楚',
  })
  await openMyTab(page)
  await tapApply(page)
  await expect(page).toHaveURL(/#\/pages\/my\/failed\/failed\?reason=/)
  await expect(topPage(page).getByText('审核未通过')).toBeVisible()
  await expect(topPage(page).getByText('未通过原因：标题不清楚')).toBeVisible()
  await topPage(page).getByRole('button', { name: '重新填写' }).click()

  await expect(page).toHaveURL(/#\/pages\/my\/updatelive\/updatelive$/)
  const form = topPage(page)
  // The second form opens with the rejected application's title and tag already in place, so
  // changing the title alone is enough to submit again.
  await expect(form.getByPlaceholder('请填写直播标题')).toHaveValue('倒车入库')
  await expect(form.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true')
  await form.getByPlaceholder('请填写直播标题').fill('倒车入库要点')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(topPage(page).getByText('当前正在审核中')).toBeVisible()

  // Status 3 leads to the live settings, where status 1 led to the rules. No deposit has been paid
  // in this test, so 前往开播 still goes through the rules page.
  await devPost(request, 'com/dev/live/review', { mobile: session.mobile, status: 3 })
  await openMyTab(page)
  await tapApply(page)
  await expect(page).toHaveURL(/#\/pages\/my\/liveset\/liveset$/)
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles({ name: 'lesson.mp4', mimeType: 'video/mp4', buffer: VIDEO })
  await expect(page.getByText('上传成功')).toBeVisible()
  await topPage(page).getByRole('button', { name: '前往开播' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/broadcast\/tips$/)
})

test('the live-lesson list is still being built; a replay plays and closes', async ({ page }) => {
  await page.goto('./#/pages/index/live/live')
  await expect(topPage(page).getByText('研发中...')).toBeVisible()
  await page.goto('./#/pages/index/live/livevoice/livevoice?src=/media/none.mp4')
  const replay = topPage(page)
  await expect(replay.getByText('直播回放', { exact: true })).toBeVisible()
  // Only the end of the address is compared, so the check holds whatever host the app puts before
  // the path.
  await expect(replay.locator('#myVideo')).toHaveAttribute('src', /\/media\/none\.mp4$/)
  await expect(replay.getByRole('button', { name: '关闭直播回放' })).toBeVisible()
})

test('the room mock-up walks from the notice to the payment sheet and the start label', async ({
  page,
}) => {
  await page.goto('./#/pages/index/live/Livedetails')
  // One locator serves all the steps, and no change of address is expected between them. The 50
  // and 120 are this mock-up's own amounts, apart from the 500 of the real deposit flow.
  const room = topPage(page)
  await expect(room.getByText('开播需要缴纳50保证金，结束直播后保证金会原路退回')).toBeVisible()
  await room.getByRole('button', { name: '确认支付保证金' }).click()
  await expect(room.getByText('120', { exact: true })).toBeVisible()
  await room.getByRole('button', { name: '立即支付' }).click()
  await room.getByRole('button', { name: '开始直播' }).click()
  await expect(room.getByText('录屏')).toBeVisible()
  await room.getByRole('tab', { name: '课程简介' }).click()
  await expect(room.getByRole('img', { name: '课程简介' })).toBeVisible()
})

test.describe("a replay plays only from the app's own hosts", () => {
  for (const [name, src, shown] of [
    ['a path naming another host stays a path on the API host', '@evil.example/r.mp4', 'plays'],
    ['a full address of another host is refused', 'https://evil.example/r.mp4', 'refused'],
  ] as const) {
    test(name, async ({ page }) => {
      // Listening starts before the navigation so that the earliest requests are recorded too.
      // Only hosts are kept, and the array check compares whole entries, so a path that contains
      // evil.example does not count as a request to it.
      const asked: string[] = []
      page.on('request', (request) => asked.push(new URL(request.url()).host))
      // Encoding keeps the colon, slashes and @ inside the single src value.
      await page.goto(`./#/pages/index/live/livevoice/livevoice?src=${encodeURIComponent(src)}`)
      const replay = topPage(page)
      await expect(replay.getByText('直播回放', { exact: true })).toBeVisible()
      if (shown === 'plays') {
        const origin = new URL(page.url()).origin
        await expect(replay.locator('#myVideo')).toHaveAttribute(
          'src',
          `${origin}/@evil.example/r.mp4`,
        )
      } else {
        await expect(replay.getByRole('alert')).toHaveText('视频加载失败')
        // A refused address leaves no video element at all, so there is nothing that could start a
        // request.
        await expect(replay.locator('video')).toHaveCount(0)
      }
      expect(asked).not.toContain('evil.example')
    })
  }
})

test.describe('the application picture box', () => {
  /** Chooses a file in the form's picture box. */
  async function choose(page: Page, name: string, buffer: Buffer) {
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '直播展示小图' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
  }
  // A locator is resolved at each use, so the same helper can see the preview appear, change its
  // source or disappear.
  const box = (page: Page) =>
    topPage(page).getByRole('button', { name: '直播展示小图' }).locator('img')
  const UPLOAD = '**/com/common/file'
  /** The stored file's path an upload reply names. */
  const storedPath = async (reply: Response) =>
    ((await reply.json()) as { data: { url: string } }).data.url

  test('a picture over the size limit is said and dropped from the box', async ({
    page,
    request,
  }) => {
    await coachOnMyTab(page, request)
    await tapApply(page)
    const refused = page.waitForResponse((res) => res.url().includes('/com/common/file'))
    // The zeros add 11 × 1024 × 1024 = 11,534,336 bytes behind a valid PNG start, so the file
    // differs from the accepted picture in size and not in how it begins.
    await choose(page, 'big.png', Buffer.concat([PICTURE, Buffer.alloc(11 * 1024 * 1024)]))
    const reply = (await (await refused).json()) as { code: number; msg: string }
    // The refusal comes as a code in the reply body, and the page must show the server's own msg,
    // so the expected text is read from the reply.
    expect(reply.code).not.toBe(200)
    await expect(page.getByText(reply.msg)).toBeVisible()
    await expect(box(page)).toHaveCount(0)
  })

  test('of two pictures chosen in a row the last is shown and sent, though the first comes back later', async ({
    page,
    request,
  }) => {
    await coachOnMyTab(page, request)
    await tapApply(page)
    await fillApplication(page, '科目一易错题')
    const tags = topPage(page).getByRole('checkbox')
    await tags.nth(0).click()
    await tags.nth(1).click()

    // the first upload is held on its way, as on a slow connection, until the second one has come
    // back and is shown; the page's own requests reach the server, nothing sends them again
    const releaseFirst = await holdReplies(page, UPLOAD, undefined, 1)
    const firstSent = page.waitForRequest(UPLOAD)
    await choose(page, 'first.png', PICTURE)
    // The second file is chosen only once the first request is out; otherwise it would not be
    // certain which upload is being held.
    await firstSent
    // While the first reply is held, this wait can only catch the second one. The wait for the
    // first is likewise set up before its release.
    const secondBack = page.waitForResponse(UPLOAD)
    await choose(page, 'second.png', PICTURE)
    const second = await storedPath(await secondBack)
    await expect(box(page)).toHaveAttribute('src', new RegExp(`${second}$`))
    const firstBack = page.waitForResponse(UPLOAD)
    releaseFirst()
    const first = await storedPath(await firstBack)
    expect(first).not.toBe(second)
    // One animation frame gives the page a chance to act on the late reply. Without it the next
    // check could pass on the old picture before the reply had any effect.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await expect(box(page)).toHaveAttribute('src', new RegExp(`${second}$`))
    await topPage(page).getByLabel('课程简介').fill('逐题讲透')
    const sent = page.waitForRequest('**/api/live/liveEdit')
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    // The preview and the submitted form must agree: the images field carries the second upload's
    // path even though the first reply came last.
    expect((await sent).postDataJSON()).toMatchObject({ images: second })
  })
})
