/*
 * Drives the mock exam through the browser, from its introduction to the result page, and checks
 * that a paper is there to hand in after early taps, an empty key or a reload. Where a test has to
 * answer, it takes the paper key from the page address and asks the API for the same paper, so the
 * right letters are known before a row is tapped. That sets the order: the exam page must be open,
 * with its key in the address, before the paper is fetched. Questions are addressed by zero-based
 * index, while the counter shows one-based numbers.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { withBank } from './support/bank.ts'
import { newLearner, useSession, type Session } from './support/session.ts'
import { holdReplies, topPage } from './support/pages.ts'

/**
 * Relative, so Playwright resolves it against the configured base URL; the route itself stands
 * after the #.
 */
const EXAM_TAB = './#/pages/examination/examination'
// 科目一, 小车, 贵州: a paper of 100 questions

interface PaperQuestion {
  id: number
  title: string
  /**
   * The value 2 marks a multiple choice, which is answered only when its confirm button is
   * clicked.
   */
  is_cho: number
  /**
   * Letters joined by commas: "A,C" means that both A and C must be chosen.
   */
  answer: string
  option: { name: string; value: string }[]
  photo?: string
  images?: string
}

const counter = (page: Page) => topPage(page).locator('.bottom-counter')
/**
 * The index counts from 0 and the counter from 1, so slot 1 is the question shown as 2/100.
 */
const slot = (page: Page, index: number) =>
  topPage(page).locator(`.mswiper-slot[data-index="${index}"]`)

/** The paper behind a key, as the learner's own exam page loads it. */
async function paperOf(request: APIRequestContext, session: Session, cache: string) {
  // The cache key selects the paper, and a limit of 100 brings the whole of it in one page, so
  // array positions match the slots on screen.
  const reply = await request.get('api/outline/simulationList', {
    params: { cache, cate_id: 1, mo_id: 1, area: 11, page: 1, limit: 100 },
    headers: { Authorization: `Bearer ${session.token}` },
  })
  const body = await reply.json()
  // The outcome is read from the code in the body; checking it here makes a refusal fail at once
  // instead of later as a missing list.
  expect(body.code).toBe(200)
  return body.data.list as PaperQuestion[]
}

/** The option rows are sorted by letter, so a letter's row is its place among the sorted names. */
async function tapLetters(page: Page, index: number, q: PaperQuestion, letters: string[]) {
  // Options arriving as C, A, B sort to A, B, C, which puts B in row 1. The sort works on the
  // mapped copy and leaves the question's own order alone.
  const names = q.option.map((o) => o.name).sort()
  for (const letter of letters) {
    // Each letter must be one of the option names: for an unknown one indexOf gives -1, and
    // nth(-1) is the last row, so the wrong option would be tapped without an error.
    await slot(page, index).locator('.option-row').nth(names.indexOf(letter)).click()
  }
  // A single choice is settled by the tap itself; a multiple choice stays open until it is
  // confirmed.
  if (q.is_cho === 2) await slot(page, index).getByRole('button', { name: '确认' }).click()
}

const rightLetters = (q: PaperQuestion) => q.answer.split(',')
const wrongLetters = (q: PaperQuestion) => {
  // Takes the first option, in the order received, that is not in the answer. The assertion relies
  // on the question having at least one wrong option.
  const wrong = q.option.map((o) => o.name).find((n) => !rightLetters(q).includes(n))!
  // a wrong multiple choice: one right letter and one wrong one
  return q.is_cho === 2 ? [rightLetters(q)[0], wrong] : [wrong]
}

