/*
 * Takes a learner through the mock exam hall: from the exam tab to the check-in, into the
 * landscape hall, and out again by handing in or by the back key. `openCheckIn` is the common way
 * in, and pressing 确定 there starts the exam. Pages stack as separate windows, so the tests address
 * the check-in and the hall by route and can tell a closed window from a covered one. Where a test
 * needs a certain question or a refusal, it changes the server's reply on the way, and such routes
 * are set up before the hall opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { withBank } from './support/bank.ts'
import { newLearner } from './support/session.ts'
import { holdReplies, topPage } from './support/pages.ts'

const EXAM_TAB = './#/pages/examination/examination'
// 科目一, 小车, 贵州
const CHECK_IN = 'pages/examination/Daolst/kaochang/kaochang'
/**
 * Both constants are compared with a window's `data-page` attribute, so they are bare routes
 * without the `#/` used in addresses.
 */
const HALL = 'pages/examination/Daolst/examination/index'

/**
 * Finds a window by its route wherever it lies in the stack, whereas `topPage` gives the one in
 * front. A count of zero therefore means the page was closed, not just covered.
 */
const windowOf = (page: Page, route: string) => page.locator(`.page-window[data-page="${route}"]`)

/** From the exam tab through the mock exam introduction to the exam-hall check-in. */
async function openCheckIn(page: Page): Promise<void> {
  await page.goto(EXAM_TAB)
  // `\s*` allows for a line break or space inside the button's name.
  await topPage(page)
    .getByRole('button', { name: /全真\s*模拟考试/ })
    .click()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/Daolst\?/)
  await topPage(page).getByText('全真模拟考试', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/kaochang\/kaochang\?/)
}

test('the check-in shows the examinee card and starts the landscape hall, whose clock runs', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await withBank(page, { session: session })
  await openCheckIn(page)

  const checkIn = windowOf(page, CHECK_IN)
  // a portrait phone that does not turn: the landscape window is laid out sideways
  await expect(checkIn).toHaveClass(/page-window--landscape/)
  // The viewport is taller than wide, so the landscape page has to be turned. On the 844×390
  // viewport further down the same class must be absent.
  await expect(checkIn).toHaveClass(/page-window--rotated/)
  await expect(checkIn.getByText('考试须知')).toBeVisible()
  await expect(checkIn.getByText('8.爱护公物及考试设备。')).toBeVisible()
  await expect(checkIn.getByText(`手机号：${session.mobile}`)).toBeVisible()
  // A missing, null or empty nickname ends up as '--', which is what the card has to show in that
  // case.
  const nickname = String(session.userInfo?.nickname ?? '') || '--'
  await expect(checkIn.getByText(`姓名：${nickname}`)).toBeVisible()
  await expect(checkIn.getByText('点击“确定”按钮开始考试')).toBeVisible()

  await checkIn.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/examination\/index\?/)
  const hall = windowOf(page, HALL)
  await expect(hall).toHaveClass(/page-window--landscape/)
  await expect(hall).toHaveClass(/page-window--rotated/)
  // These texts are compared whole, because short ones such as 题目 could also occur inside longer
  // texts.
  for (const text of [
    '驾考考场',
    '第01考台',
    '考生信息',
    '剩余时间',
    '提示信息',
    '题目',
    '10列',
    '1行',
  ])
    await expect(hall.getByText(text, { exact: true })).toBeVisible()
  await expect(hall.locator('.hall-question__name')).toHaveText(/^1\./)

  // the countdown runs once the paper is there
  const clock = hall.getByRole('timer')
  await expect(clock).toHaveText(/^\d\d:\d\d$/)
  const first = await clock.textContent()
  // Remembers one reading and waits for a different one, so the test does not depend on the
  // paper's time limit. Five seconds leave a clock that counts seconds ample room.
  await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(first)

  // an answer shows at once on the question and in the grid
  const choice = hall.locator('.hall-question__choose button').first()
  // Kept from before the click and checked at the end, to be sure that the pressed button had a
  // text at all.
  const shown = (await choice.textContent())?.trim() ?? ''
  await choice.click()
  await expect(choice).toHaveAttribute('aria-pressed', 'true')
  const firstCell = hall.locator('.hall-grid tbody td').first()
  await expect(firstCell).toHaveClass(/is-current/)
  // The cell now has content and is still the current one: answering fills the grid without moving
  // to the next question.
  await expect(firstCell).not.toHaveText('')
  await expect(hall.locator('.hall-question__answer')).not.toHaveText('您的答案：')
  expect(shown).not.toBe('')

  // handing in: the two windows, then back to the check-in, still landscape
  await hall.getByRole('button', { name: '交卷', exact: true }).click()
  // The first window gives the counts and asks for confirmation; the second gives the score. The
  // hall closes after the second.
  await expect(hall.getByText(/您当前考试答对\d+题，答错\d+题，未答\d+题/)).toBeVisible()
  await hall.getByRole('button', { name: '确认交卷' }).click()
  await expect(hall.getByText(/您当前考试成绩为[\d.]+分，答错\d+题，(合格|不合格)。/)).toBeVisible()
  await hall.getByRole('button', { name: '关闭窗口' }).click()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/kaochang\/kaochang\?/)
  // The hall must be gone from the stack, so that going back from the check-in cannot lead into a
  // finished exam.
  await expect(windowOf(page, HALL)).toHaveCount(0)
  await expect(topPage(page)).toHaveClass(/page-window--landscape/)
  await expect(checkIn.getByText('考试须知')).toBeVisible()
})

