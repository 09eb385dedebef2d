/*
 * Drives the hub pages and checks which page, list or sound their entries lead to. Most tests
 * store a learner or a chosen bank first, open a hub from its home icon or by its address, and
 * then read the page on top. The loading tests hold back the sections' reply, measure a practice
 * tile, release the reply and measure again, so both first readings have to be taken before the
 * release. The remaining tests tie the recommended videos to the request that fetched them and
 * check the text shown for an empty list.
 */
import { expect, test, type Page } from '@playwright/test'
import { withBank } from './support/bank.ts'
import { newLearner, useSession } from './support/session.ts'
import {
  holdReplies,
  layoutShift,
  recordLayoutShift,
  replyTaken,
  topPage,
} from './support/pages.ts'

/**
 * Goes in through the home icon instead of the hub's address, so the link from home is tested too.
 * Callers store the session and bank first, because the goto here loads the app. A pattern ending
 * in $ also pins the query, such as id=22 for the violation hub.
 */
async function openFromHome(page: Page, icon: string, url: RegExp): Promise<void> {
  await page.goto('./')
  await topPage(page).getByRole('button', { name: icon }).click()
  await expect(page).toHaveURL(url)
}

/** Taps an entry once it is ready (it waits for the bank's categories and sections). */
async function tapEntry(page: Page, name: string | RegExp, url: RegExp): Promise<void> {
  // A plain string matches part of the button's name, so extra words in a label do no harm;
  // toHaveURL keeps polling until the address fits.
  await topPage(page).getByRole('button', { name }).click()
  await expect(page).toHaveURL(url)
}