test.describe('the mock exam', () => {
  test('from the 考试 tab: the introduction, answers right and wrong, a multiple choice, the hand-in, the result and the statistics', async ({
    page,
    request,
  }) => {
    // The learner has to be new because the statistics near the end are compared with exact
    // figures that count this one exam.
    const session = await newLearner(request)
    await withBank(page, { session: session })
    await page.goto(EXAM_TAB)
    const tab = topPage(page)
    await expect(tab.getByRole('tab', { name: '科目一', exact: true })).toBeVisible()
    await tab.getByRole('button', { name: /全真\s*模拟考试/ }).click()

    await expect(page).toHaveURL(/Daolst\/Daolst\?cate_id=1&mo_id=1&name=/)
    const intro = topPage(page)
    await expect(intro.getByText('科目一模拟考试')).toBeVisible()
    await expect(intro.getByText('考试类型：小车C1/C2/C3')).toBeVisible()
    await expect(intro.getByText('考试时间：45分钟，100题')).toBeVisible()
    await expect(intro.getByText('合格标准：90分及格 (满分100)')).toBeVisible()
    await expect(intro.getByText(/每错一题扣1分，错题累计10题/)).toBeVisible()
    await expect(intro.getByText(String(session.userInfo?.nickname ?? ''))).toBeVisible()

    await intro.getByRole('button', { name: '开始考试' }).click()
    await expect(page).toHaveURL(/Daolst\/kaoshi\/kaoshi\?cate_id=1&mo_id=1&cache=EXAMS\d+/)
    // The query stands after the #, where the URL's own search part does not see it, so the
    // address is split at its question mark.
    const cache = new URLSearchParams(page.url().split('?')[1]).get('cache')!
    const paper = await paperOf(request, session, cache)
    expect(paper).toHaveLength(100)

    const exam = topPage(page)
    await expect(counter(page)).toHaveText('1/100')
    // The clock may have ticked since the page opened, so both 45:00 and a time such as 44:58
    // pass.
    await expect(exam.locator('.exam-state-time')).toHaveText(/^4[45]:\d\d$/)

    // a right answer moves on by itself
    await tapLetters(page, 0, paper[0], rightLetters(paper[0]))
    await expect(counter(page)).toHaveText('2/100')

    // a wrong one stays and shows the right answer
    await tapLetters(page, 1, paper[1], wrongLetters(paper[1]))
    await expect(slot(page, 1).getByText('正确答案：')).toBeVisible()
    await expect(slot(page, 1).locator('.option-row.is-wrong')).toHaveCount(1)
    await expect(counter(page)).toHaveText('2/100')

    // to the first multiple choice after it through the answer card, answered right
    const m = paper.findIndex((q, i) => i > 1 && i < 99 && q.is_cho === 2)
    // findIndex gives -1 when the paper has no such question; the test then stops here with a
    // message that names the cause.
    expect(m, 'a multiple choice in the paper').toBeGreaterThan(1)
    await counter(page).click()
    const card = page.locator('.van-popup .subject')
    await expect(card.locator('.subject-cell:not(.subject-spacer)')).toHaveCount(100)
    await expect(card.locator('.subject-cell').nth(0)).toHaveClass(/is-right/)
    await expect(card.locator('.subject-cell').nth(1)).toHaveClass(/is-current/)
    // With m = 40 the cell leads to 41/100, and the right answer given below moves on to 42/100.
    await card.locator('.subject-cell').nth(m).click()
    await expect(counter(page)).toHaveText(`${m + 1}/100`)
    // Picking a cell leaves the card open. The click goes to a corner of the overlay because
    // Playwright would otherwise aim at its centre, which the popup may cover.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(card).toBeHidden()
    await tapLetters(page, m, paper[m], rightLetters(paper[m]))
    await expect(counter(page)).toHaveText(`${m + 2}/100`)

    await exam.getByText('交卷', { exact: true }).click()
    // In the address cuo counts the wrong answers and dui the right ones: question 2 was wrong,
    // questions 1 and m + 1 were right.
    await expect(page).toHaveURL(
      new RegExp(`achievement/achievement\\?cuo=1&dui=2&length=100&id=1&mo_id=1&cache=${cache}`),
    )
    const result = topPage(page)
    await expect(result.locator('.result-score')).toHaveText('2')
    await expect(result.getByText('不及格')).toBeVisible()
    // the figures add up to the paper: 2 right, 1 wrong and 97 unanswered
    await expect(result.locator('.result-value')).toHaveText(['66.67%', '2', '98'])
    // the ring draws the score it shows: 2 of 100
    await expect(result.locator('.result-ring__arc')).toHaveAttribute('stroke-dasharray', '2 100')

    const stats = await request.get('api/user/UserExamInfo', {
      params: { sub_id: 1 },
      headers: { Authorization: `Bearer ${session.token}` },
    })
    expect((await stats.json()).data).toMatchObject({ sumExam: 1, examCount: 2 })

    // the same paper again; the back key opens the result popup, a second one returns to the introduction
    await result.getByRole('button', { name: '重新考试' }).click()
    // The same key in the address means the same paper, and the counter back at 1 shows that the
    // earlier position was not carried over.
    await expect(page).toHaveURL(new RegExp(`kaoshi/kaoshi\\?cate_id=1&mo_id=1&cache=${cache}`))
    await expect(counter(page)).toHaveText('1/100')
    await expect(slot(page, 0).locator('.banner-title')).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('button', { name: '继续答题' })).toBeVisible()
    await expect(page.getByText('考试不及格')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/Daolst\/Daolst\?/)
    await expect(topPage(page).getByRole('button', { name: '开始考试' })).toBeVisible()
  })
})