test('the back key leaves the hall unsent, then the check-in through the empty page, in portrait', async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await withBank(page, { session: session })
  await openCheckIn(page)
  await windowOf(page, CHECK_IN).getByRole('button', { name: '确定' }).click()
  // A running clock means the paper has loaded. Leaving before that would not test the abandoning
  // of an exam under way.
  await expect(windowOf(page, HALL).getByRole('timer')).toHaveText(/^\d\d:\d\d$/)

  // Set by a listener that is in place before the back key, and read once the check-in is showing
  // again.
  let handedIn = false
  page.on('request', (r) => {
    if (r.url().includes('/api/coach/userExamination')) handedIn = true
  })
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/kaochang\/kaochang\?/)
  await expect(windowOf(page, HALL)).toHaveCount(0)
  await expect(windowOf(page, CHECK_IN)).toHaveClass(/page-window--landscape/)
  expect(handedIn).toBe(false)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/Daolst\?/)
  // the empty page went back at once and is not left on the stack; no landscape window is left
  await expect(page.locator('.page-window[data-page="pages/examination/Daolst/test"]')).toHaveCount(
    0,
  )
  await expect(page.locator('.page-window--landscape')).toHaveCount(0)
  await expect(topPage(page).getByText('全真模拟考试', { exact: true })).toBeVisible()
})

