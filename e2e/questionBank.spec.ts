/*
 * Walks through choosing a question bank, which is a subject, a vehicle model and an area, and
 * checks what the app stores for it and which practice lists it then opens. The choice is kept in
 * local storage, both as one subject object and as single keys, and the tests read it back with
 * stored or plant it with an init script before the app starts. The area's id, or the model's id
 * where there are no areas, becomes the cate_id of the practice pages. The second group covers
 * replies that come late, using holdReplies to decide when they arrive.
 */
import { expect, test } from '@playwright/test'
import { newLearner, PASSWORD, stored, useSession } from './support/session.ts'
import { holdReplies, replyTaken, tapPracticeEntry, topPage } from './support/pages.ts'

const EXAM_TAB = './#/pages/examination/examination'

/** The page on top of the stack. */

test.describe('choosing a question bank and practising chapters', () => {
  test('a new learner chooses 科目一, 小车 and an area, then pages through the chapters', async ({
    page,
    request,
  }) => {
    // The learner is not given to useSession here, because this test logs in through the form and
    // needs the page to start without a token.
    const learner = await newLearner(request)
    // logged out, a practice entry asks for a login first
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '章节练习' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
    const login = topPage(page)
    await login.getByPlaceholder('手机号码').fill(learner.mobile)
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // the home tab, which opens the chooser over itself while no bank is chosen
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
    expect(await stored(page, 'HTTP_AUTHORIZATION')).not.toBe('')

    // The two addresses differ just in the part after #, and going from one to the other would not
    // reload the document. The detour over about:blank makes the app start afresh and read its
    // state from storage.
    await page.goto('about:blank')
    await page.goto(EXAM_TAB)
    await expect(page.getByRole('banner')).toContainText('驾考学堂')

    // no bank chosen yet: a practice entry opens the chooser
    await topPage(page).getByRole('button', { name: '章节练习' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
    const chooser = topPage(page)
    await expect(chooser.getByRole('heading', { name: '第一步:请选择科目' })).toBeVisible()
    await chooser.getByRole('radio', { name: '科目一' }).click()
    await chooser.getByRole('radio', { name: /小车/ }).click()
    await expect(chooser.getByRole('radio', { name: /小车/ })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(chooser.getByRole('heading', { name: '第三步:请选择题库所属地区' })).toBeVisible()
    // the first area is preset; pick the other one in the popup
    await expect(chooser.getByRole('button', { name: '地区 贵州' })).toBeVisible()
    // The pattern fits the button whatever area it shows at the moment, so this step does not
    // depend on the preset.
    await chooser.getByRole('button', { name: /^地区/ }).click()
    // Looked up in the whole page and not in chooser, so it does not matter where in the document
    // the popup is mounted.
    await page.getByRole('radio', { name: '广东' }).click()
    await expect(chooser.getByRole('button', { name: '地区 广东' })).toBeVisible()
    await chooser.getByRole('button', { name: '确定' }).click()

    // back on the tab, the choice is stored as the app reads it
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    // 12 is 广东, the area picked in the popup; had the preset 贵州 been kept, it would be 11. The
    // same three ids must also stand under their single keys, so both forms are checked.
    expect(await stored(page, 'subject')).toEqual({ subId: 1, carTypeId: 1, areaId: 12 })
    expect(await stored(page, 'subId')).toBe(1)
    expect(await stored(page, 'carTypeId')).toBe(1)
    expect(await stored(page, 'areaId')).toBe(12)
    expect(await stored(page, 'bankName')).toBe('广东')
    expect(await stored(page, 'sectionIds')).toEqual([1, 2, 3, 4])

    const tab = topPage(page)
    const subjects = tab.getByRole('tablist', { name: '科目' })
    await expect(subjects.getByRole('tab', { name: '科目一' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(subjects.getByRole('tab', { name: '科目四' })).toBeVisible()
    for (const entry of ['章节练习', '专项练习', '强化练习', '错题练习'])
      await expect(tab.getByRole('button', { name: entry })).toBeVisible()
    await expect(tab.getByText('推荐视频')).toBeVisible()
    await expect(tab.getByRole('button', { name: /记分规则一次讲清/ })).toBeVisible()

    // two questions of the first chapter answered earlier: the list shows that progress
    const token = String(await stored(page, 'HTTP_AUTHORIZATION'))
    // The login went through the form, so its token is taken from the page's storage. The request
    // fixture does not share that storage and needs the header set by hand.
    const auth = { Authorization: `Bearer ${token}` }
    // The cate_id is the areaId just stored, so the first chapter in this reply is also the first
    // one on the page opened below.
    const chapters = await request.get('com/category/themeList', {
      params: { pid: 1, cate_id: 12, page: 1, limit: 10 },
    })
    const chapterId = ((await chapters.json()) as { data: { list: { id: number }[] } }).data.list[0]
      .id
    const questions = await request.get('com/category/outlineList', {
      params: { ch_id: chapterId, page: 1, limit: 7 },
    })
    // The hand-in below names its questions by ou_id. The first goes in as right and the second as
    // wrong.
    const [q1, q2] = ((await questions.json()) as { data: { list: { ou_id: number }[] } }).data.list
    const handIn = await request.post('api/coach/userOutline', {
      headers: auth,
      data: {
        authorization: token,
        ch_id: chapterId,
        answerCount: [q1.ou_id, q2.ou_id],
        correctCount: [q1.ou_id],
        wrongCount: [{ id: q2.ou_id }],
        topicsNumber: 2,
        duration: 30,
      },
    })
    expect(((await handIn.json()) as { code: number }).code).toBe(200)

    // the chapter list of 科目一 小车 广东, ten a page with counts and progress from the server
    await tapPracticeEntry(
      page,
      '章节练习',
      /#\/pages\/examination\/chapter\/chapter\?id=1&cate_id=12$/,
    )
    const list = topPage(page)
    await expect(page.getByRole('banner')).toContainText('章节练习')
    const first = list.getByRole('button', { name: /第一章：驾驶证申领与使用/ })
    await expect(first).toContainText('共7题')
    // Progress counts answered questions, right or wrong: 2 of 7 is 28.57%. If it counted just the
    // right one, it would be 14.29%.
    await expect(first.getByRole('progressbar')).toHaveAttribute('aria-label', '完成28.57%')
    await expect(
      list.getByRole('button', { name: /第二章/ }).getByRole('progressbar'),
    ).toHaveAttribute('aria-label', '完成0%')
    // Ten bars are one full page of the list. The end mark must not show yet, as two more chapters
    // are to come.
    await expect(list.getByRole('progressbar')).toHaveCount(10)
    await expect(list.getByText('没有更多了')).toBeHidden()

    await list.getByRole('button', { name: /第十章/ }).scrollIntoViewIfNeeded()
    // The offset is far beyond the content and the browser cuts it to the lowest position, which
    // brings the list to its end and makes it load the next page.
    await list.evaluate((el) => el.querySelector('.page-window__body')?.scrollTo(0, 1e6))
    await expect(
      list.getByRole('button', { name: /第十二章：台风暴雨天气驾驶（广东）/ }),
    ).toBeVisible()
    // The second page adds two chapters to the ten, and with 12 shown the list is at its end.
    await expect(list.getByRole('progressbar')).toHaveCount(12)
    await expect(list.getByText('没有更多了')).toBeVisible()
  })

  test('a model without areas stores areaId 0', async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/my/tiku/tiku?next=kaoshi')
    const chooser = topPage(page)
    // No subject is tapped: 科目一 is already selected when the chooser opens, which is where the
    // subId of 1 below comes from.
    await chooser.getByRole('radio', { name: /货车/ }).click()
    await expect(chooser.getByRole('radio', { name: /货车/ })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // the empty area list stores 0 at once; there is no area step
    await expect.poll(() => stored(page, 'areaId')).toBe(0)
    // Looked at after areaId has become 0, so the reply about the areas is in by then. Before
    // that, a missing heading would prove nothing.
    await expect(chooser.getByRole('heading', { name: '第三步:请选择题库所属地区' })).toHaveCount(0)
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    expect(await stored(page, 'subject')).toEqual({ subId: 1, carTypeId: 2, areaId: 0 })
    expect(await stored(page, 'areaId')).toBe(0)

    // the practice id of a bank without areas is its model
    await tapPracticeEntry(page, '章节练习', /chapter\/chapter\?id=1&cate_id=2$/)
    await expect(topPage(page).getByRole('button', { name: /第一章：货车驾驶法规/ })).toBeVisible()
  })

  test('"确定" without a model asks for one', async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/my/tiku/tiku')
    const chooser = topPage(page)
    // With the subject known to be selected, the model is the one thing missing when 确定 is tapped,
    // and the message must ask for just that.
    await expect(chooser.getByRole('radio', { name: '科目一' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择车辆类型')).toBeVisible()
    expect(await stored(page, 'subject')).toBe('')
  })

  test('the topic and reinforcement lists open from the tab with their categories and open a chapter', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    // An init script runs in each new document before the page's own scripts, so the app finds the
    // bank already chosen when it starts and the entries do not lead to the chooser.
    await page.addInitScript(() => {
      const keep = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
      keep('subject', { subId: 1, carTypeId: 1, areaId: 11 })
      keep('subId', 1)
      keep('carTypeId', 1)
      keep('areaId', 11)
      keep('sectionIds', [1, 2, 3, 4])
    })
    await page.goto(EXAM_TAB)

    await topPage(page).getByRole('button', { name: '专项练习' }).click()
    // The id tells the kinds of practice apart: 3 for topics here, 2 for reinforcement below, 1
    // for chapters in the first test. The cate_id is the planted areaId.
    await expect(page).toHaveURL(/#\/pages\/examination\/special\/special\?id=3&cate_id=11$/)
    await expect(page.getByRole('banner')).toContainText('专项练习')
    const topics = topPage(page)
    await expect(topics.locator('.practice__heading')).toHaveText('专项练习')
    const first = topics.getByRole('button', { name: /专项一：记分题/ })
    await expect(first).toContainText(/共\d+题/)
    await expect(first.getByRole('progressbar')).toHaveAttribute('aria-label', '完成0%')
    // Five entries are fewer than a page of ten, so the end mark shows without scrolling.
    await expect(topics.getByRole('progressbar')).toHaveCount(5)
    await expect(topics.getByText('没有更多了')).toBeVisible()
    await page.goBack()

    await topPage(page).getByRole('button', { name: '强化练习' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/strengthen\/strengthen\?id=2&cate_id=11$/)
    await expect(page.getByRole('banner')).toContainText('强化练习')
    const drills = topPage(page)
    await expect(drills.getByRole('progressbar')).toHaveCount(4)
    await drills.getByRole('button', { name: /强化一：单选题专练/ }).click()
    await expect(page).toHaveURL(
      /#\/pages\/examination\/strengthen\/Details\/Details\?id=\d+&count=\d+$/,
    )
  })

  // Neither a token nor a bank is there, and the login page opens, not the chooser: the check for
  // a login comes first.
  test('without a token a practice entry opens the login page', async ({ page }) => {
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '章节练习' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/login\/register$/)
  })
})

test.describe('the bank chooser on the road', () => {
  test('a new learner who keeps the preset area sees its name as the bank label on 我的', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/my/tiku/tiku?next=kaoshi')
    const chooser = topPage(page)
    await chooser.getByRole('radio', { name: '科目一' }).click()
    await chooser.getByRole('radio', { name: /小车/ }).click()
    await expect(chooser.getByRole('button', { name: '地区 贵州' })).toBeVisible()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    // The area popup was never opened, so the name must be stored along with the preset area and
    // not just when an area is picked by hand.
    expect(await stored(page, 'bankName')).toBe('贵州')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(topPage(page).locator('.bank-name')).toHaveText('贵州')
  })

  test("a subject's models that arrive after another subject was tapped are not taken", async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/my/tiku/tiku?next=kaoshi')
    const chooser = topPage(page)
    // The models that load with the chooser have to be in before the next ones are held. Otherwise
    // the held reply could be this first one and not the one asked for by the tap on 科目一.
    await expect(chooser.getByRole('radio', { name: /小车/ })).toBeVisible()

    // 科目四's models, scripted so that they differ from 科目一's
    await page.route(/\/com\/category\/modelList\?cate_id=4$/, (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: { list: [{ id: 9, name: '摩托车', title: 'D/E/F', images: '' }] },
        },
      }),
    )
    // 科目一's next model list is held back until 科目四's has been shown
    const subject1Models = /\/com\/category\/modelList\?cate_id=1$/
    const release = await holdReplies(page, subject1Models)
    await chooser.getByRole('radio', { name: '科目一' }).click()
    await chooser.getByRole('radio', { name: '科目四' }).click()
    await expect(chooser.getByRole('radio', { name: /摩托车/ })).toBeVisible()
    // The watch is set up before the release; set up afterwards, it could miss the reply and wait
    // in vain.
    const late = replyTaken(page, subject1Models)
    release()
    // looked at once the page has taken the late reply (or left it), not while it is on its way
    await late
    await expect(chooser.getByRole('radio', { name: /小车/ })).toHaveCount(0)
    await expect(chooser.getByRole('radio', { name: '科目四' })).toHaveAttribute(
      'aria-checked',
      'true',
    )

    await chooser.getByRole('radio', { name: /摩托车/ }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
    // 9 is the id from the scripted list of 科目四, so the late models of 科目一 have left no trace in
    // the stored choice.
    expect(await stored(page, 'subject')).toEqual({ subId: 4, carTypeId: 9, areaId: 0 })
  })

  // Makes one test for each of the two replies the chooser needs before it can confirm a stored
  // choice. The word becomes part of the address to hold, so it must be spelled exactly as the app
  // asks for it.
  for (const held of ['modelList', 'addresslList']) {
    test(`"确定" tapped while the stored model's ${held} is on its way keeps the stored area`, async ({
      page,
      request,
    }) => {
      await useSession(page, await newLearner(request))
      await page.addInitScript(() => {
        // The script runs again at each document load. Leaving early when a subject is there keeps
        // it from writing over what the app has stored in the meantime.
        if (localStorage.getItem('subject')) return
        localStorage.setItem('subject', JSON.stringify({ subId: 1, carTypeId: 1, areaId: 12 }))
        for (const [key, value] of Object.entries({ subId: 1, carTypeId: 1, areaId: 12 }))
          localStorage.setItem(key, JSON.stringify(value))
        localStorage.setItem('bankName', JSON.stringify('广东'))
      })
      // The escaped question mark ties the pattern to the end of the path, so the held word must
      // be the last part of the address before its parameters.
      const release = await holdReplies(page, new RegExp(`/com/category/${held}\\?`))
      await page.goto('./#/pages/my/tiku/tiku?next=kaoshi')
      const chooser = topPage(page)
      await expect(chooser.getByRole('radio', { name: '科目一' })).toHaveAttribute(
        'aria-checked',
        'true',
      )
      await chooser.getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(/tiku\/tiku\?next=kaoshi$/)
      // 确定 is not tapped again: the first tap waits for the held reply and then goes on by itself.
      release()
      await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
      // The stored area is 12 and not the preset 11 on purpose: if the late reply put the preset
      // back, it would show here as 11 and below as 贵州.
      expect(await stored(page, 'subject')).toEqual({ subId: 1, carTypeId: 1, areaId: 12 })
      expect(await stored(page, 'areaId')).toBe(12)
      expect(await stored(page, 'bankName')).toBe('广东')
    })
  }
})