/** The paper key in the address of the exam page on top. */
const cacheOf = (page: Page) => new URLSearchParams(page.url().split('?')[1]).get('cache') ?? ''

/** Hands the exam in from its header and waits for the result page. */
async function handIn(page: Page, dui: number) {
  // Callers must not have answered wrongly, since the address is expected to say cuo=0. The &
  // after the count keeps 1 from matching 10.
  await topPage(page).getByText('交卷', { exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`achievement/achievement\\?cuo=0&dui=${dui}&`))
  await expect(topPage(page).getByText('重新考试')).toBeVisible()
}

/** A new learner's mock exam of 科目一, opened from its introduction, on its first question. */
async function startExam(page: Page, request: APIRequestContext) {
  const session = await newLearner(request)
  await withBank(page, { session: session })
  await page.goto('./#/pages/examination/Daolst/Daolst?cate_id=1&mo_id=1&name=科目一')
  await topPage(page).getByRole('button', { name: '开始考试' }).click()
  // Waiting for the counter makes sure that the exam page is on top, so the address read next is
  // the one that carries the paper key.
  await expect(counter(page)).toHaveText('1/100')
  return { session, paper: await paperOf(request, session, cacheOf(page)) }
}

test.describe('the mock exam always has a paper to hand in', () => {
  test('开始考试 tapped before the paper has arrived waits for it, and the exam hands in', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    await withBank(page, { session: session })
    // The word boundary after limit=1 keeps limit=100 from matching, so only the introduction's
    // one-question request is held and the full paper can still load.
    const release = await holdReplies(page, /\/api\/outline\/simulationList\?.*limit=1\b/)
    await page.goto('./#/pages/examination/Daolst/Daolst?cate_id=1&mo_id=1&name=科目一')
    const intro = topPage(page)
    await expect(intro.getByText('试卷加载中…')).toBeVisible()
    await expect(intro.getByText(/分钟，/)).toBeHidden()
    await intro.getByRole('button', { name: '开始考试' }).click()
    // The tap has been made but the reply is still held, so the learner must remain on the
    // introduction.
    await expect(page).toHaveURL(/Daolst\/Daolst\?/)

    release()
    // No second tap follows the release: the first one has to be remembered and carried out once
    // the key is known.
    await expect(page).toHaveURL(/Daolst\/kaoshi\/kaoshi\?cate_id=1&mo_id=1&cache=EXAMS\d+$/)
    const paper = await paperOf(request, session, cacheOf(page))
    await tapLetters(page, 0, paper[0], rightLetters(paper[0]))
    await expect(counter(page)).toHaveText('2/100')
    await handIn(page, 1)
  })

  test('a bank without a paper says so and stays; an exam opened without a key still hands in', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    await withBank(page, { session: session })
    // 科目二 has no theory paper
    await page.goto('./#/pages/examination/Daolst/Daolst?cate_id=2&mo_id=1&name=科目二')
    const intro = topPage(page)
    await expect(intro.getByRole('status')).toHaveText('该题库暂无模拟试卷')
    await expect(intro.getByText(/考试时间：/)).toBeHidden()
    await intro.getByRole('button', { name: '开始考试' }).click()
    // The same words already stand on the page as its status, so the search is limited to the
    // toast to prove that the tap was answered.
    await expect(page.locator('.van-toast').getByText('该题库暂无模拟试卷')).toBeVisible()
    await expect(page).toHaveURL(/Daolst\/Daolst\?cate_id=2/)

    // the address an empty key used to open
    await page.goto('./#/pages/examination/Daolst/kaoshi/kaoshi?cate_id=1&mo_id=1&cache=')
    await expect(counter(page)).toHaveText('1/100')
    await handIn(page, 0)
    // The address was opened with an empty key, yet the result page carries a real one, so the
    // exam obtained a paper by itself.
    expect(cacheOf(page)).toMatch(/^EXAMS\d+$/)
  })

  test('from the 5+5 hub without a stored bank: the paper of the hub, sat and handed in', async ({
    page,
    request,
  }) => {
    // Only the session is set up here, without withBank, so the exam has to take its bank from the
    // hub's address.
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/index/teaching/teaching?id=24')
    await topPage(page)
      .getByRole('button', { name: /全真\s*模拟考试/ })
      .click()
    await expect(page).toHaveURL(/Daolst\/Daolst\?cate_id=24&mo_id=6&/)
    const intro = topPage(page)
    // Five questions share 100 points, so each is worth 20, and the 0.5 question named below
    // stands for 10 points.
    await expect(intro.getByText('考试时间：30分钟，5题')).toBeVisible()
    await expect(intro.getByText(/每错一题扣20分，错题累计0.5题/)).toBeVisible()
    await intro.getByRole('button', { name: '开始考试' }).click()
    await expect(counter(page)).toHaveText('1/5')
    await handIn(page, 0)
  })
})