test.describe('on a landscape phone of 844×390', () => {
  // Wider than tall, so the hall fits without being turned, but has little height. That makes it
  // the tight case for the study window.
  test.use({ viewport: { width: 844, height: 390 } })

  test('the 错题学习 window shows its 正确答案 line whole, and the examinee picture keeps its shape', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    await withBank(page, { session: session })
    // the paper's first question: its longest single choice, given a sign's picture
    let answer = ''
    // Lets the real request through and edits its reply, so the rest of the paper stays as the
    // server built it.
    await page.route(/\/api\/outline\/simulationList\?/, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      const list = body.data.list as { is_cho: number; title: string; answer: string }[]
      // The longest title first, to make the study window as full as a single choice can. `filter`
      // returns a new array, so sorting it leaves the order of `list` untouched.
      const longest = list
        .filter((q) => Number(q.is_cho) === 1)
        .sort((a, b) => b.title.length - a.title.length)[0]
      // the introduction's own ask brings the paper's settings only
      if (!longest) return route.fulfill({ response })
      answer = longest.answer
      const first = { ...longest, photo: '/static/questions/sign-closed.svg' }
      // The chosen question moves to the front and is removed from its old place, so the paper
      // keeps its length and has no duplicate.
      body.data.list = [first, ...list.filter((q) => q !== longest)]
      await route.fulfill({ response, json: body })
    })
    await openCheckIn(page)
    await windowOf(page, CHECK_IN).getByRole('button', { name: '确定' }).click()
    const hall = windowOf(page, HALL)
    await expect(hall).not.toHaveClass(/page-window--rotated/)
    await expect(hall.locator('.hall-question__name')).toHaveText(/^1\./)

    // a wrong choice, then the next question: the window tells the right answer
    const choices = hall.locator('.hall-question__choose button')
    // Picks a choice that is certainly wrong: buttons whose whole text is the right answer are
    // dropped, then the first one left is pressed. If the answer is A this presses B; if it is B,
    // it presses A.
    await choices
      .filter({ hasNotText: new RegExp(`^\\s*${answer}\\s*$`) })
      .first()
      .click()
    await hall.getByRole('button', { name: '下一题' }).click()
    const study = page.locator('.hall-window', { hasText: '错题学习' })
    await expect(study).toBeVisible()
    // A ratio of 1 demands that the entire line lies within the viewport. Plain visibility would
    // also accept a line cut off at the edge of the screen.
    await expect(study.getByText(/^正确答案：/)).toBeInViewport({ ratio: 1 })
    await expect(study.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 })

    await study.getByRole('button', { name: '确定' }).click()
    const avatar = hall.getByRole('img', { name: '考生头像' })
    await expect(avatar).toBeVisible()
    const shape = await avatar.evaluate((img: HTMLImageElement) => {
      // Compares the box on the page with the file's own size. `getBoundingClientRect` gives the
      // former, `naturalWidth` and `naturalHeight` the latter.
      const box = img.getBoundingClientRect()
      return {
        box: box.width / box.height,
        picture: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
      }
    })
    // the picture is drawn whole, at its own proportions: neither cut nor stretched
    expect(shape.picture).toBeGreaterThan(0)
    // With `contain` or `scale-down` the browser keeps the proportions in any box, so the box may
    // differ. With other fits the box itself must have the picture's ratio, to within 0.05.
    if (shape.fit !== 'contain' && shape.fit !== 'scale-down')
      expect(shape.box).toBeCloseTo(shape.picture, 1)
  })
})

test("the hall's question picture keeps its room before it arrives: nothing on the screen moves", async ({
  page,
  request,
}) => {
  const session = await newLearner(request)
  await withBank(page, { session: session })
  // the paper's first question is given a sign's picture
  await page.route(/\/api\/outline\/simulationList\?.*limit=100/, async (route) => {
    // The route matches the request with `limit=100`, so the introduction's own request for the
    // settings is left alone.
    const response = await route.fetch()
    const body = await response.json()
    body.data.list[0] = {
      ...body.data.list[0],
      images: '',
      photo: '/static/questions/sign-closed.svg',
    }
    await route.fulfill({ response, json: body })
  })
  // The picture's reply is held back until `release` is called. This has to be arranged before the
  // hall asks for the picture.
  const release = await holdReplies(page, /\/static\/questions\/sign-closed\.svg$/)
  await openCheckIn(page)
  await windowOf(page, CHECK_IN).getByRole('button', { name: '确定' }).click()
  const hall = windowOf(page, HALL)
  await expect(hall.locator('.hall-question__name')).toHaveText(/^1\./)
  const box = hall.locator('.hall-box--picture')
  await expect(box).toBeVisible()
  const picture = hall.getByRole('img', { name: '考题图片' })
  const isLoaded = () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)
  // `naturalWidth` stays 0 until the image has loaded, which proves that the measurements below
  // are taken without the picture.
  expect(await isLoaded()).toBe(false)
  const before = await box.boundingBox()
  const choice = await hall.locator('.hall-question__choose button').first().boundingBox()

  release()
  await expect.poll(isLoaded).toBe(true)
  // Waits for the next animation frame, so the page has had the chance to lay itself out with the
  // loaded picture before it is measured again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
  // Position and size must be identical, not just close: a shift of a single pixel fails.
  expect(await box.boundingBox()).toEqual(before)
  expect(await hall.locator('.hall-question__choose button').first().boundingBox()).toEqual(choice)
})