test.describe('the special-bank hubs', () => {
  test('the violation hub: its sections, a practice list of the current section and the mock exam', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await withBank(page, { bank: { subId: 22, carTypeId: 7, areaId: 0 } })
    await openFromHome(page, '违法学习', /#\/pages\/index\/Breaking\/Breaking\?id=22$/)
    const hub = topPage(page)
    // No tab has been tapped yet: the hub has to choose its first section by itself.
    await expect(hub.getByRole('tab', { name: '满分学习', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(hub.getByText('澄岚启策提供技术支持~')).toBeVisible()

    await hub.getByRole('tab', { name: '审验学习', exact: true }).click()
    await expect(hub.getByRole('tab', { name: '审验学习', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // The entry has to follow the tab chosen above: it opens the list with id=21 and cate_id=8,
    // although the hub itself has id=22.
    await tapEntry(page, '章节练习', /chapter\/chapter\?id=21&cate_id=8$/)
    await expect(topPage(page).getByText('第一章：驾驶证审验')).toBeVisible()

    await page.goBack()
    // The 8 chosen before the chapter list was opened must survive going back: it returns here as
    // mo_id, while cate_id is the hub's own 22. The pattern has no $ because a name follows, and
    // \s* allows a gap inside the label.
    await tapEntry(page, /全真\s*模拟考试/, /Daolst\/Daolst\?cate_id=22&mo_id=8&name=/)
  })

  test('the certificate hub opens the wrong-answer book of its bank', async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    await withBank(page, { bank: { subId: 20, carTypeId: 4, areaId: 0 } })
    await openFromHome(page, '资格证', /#\/pages\/index\/certificate\/certificate\?id=20$/)
    await expect(topPage(page).getByRole('tab', { name: '网约车', exact: true })).toBeVisible()
    // The wrong-answer book takes the bank's number under the key name, so subId 20 shows up as
    // name=20.
    await tapEntry(page, '错题练习', /Wrong\/Wrong\?name=20$/)
  })

  test('the 5+5 hub opens the chapter list of its section', async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    await withBank(page, { bank: { subId: 1, carTypeId: 1, areaId: 0 } })
    // The stored bank is 1, yet this hub opens with id=24 and its chapter list with id=25: neither
    // address takes its id from the stored bank.
    await openFromHome(page, '5+5教学', /#\/pages\/index\/teaching\/teaching\?id=24$/)
    const hub = topPage(page)
    await expect(hub.getByRole('tab', { name: '5+5学习', exact: true })).toBeVisible()
    await expect(hub.getByText('精品视频')).toBeVisible()
    await tapEntry(page, '章节练习', /chapter\/chapter\?id=25&cate_id=6$/)
    await expect(topPage(page).getByText('第一章：安全文明驾驶')).toBeVisible()
  })
})

test.describe('the bank hubs while their sections are on the way', () => {
  // One run for each hub. The field first is the tab that must be selected without a tap, and
  // video is the selector whose appearance shows that the section's videos have been drawn.
  for (const hub of [
    {
      name: 'violation',
      address: './#/pages/index/Breaking/Breaking?id=22',
      first: '满分学习',
      video: '.video-tile',
    },
    {
      name: 'certificate',
      address: './#/pages/index/certificate/certificate?id=20',
      first: '网约车',
      video: '.video-tile',
    },
    {
      name: '5+5',
      address: './#/pages/index/teaching/teaching?id=24',
      first: '5+5学习',
      video: '.teaching__video',
    },
  ]) {
    test(`on the ${hub.name} hub the practice tiles stay where they are when the sections arrive`, async ({
      page,
      request,
    }) => {
      await useSession(page, await newLearner(request))
      await recordLayoutShift(page)
      await page.goto(hub.address)
      // This unheld visit proves that the learner does get sections. A locator is looked up afresh
      // at each use, so the same one serves after the reload.
      const firstTab = topPage(page).getByRole('tab', { name: hub.first, exact: true })
      await expect(firstTab).toHaveAttribute('aria-selected', 'true')

      // a reload with the sections' reply held back: the first screen is drawn without them
      const release = await holdReplies(page, /\/api\/outline\/cardModel/)
      await page.reload()
      // The splash has to be gone before anything is measured, so that its removal falls outside
      // the comparison.
      await expect(page.locator('#splash')).toHaveCount(0)
      const tile = topPage(page).getByRole('button', { name: '章节练习' })
      await expect(tile).toBeVisible()
      // Position and shift total are read together while the reply is held. The box alone would
      // miss a tile that jumped and came back; the total would not.
      const before = await tile.boundingBox()
      const shiftBefore = await layoutShift(page)
      release()

      await expect(firstTab).toHaveAttribute('aria-selected', 'true')
      // the section's videos come after the sections
      await expect(topPage(page).locator(hub.video).first()).toBeVisible()
      // Not even a small shift is allowed between the two readings, and the box is compared in x,
      // y, width and height.
      expect(await layoutShift(page)).toBe(shiftBefore)
      expect(await tile.boundingBox()).toEqual(before)
    })
  }

  // a logged-in user whose sections are refused keeps the strip's room; a guest's are always
  // refused (the operation needs a login), so a guest's hub has no strip to keep
  for (const who of [
    { name: 'a logged-in user', login: true, strip: 1 },
    { name: 'a guest', login: false, strip: 0 },
  ]) {
    test(`the certificate hub whose sections are refused to ${who.name} keeps its tiles in place, without tabs`, async ({
      page,
      request,
    }) => {
      if (who.login) await useSession(page, await newLearner(request))
      await recordLayoutShift(page)
      // The two users are refused in different ways: the logged-in one gets a made-up reply with
      // code 4001, while the guest's request goes on to the server for its own answer.
      const cardModel = /\/api\/outline\/cardModel/
      // the server's refusal of a guest, or of a login it no longer accepts
      const release = await holdReplies(page, cardModel, (route) =>
        who.login
          ? route.fulfill({ json: { code: 4001, msg: '请先登录', data: null } })
          : route.continue(),
      )
      // Set up before the navigation so the reply can't be missed, but awaited after release(), as
      // waiting sooner would hang on the held reply.
      const answered = page.waitForResponse(cardModel)
      await page.goto('./#/pages/index/certificate/certificate?id=20')
      const hub = topPage(page)
      const tile = hub.getByRole('button', { name: '章节练习' })
      await expect(tile).toBeVisible()
      const before = await tile.boundingBox()
      const shiftBefore = await layoutShift(page)
      const taken = replyTaken(page, cardModel)
      release()
      // The refusal is in the body's code: the made-up reply carries HTTP status 200 and code
      // 4001. The check also makes sure that the server really refused the guest.
      expect((await (await answered).json()).code).not.toBe(200)
      // measured once the page has taken the refusal, not while it is still on its way
      await taken

      expect(await layoutShift(page)).toBe(shiftBefore)
      expect(await tile.boundingBox()).toEqual(before)
      const strip = hub.getByRole('tablist', { name: '分类' })
      await expect(strip).toHaveCount(who.strip)
      // This holds for both users: the logged-in one has a strip with no tabs in it, and the guest
      // has no strip to look in.
      await expect(strip.getByRole('tab')).toHaveCount(0)
      await expect(hub.getByText('暂无相关视频')).toBeVisible()
      // A refusal must leave the user on the hub instead of sending them to another page.
      await expect(page).toHaveURL(/certificate\/certificate\?id=20$/)
    })
  }
})

test.describe('the subject hubs', () => {
  test('subject 3: exam process, exam rules, and the light and voice simulations', async ({
    page,
  }) => {
    // No session is stored, so this walk through the hub needs a chosen bank but no login.
    await withBank(page, { bank: { subId: 3, carTypeId: 1, areaId: 0 } })
    await openFromHome(page, '科目三', /#\/pages\/index\/kesan\/kesan$/)

    await tapEntry(page, '考试流程', /process\/process$/)
    const process = topPage(page)
    // The process page starts on 科二 even when it is opened from the subject 3 hub, so 科三 has to be
    // tapped.
    await expect(process.getByRole('tab', { name: '科二' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(process.getByText(/依次完成项目/)).toBeVisible()
    await process.getByRole('tab', { name: '科三' }).click()
    await expect(process.getByText(/灯光模拟：按语音指令在5秒内/)).toBeVisible()
    await page.goBack()

    await tapEntry(page, '考试规则', /techno\/techno\?id=1$/)
    await expect(topPage(page).getByText('小型汽车（C1/C2/C3）考试规则')).toBeVisible()
    await page.goBack()

    await tapEntry(page, '灯光操作', /lighting\/lighting$/)
    const lighting = topPage(page)
    const first = lighting.getByRole('button', { name: '夜间行驶一' })
    // Resolves on a speech request with exactly this text. The step number is joined on without a
    // dot, so "1请开启前照灯" is spoken where the page shows "1.请开启前照灯". Call it before the action that
    // triggers the speech, or the request may be gone already.
    const spoken = (text: string) =>
      page.waitForRequest((r) => r.url().endsWith('/com/voice') && r.postDataJSON()?.text === text)
    const step0 = spoken('1请开启前照灯')
    await first.click()
    await step0
    await expect(first).toHaveAttribute('aria-pressed', 'true')
    await expect(lighting.getByText('1.请开启前照灯')).toBeVisible()
    await expect(lighting.getByText(/正确操作：远近光交替/)).toBeVisible()
    await expect
      .poll(() => page.locator('audio').last().getAttribute('src'), { timeout: 20_000 })
      .toMatch(/\/media\/speech\/[0-9a-f]{64}\.wav$/)
    // the next step follows 5 s later
    await spoken('2夜间在没有路灯、照明不良条件下行驶')
    // A second tap on the running simulation stops it, here while its second step is under way.
    await first.click()
    await expect(first).toHaveAttribute('aria-pressed', 'false')
    await page.goBack()

    await tapEntry(page, '语音模拟', /YuYin\/YuYin$/)
    // Voice clips are numbered files under /media/voice/, whereas the light steps play files from
    // /media/speech/ with 64 hexadecimal digits as their name.
    const clip = topPage(page).getByRole('button', { name: '起步' })
    await clip.click()
    await expect(clip).toHaveAttribute('aria-pressed', 'true')
    await expect
      .poll(() => page.locator('audio').last().getAttribute('src'))
      .toMatch(/\/media\/voice\/\d+\.wav$/)
    await clip.click()
    await expect(clip).toHaveAttribute('aria-pressed', 'false')
  })

  test('subject 2: its cards open the exam process', async ({ page }) => {
    await withBank(page, { bank: { subId: 2, carTypeId: 1, areaId: 0 } })
    await openFromHome(page, '科目二', /#\/pages\/index\/keer\/keer$/)
    const hub = topPage(page)
    await expect(hub.getByRole('button', { name: '学车视频' })).toBeVisible()
    // A count of 0 would also pass on a page not drawn yet, so the visible button above has to be
    // checked first.
    await expect(hub.getByRole('button', { name: '灯光操作' })).toHaveCount(0)
    await hub.getByRole('button', { name: '考试流程' }).click()
    await expect(
      topPage(page)
        .getByText(/倒车入库/)
        .first(),
    ).toBeVisible()
  })
})

test.describe("the subject hubs' recommended videos", () => {
  for (const [name, path, subject, title] of [
    ['科目二', 'pages/index/keer/keer', 2, '侧方停车一把过'],
    ['科目三', 'pages/index/kesan/kesan', 3, '直线行驶与变更车道'],
  ] as const) {
    // null is the guest without a bank. The other bank is subject 1, which is neither 2 nor 3, so
    // a hub that asked for the bank's subject instead of its own would fail the cate_id check.
    for (const bank of [null, { subId: 1, carTypeId: 1 }]) {
      test(`the ${name} hub ${bank ? 'with a bank' : 'of a guest'} recommends the videos of its subject`, async ({
        page,
      }) => {
        if (bank) await withBank(page, { bank: { ...bank, areaId: 0 } })
        const refused: string[] = []
        // Listening starts before the page loads, so its early requests count too. Status and
        // address are kept together so that a failure names the refused request.
        page.on('response', (r) => {
          if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`)
        })
        const videos = page.waitForResponse(/\/com\/video\?/)
        await page.goto(`./#/${path}`)
        const reply = await videos
        expect(reply.status()).toBe(200)
        expect(new URL(reply.url()).searchParams.get('cate_id')).toBe(String(subject))
        const strip = topPage(page).locator('.mscroll')
        await expect(strip.getByRole('heading', { name: '推荐视频' })).toBeVisible()
        await expect(strip.getByText(title)).toBeVisible()
        // Checked after the expected title is visible, when the list is known to be drawn; before
        // that, an absence would prove nothing.
        await expect(strip.getByText('常见交通标志速记')).toHaveCount(0)
        expect(refused).toEqual([])
      })
    }
  }
})

test.describe('a guest without a bank', () => {
  test('a list without videos says so', async ({ page }) => {
    // The reply is a success with an empty list, not an error. The route stays in place while the
    // test moves from the hub to the video list page.
    await page.route(/\/com\/video\?/, (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { list: [] } } }),
    )
    await page.goto('./#/pages/index/kesan/kesan')
    await expect(topPage(page).locator('.mscroll').getByText('暂无相关视频')).toBeVisible()
    await topPage(page).getByRole('button', { name: '学车视频' }).click()
    await expect(page).toHaveURL(/kesan\/VideoList\/VideoList$/)
    await expect(topPage(page).getByText('暂无相关视频')).toBeVisible()
  })
})