test('下一题 tapped just after a right answer moves once, to the next question', async ({
  page,
  request,
}) => {
  const { paper } = await startExam(page, request)
  const names = paper[0].option.map((o) => o.name).sort()
  // The row numbers are worked out before entering the page, because code inside evaluate sees
  // only what is passed to it as an argument.
  const rows = rightLetters(paper[0]).map((letter) => names.indexOf(letter))

  // the answer, then 下一题 50 ms later while the page's own move is pending; done when the slide ends
  await page.evaluate(
    ({ rows, isMultiple }) => {
      // Pages further down the stack may still be in the document, so the hidden windows are
      // excluded before anything is looked up.
      const top = document.querySelector('.page-window:not(.page-window--hidden)')!
      const slot = top.querySelector('.mswiper-slot[data-index="0"]')!
      const options = slot.querySelectorAll<HTMLElement>('.option-row')
      for (const row of rows) options[row].click()
      if (isMultiple) slot.querySelector<HTMLElement>('.confirm-button')!.click()
      const track = top.querySelector('.van-swipe__track')!
      const slid = new Promise((resolve) => track.addEventListener('transitionend', resolve))
      // The timer runs inside the page, so the gap stays near 50 ms; separate Playwright clicks
      // would add their own waiting and might miss the pending move.
      setTimeout(() => top.querySelectorAll<HTMLElement>('.bottom-button')[1].click(), 50)
      return slid
    },
    { rows, isMultiple: paper[0].is_cho === 2 },
  )
  // If both the page's own move and the tapped one took effect, the counter would read 3/100.
  await expect(counter(page)).toHaveText('2/100')
  const card = topPage(page).locator('.mswiper-slot').filter({ hasText: paper[1].title })
  // The counter could be right while the track stands elsewhere, so the second question's own
  // slide must be in view too.
  await expect(card).toBeInViewport()
})