/** Checks in and answers each question with its first choice until one answer is wrong. */
async function answerUntilWrong(page: Page): Promise<void> {
  // Expects the page to be at the check-in already, as `openCheckIn` leaves it.
  await windowOf(page, CHECK_IN).getByRole('button', { name: '确定' }).click()
  const hall = windowOf(page, HALL)
  await expect(hall.getByRole('timer')).toHaveText(/^\d\d:\d\d$/)
  const wrongCells = hall.locator('.hall-grid td.is-wrong')
  // The count is read anew before every question, so the loop ends at the first wrong answer. The
  // limit of 30 keeps it from running on when the first choice keeps being right; the check after
  // the loop then fails.
  for (let n = 0; n < 30 && (await wrongCells.count()) === 0; n++) {
    await hall.locator('.hall-question__choose button').first().click()
    await hall.getByRole('button', { name: '下一题' }).click()
    // a wrong choice is shown again before the move
    const study = hall.getByRole('button', { name: '确定' })
    // `isVisible` answers at once without waiting. A right answer opens no such window, and
    // waiting for one would stall the loop.
    if (await study.isVisible()) await study.click()
  }
  await expect(wrongCells.first()).toBeVisible()
}

test('the hall sends every answered question, the wrong ones again, and the server counts the right ones', async ({
  page,
  request,
}) => {
  await withBank(page, { session: await newLearner(request) })
  await openCheckIn(page)
  await answerUntilWrong(page)
  const hall = windowOf(page, HALL)
  await hall.getByRole('button', { name: '交卷', exact: true }).click()
  const summary = await hall.getByText(/您当前考试答对\d+题，答错\d+题/).textContent()
  // `slice(1)` drops the full match and keeps the two groups: 答对3题，答错1题 gives [3, 1]. If the text
  // does not match, both are undefined and the next line fails.
  const [right, wrong] = (summary?.match(/答对(\d+)题，答错(\d+)题/) ?? []).slice(1).map(Number)
  expect(wrong).toBeGreaterThan(0)
  await hall.getByRole('button', { name: '确认交卷' }).click()
  // Both waits start before 关闭窗口, because it is this press that sends the result; 确认交卷 merely
  // brings up the score.
  const sent = page.waitForRequest('**/api/coach/userExamination')
  const replied = page.waitForResponse('**/api/coach/userExamination')
  await hall.getByRole('button', { name: '关闭窗口' }).click()
  const body = (await sent).postDataJSON() as { sumArray: number[]; errorArray: number[] }
  // With 3 right and 1 wrong, `sumArray` holds four ids and `errorArray` one. The wrong id appears
  // in both, which the loop below checks.
  expect(body.sumArray).toHaveLength(right + wrong)
  expect(body.errorArray).toHaveLength(wrong)
  for (const id of body.errorArray) expect(body.sumArray).toContain(id)
  // The server's count must agree with the one the hall showed, so both sides judged the answers
  // alike.
  expect(await (await replied).json()).toMatchObject({ code: 200, data: { right } })
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/kaochang\/kaochang\?/)
})

test('a refused result is said in the hall before it goes back', async ({ page, request }) => {
  await withBank(page, { session: await newLearner(request) })
  await openCheckIn(page)
  // The refusal is in the body's `code`; the HTTP status stays 200, as `fulfill` uses when none is
  // given.
  await page.route('**/api/coach/userExamination', (route) =>
    route.fulfill({ json: { code: 400, msg: '答题记录与试卷不符', data: null } }),
  )
  await windowOf(page, CHECK_IN).getByRole('button', { name: '确定' }).click()
  const hall = windowOf(page, HALL)
  await expect(hall.getByRole('timer')).toHaveText(/^\d\d:\d\d$/)
  // Handed in without a single answer, which is enough here because the reply is fixed anyway.
  await hall.getByRole('button', { name: '交卷', exact: true }).click()
  await hall.getByRole('button', { name: '确认交卷' }).click()
  await hall.getByRole('button', { name: '关闭窗口' }).click()
  await expect(page.getByText('答题记录与试卷不符')).toBeVisible()
  // The order matters: the hall has to be seen while the message is up, before the URL check waits
  // for the return to the check-in.
  await expect(windowOf(page, HALL)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/examination\/Daolst\/kaochang\/kaochang\?/)
})