test("a picture question's options stay where they were first drawn when its picture arrives", async ({
  page,
  request,
}) => {
  // Set before the exam opens, since a picture may be requested as soon as its question is drawn.
  const release = await holdReplies(page, /\/static\/questions\/[^/?]+\.svg$/)
  const { paper } = await startExam(page, request)
  const k = paper.findIndex((q) => q.images || q.photo)
  expect(k, 'a question with a picture in the paper').toBeGreaterThanOrEqual(0)
  // When the first question has the picture, k is 0 and the exam already stands on it.
  if (k > 0) {
    await counter(page).click()
    await page.locator('.van-popup .subject .subject-cell').nth(k).click()
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  }
  await expect(counter(page)).toHaveText(`${k + 1}/100`)
  const card = slot(page, k)
  const picture = card.locator('.banner-picture')
  const firstOption = card.locator('.option-row').first()
  await expect(firstOption).toBeInViewport()
  const isLoaded = () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)
  // Proves that the hold works: had the picture loaded already, the position taken next would say
  // nothing about a shift.
  expect(await isLoaded()).toBe(false)
  const before = await firstOption.boundingBox()

  release()
  await expect.poll(isLoaded).toBe(true)
  // One animation frame gives the page the chance to apply a layout change before the option is
  // measured again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
  expect(await firstOption.boundingBox()).toEqual(before)
  // the picture is drawn whole inside the room it kept
  const shown = await picture.boundingBox()
  // An unmoved option alone would also pass with a collapsed picture, so the picture must have a
  // real height.
  expect(shown!.height).toBeGreaterThan(100)
})

test('a reload mid-exam brings back its answers, its position and the clock running from its start, until it is handed in', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the page's dates and timers come from the
  // controllable clock.
  await page.clock.install()
  const { paper } = await startExam(page, request)
  const clock = topPage(page).locator('.exam-state-time')

  // one right, one wrong, then on to the fourth question
  await tapLetters(page, 0, paper[0], rightLetters(paper[0]))
  await expect(counter(page)).toHaveText('2/100')
  await tapLetters(page, 1, paper[1], wrongLetters(paper[1]))
  await expect(slot(page, 1).getByText('正确答案：')).toBeVisible()
  // The wrong answer stayed on question 2, so two taps lead past 3, left unanswered on purpose, to
  // 4.
  await topPage(page).getByText('下一题').click()
  await topPage(page).getByText('下一题').click()
  await expect(counter(page)).toHaveText('4/100')
  await page.clock.runFor('10:00')
  // Ten minutes off 45 leave 35:00 or, with a few seconds already gone, 34:xx.
  await expect(clock).toHaveText(/^3[45]:\d\d$/)

  await page.reload()
  await expect(counter(page)).toHaveText('4/100')
  // A clock started anew by the reload would show about 45 minutes again.
  await expect(clock).toHaveText(/^3[45]:\d\d$/)
  await counter(page).click()
  const cells = page.locator('.van-popup .subject .subject-cell')
  await expect(cells.nth(0)).toHaveClass(/is-right/)
  await expect(cells.nth(1)).toHaveClass(/is-wrong/)
  await expect(cells.nth(2)).not.toHaveClass(/is-right|is-wrong/)
  await cells.nth(1).click()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(slot(page, 1).locator('.option-row.is-wrong')).toHaveCount(1)
  // an answer brought back stays answered
  await tapLetters(page, 1, paper[1], rightLetters(paper[1]))
  await expect(page.locator('.van-toast').getByText('您已作答~')).toBeVisible()

  await topPage(page).getByText('交卷', { exact: true }).click()
  // The second try at question 2 was turned away, so the count is still one wrong and one right.
  await expect(page).toHaveURL(/achievement\/achievement\?cuo=1&dui=1&length=100&/)
  // handed in: the exam page opened again starts afresh
  await topPage(page).getByRole('button', { name: '重新考试' }).click()
  await expect(counter(page)).toHaveText('1/100')
  // The reload shows that the saved progress is gone as well, not just what the page held in
  // memory.
  await page.reload()
  await expect(counter(page)).toHaveText('1/100')
  await expect(clock).toHaveText(/^4[45]:\d\d$/)
})
