/*
 * Drives chapter practice through the browser against the server: opening a chapter, answering,
 * handing in, reading the result, and working off the wrong-answer book. Each test starts with its
 * own learner, so counts such as 1/7 or 50.00 depend on what that test does. chapterQuestions
 * reads the questions straight from the server, which gives the tests the ids and right letters
 * they tap by, and handInElsewhere plants a history without touching the page. Where the order of
 * replies matters, holdReplies blocks an address and the function it returns lets the replies
 * through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { GUIZHOU_BANK, withBank } from './support/bank.ts'
import { newLearner, stored, useSession, type Session } from './support/session.ts'
import { holdReplies, secondPhone, tapPracticeEntry, topPage, touchDrag } from './support/pages.ts'

const EXAM_TAB = './#/pages/examination/examination'
// 科目一, 小车, 贵州: its chapter practice is category 1 under area 11
// 第八章：高速公路驾驶: five single choices, a true/false, a multiple choice (A,B,C) last
const CHAPTER = '第八章：高速公路驾驶'

/**
 * Finds a question by its title within the page on top. The text match is a substring match and
 * can hit several slots when the swiper loops over a single question, which is why the callers in
 * the wrong-answer book add first().
 */
const slot = (page: Page, title: string) =>
  topPage(page).locator('.mswiper-slot', { hasText: title })
/**
 * Reads as position/total, for example 3/7, and so tells which question the swiper stands on.
 */
const counter = (page: Page) => topPage(page).locator('.bottom-counter')

/** A new learner's first practice entry opens the bank chooser: 科目一, 小车 and the preset 贵州. */
async function chooseBank(page: Page): Promise<void> {
  await page.goto(EXAM_TAB)
  await topPage(page).getByRole('button', { name: '章节练习' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
  const chooser = topPage(page)
  await chooser.getByRole('radio', { name: '科目一' }).click()
  await chooser.getByRole('radio', { name: /小车/ }).click()
  // The preset area has to be on show before 确定 is tapped: the stored choice compared at the end
  // includes its areaId.
  await expect(chooser.getByRole('button', { name: `地区 ${GUIZHOU_BANK.bankName}` })).toBeVisible()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/examination\/examination$/)
  expect(await stored(page, 'subject')).toEqual({
    subId: GUIZHOU_BANK.subId,
    carTypeId: GUIZHOU_BANK.carTypeId,
    areaId: GUIZHOU_BANK.areaId,
  })
}

/**
 * Needs a session and a chosen bank, because without a bank the practice entry leads to the
 * chooser and not to the chapter list. The name goes into a RegExp unescaped, so a name with
 * characters such as ( or ? would not match itself. It returns as soon as the address is right and
 * does not wait for the questions, which lets a test hold their reply back.
 */
async function openChapter(page: Page, name = CHAPTER): Promise<void> {
  await page.goto(EXAM_TAB)
  await tapPracticeEntry(page, '章节练习', /chapter\/chapter/)
  await topPage(page)
    .getByRole('button', { name: new RegExp(name) })
    .click()
  await expect(page).toHaveURL(/strengthen\/Details\/Details\?id=\d+&count=\d+/)
}

/** The questions of the chapter as the server sends them, to know the right letters. */
async function chapterQuestions(request: APIRequestContext, session: Session, name: string) {
  // The category and area are fixed to the bank that chooseBank and withBank set up. Just the
  // first ten chapters are asked for, so a chapter further down would not be found and reading its
  // id would throw.
  const chapters = await request.get('com/category/themeList', {
    params: { pid: 1, cate_id: 11, page: 1, limit: 10 },
  })
  const chapter = (await chapters.json()).data.list.find((c: { name: string }) => c.name === name)
  // The learner's token goes along so that is_true reflects this learner's own answers; a later
  // test reads it to see what the server has kept. The limit of 100 gets the seven questions in
  // one reply.
  const reply = await request.get('com/category/outlineList', {
    params: { ch_id: chapter.id, page: 1, limit: 100 },
    headers: { Authorization: `Bearer ${session.token}` },
  })
  // The cast checks nothing at run time. It names the fields the tests read: the title finds the
  // slot, and the answer and options give the text to tap.
  const list = (await reply.json()).data.list as {
    id: number
    title: string
    answer: string
    option: { name: string; value: string }[]
    is_true: number
  }[]
  return { id: chapter.id as number, list }
}

/** A hand-in straight to the server, as another device of the learner would send it. */
async function handInElsewhere(request: APIRequestContext, session: Session, data: object) {
  // The spread comes after duration, so a caller can replace the default of 1 with its own.
  const reply = await request.post('api/coach/userOutline', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { duration: 1, ...data },
  })
  // The code in the reply's body is checked here, so a refused hand-in fails at once and not later
  // as a puzzling count on a page.
  expect((await reply.json()).code).toBe(200)
}

test.describe('practising a chapter', () => {
  test('a chapter opened from its address asks for its questions before the scripts have run, once, and shows them', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    await useSession(page, session)
    const { id, list } = await chapterQuestions(request, session, CHAPTER)
    // Collects the page's own requests for questions. The call in chapterQuestions goes through
    // the request fixture, which raises no event on the page, and so is not counted.
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/com/category/outlineList') asked.push(r.url())
    })
    const release = await holdReplies(page, /\/assets\/.+\.js$/)
    // Waiting for the default load event would hang, since the held scripts are part of the load.
    // With commit, goto returns as soon as the document starts to arrive.
    await page.goto(
      `./#/pages/examination/strengthen/Details/Details?id=${id}&count=${list.length}`,
      {
        waitUntil: 'commit',
      },
    )
    // no script of the app has run yet: the chapter's questions are on their way all the same
    await expect.poll(() => asked.length).toBe(1)
    release()
    await expect(slot(page, list[0].title)).toBeVisible()
    await expect(counter(page)).toHaveText(`1/${list.length}`)
    // The count was already 1 before the scripts ran. A second request would come from the app
    // once it is up, so the network has to fall quiet before the count is checked again, or the
    // check would pass too early.
    await page.waitForLoadState('networkidle')
    expect(asked).toHaveLength(1)
  })

  test('an entry tapped before the categories of the tab have arrived opens once they do', async ({
    page,
    request,
  }) => {
    await withBank(page, { session: await newLearner(request) })
    const release = await holdReplies(page, '**/com/category/cateList*')
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '错题练习' }).click()
    await expect(page).toHaveURL(/examination\/examination$/)
    // The entry is not tapped again after this: the first tap has to be remembered until the
    // categories are there.
    release()
    await expect(page).toHaveURL(/Wrong\/Wrong\?name=1$/)
  })

  test('"全真" tapped before the subject tabs have arrived opens the mock exam once they do', async ({
    page,
    request,
  }) => {
    await withBank(page, { session: await newLearner(request) })
    // The pattern wants list right after category/, so it holds the subject tabs and lets the
    // cateList request of the test above through.
    const release = await holdReplies(page, '**/com/category/list*')
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: /全真/ }).click()
    await expect(page).toHaveURL(/examination\/examination$/)
    release()
    await expect(page).toHaveURL(/Daolst\/Daolst\?cate_id=1&mo_id=1&name=/)
  })

  test('answer, leave and resume, hand in, see the result, and practise and clear the wrong answers', async ({
    page,
    request,
  }) => {
    // The clock must be installed before the app loads, so that the app's timers are the ones
    // fastForward moves later. Until then time runs on by itself.
    await page.clock.install()
    const session = await newLearner(request)
    const { id: chapterId, list } = await chapterQuestions(request, session, CHAPTER)
    // Builds the text as the option row shows it, letter, 、 and value. The option is looked up by
    // its letter, so its place in the server's array does not matter.
    const option = (i: number, letter: string) =>
      `${letter}、${list[i].option.find((o) => o.name === letter)!.value}`
    await useSession(page, session)
    await chooseBank(page)

    await openChapter(page)
    await expect(counter(page)).toHaveText('1/7')
    // A locator is resolved anew on each use, so top can still be used for 交卷 after the chapter
    // has been left and opened again.
    const top = topPage(page)
    await expect(top.getByText('交卷', { exact: true })).toBeVisible()
    await expect(top.getByText('章节练习', { exact: true })).toBeVisible()

    // a right single choice moves on
    expect(list[0].answer).toBe('C')
    await slot(page, list[0].title).getByText(option(0, 'C')).click()
    await expect(counter(page)).toHaveText('2/7')

    // a wrong one stays, marked, with the right answer shown
    expect(list[1].answer).toBe('B')
    const second = slot(page, list[1].title)
    await second.getByText(option(1, 'A')).click()
    await expect(second.locator('.option-row.is-wrong')).toHaveText(option(1, 'A'))
    await expect(second.getByText('正确答案：')).toBeVisible()
    await expect(counter(page)).toHaveText('2/7')
    // the swiper refuses a move for half a second after the last one: let that half second pass
    await page.clock.fastForward(500)
    await top.getByRole('button', { name: '下一题' }).click()
    await expect(counter(page)).toHaveText('3/7')

    // the back key after an answer hands in and opens the result
    await page.goBack()
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=1&dui=1&id=\d+/)
    const result = topPage(page)
    // The rate is taken over the answered questions and not the whole chapter: 1 right of 2
    // answered gives 50.00, where 1 of 7 would give 14.29.
    await expect(result.locator('.result-rate')).toHaveText('50.00')
    // The values are right, wrong and unanswered, and add up to the chapter's length: 1 + 1 + 5 =
    // 7.
    await expect(result.locator('.result-value')).toHaveText(['1', '1', '5'])

    // back on the list, the chapter resumes where it was with the earlier answers
    await result.getByRole('button', { name: '返回练习' }).click()
    await expect(page).toHaveURL(/chapter\/chapter/)
    await topPage(page)
      .getByRole('button', { name: new RegExp(CHAPTER) })
      .click()
    await expect(counter(page)).toHaveText('3/7')
    await counter(page).click()
    const card = page.locator('.van-popup .subject')
    // The count leaves the spacer cells out, while nth below counts them too. Indexes 0 to 6 meet
    // questions 1 to 7 as long as no spacer stands before them.
    await expect(card.locator('.subject-cell:not(.subject-spacer)')).toHaveCount(7)
    await expect(card.locator('.subject-cell').nth(0)).toHaveClass(/is-right/)
    await expect(card.locator('.subject-cell').nth(1)).toHaveClass(/is-wrong/)
    await expect(card.locator('.subject-cell').nth(2)).toHaveClass(/is-current/)

    // the multiple choice, last in the chapter, with confirm
    await card.locator('.subject-cell').nth(6).click()
    await expect(counter(page)).toHaveText('7/7')
    // A click lands in the middle of an element by default, where the card could cover the
    // overlay. The corner is used so that the overlay itself gets the tap that closes the card.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(card).toBeHidden()
    const last = slot(page, list[6].title)
    // A multiple choice is not judged at the first tap as a single choice is: the three letters
    // are picked first, and 确认 submits them together.
    for (const letter of ['A', 'B', 'C']) await last.getByText(option(6, letter)).click()
    await last.getByText('确认', { exact: true }).click()
    await expect(page.getByText('已是最后一题了~')).toBeVisible()

    await top.getByText('交卷', { exact: true }).click()
    // The totals carry the answers from before the chapter was left: question 1 right, question 2
    // wrong, and now question 7 right, hence cuo=1 and dui=2. The rate follows as 2 of 3, or
    // 66.67.
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=1&dui=2&id=\d+/)
    await expect(topPage(page).locator('.result-rate')).toHaveText('66.67')
    // the ring draws the accuracy it shows
    await expect(topPage(page).locator('.result-ring__arc')).toHaveAttribute(
      'stroke-dasharray',
      '66.67 100',
    )
    // Questions 3 to 6 were skipped by the jump to the last one, which leaves 4 unanswered: 2 + 1
    // + 4 = 7.
    await expect(topPage(page).locator('.result-value')).toHaveText(['2', '1', '4'])

    // the wrong-answer book lists the chapter's one wrong answer
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '错题练习' }).click()
    await expect(page).toHaveURL(/Wrong\/Wrong\?name=1$/)
    const book = topPage(page)
    await expect(book.locator('.wrong-sum')).toHaveText('1')
    await expect(book.getByText('今日错题（1）')).toBeVisible()
    const row = book.getByRole('button', { name: new RegExp(CHAPTER) })
    await expect(row.locator('.wrong-count')).toHaveText('1')

    // practising it: the question comes back unanswered, and a right answer takes it out
    await row.click()
    await expect(page).toHaveURL(/Details\/Details\?id=\d+&m=4&count=1$/)
    expect(await stored(page, 'errlist')).toBe('')
    await expect(counter(page)).toHaveText('1/1')
    // one question fills the loop's slots: any of them holds the same question
    await slot(page, list[1].title).getByText(option(1, 'B')).first().click()
    await expect(page.getByText('已是最后一题了~')).toBeVisible()
    await topPage(page).getByText('交卷', { exact: true }).click()
    // This result covers the single question practised from the book, so the chapter's earlier 2
    // right and 1 wrong do not show in the address.
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=0&dui=1/)
    await topPage(page).getByRole('button', { name: '返回练习' }).click()
    await expect(page).toHaveURL(/Wrong\/Wrong/)
    await topPage(page).getByRole('button', { name: '全部错题' }).click()
    await expect(topPage(page).getByText('章节练习暂无错题')).toBeVisible()

    // 清空: a wrong answer handed in elsewhere, then the book is emptied
    const answered = await request.post('api/coach/userOutline', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: {
        ch_id: chapterId,
        answerCount: [list[2].id],
        correctCount: [],
        wrongCount: [{ id: list[2].id, name: 'A', count: 5 }],
        duration: 1,
      },
    })
    expect((await answered.json()).code).toBe(200)
    // The answer went to the server behind the page's back, so the book still shows its old, empty
    // state. Changing to the tab of today's answers brings the fresh figures without a reload.
    await topPage(page)
      .getByRole('button', { name: /今日错题/ })
      .click()
    await expect(topPage(page).locator('.wrong-sum')).toHaveText('1')
    await topPage(page).getByRole('button', { name: /清空/ }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    await expect(topPage(page).locator('.wrong-sum')).toHaveText('0')
    await expect(topPage(page).getByText('今日错题（0）')).toBeVisible()
    await expect(topPage(page).getByText('章节练习暂无错题')).toBeVisible()
  })

  test('a chapter left open in a second tab hands in its answer without undoing a correction made meanwhile', async ({
    page,
    request,
    browser,
  }) => {
    await page.clock.install()
    const session = await newLearner(request)
    const { id: chapterId, list } = await chapterQuestions(request, session, CHAPTER)
    const option = (i: number, letter: string) =>
      `${letter}、${list[i].option.find((o) => o.name === letter)!.value}`
    // Takes the first option whose letter differs from the answer. This suits a single choice such
    // as question 2, where exactly one letter is right.
    const wrongLetter = (i: number) => list[i].option.find((o) => o.name !== list[i].answer)!.name
    // the history: question 1 right, question 2 wrong, the chapter left at question 3
    await handInElsewhere(request, session, {
      ch_id: chapterId,
      answerCount: [list[0].id, list[1].id],
      correctCount: [list[0].id],
      wrongCount: [{ id: list[1].id, name: wrongLetter(1), count: 5 }],
      topicsNumber: 3,
    })

    // the first tab opens the chapter with that history and is left open
    await withBank(page, { session: session })
    await openChapter(page)
    // The position comes from topicsNumber in the planted history, which was handed in as 3.
    await expect(counter(page)).toHaveText('3/7')

    // a second tab on the same account corrects question 2 in the wrong-answer book
    const { context: second, page: other } = await secondPhone(browser)
    // Both pages share one session, so they write to the same account on the server, while each
    // keeps its own idea of the chapter from the moment it was opened.
    await withBank(other, { session })
    await other.goto(EXAM_TAB)
    await topPage(other).getByRole('button', { name: '错题练习' }).click()
    await topPage(other)
      .getByRole('button', { name: new RegExp(CHAPTER) })
      .click()
    await expect(counter(other)).toHaveText('1/1')
    await slot(other, list[1].title).getByText(option(1, list[1].answer)).first().click()
    await topPage(other).getByText('交卷', { exact: true }).click()
    await expect(other).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=0&dui=1/)

    // the first tab answers question 3 and hands in
    await slot(page, list[2].title).getByText(option(2, list[2].answer)).click()
    await expect(counter(page)).toHaveText('4/7')
    await topPage(page).getByText('交卷', { exact: true }).click()
    // The first tab still counts with the history it loaded: questions 1 and 3 right, question 2
    // wrong. Its result therefore says cuo=1 although question 2 has been corrected by now, and
    // the checks below make sure that this old view does not reach the server's record.
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=1&dui=2/)

    // question 2 stays corrected: the book is empty and the chapter keeps it right
    await topPage(other).getByRole('button', { name: '返回练习' }).click()
    await topPage(other).getByRole('button', { name: '全部错题' }).click()
    await expect(topPage(other).getByText('章节练习暂无错题')).toBeVisible()
    const { list: after } = await chapterQuestions(request, session, CHAPTER)
    // Asked from the server again, since list still holds the state from before the hand-ins. The
    // first three questions must all count as right: 1 from the history, 2 from the second tab, 3
    // from the first.
    expect(after.slice(0, 3).map((q) => q.is_true)).toEqual([1, 1, 1])
    // The test opened this context itself, beside the page fixture, so it also closes it.
    await second.close()
  })

  test('the wrong-answer book shown again after its question was answered right no longer lists it', async ({
    page,
    request,
  }) => {
    await page.clock.install()
    const session = await newLearner(request)
    const { id: chapterId, list } = await chapterQuestions(request, session, CHAPTER)
    const wrong = list[1].option.find((o) => o.name !== list[1].answer)!.name
    await handInElsewhere(request, session, {
      ch_id: chapterId,
      answerCount: [list[0].id, list[1].id],
      correctCount: [list[0].id],
      wrongCount: [{ id: list[1].id, name: wrong, count: 5 }],
    })
    await withBank(page, { session: session })
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '错题练习' }).click()
    const book = topPage(page)
    // Seeing 1 here first makes the 0 at the end a real change and not just the state before any
    // figures have loaded.
    await expect(book.locator('.wrong-sum')).toHaveText('1')
    await book.getByRole('button', { name: new RegExp(CHAPTER) }).click()
    const answer = list[1].option.find((o) => o.name === list[1].answer)!
    await slot(page, list[1].title).getByText(`${answer.name}、${answer.value}`).first().click()
    await topPage(page).getByText('交卷', { exact: true }).click()
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=0&dui=1/)
    await topPage(page).getByRole('button', { name: '返回练习' }).click()

    // back on the book, untouched: its rows and figures are the server's of now
    await expect(page).toHaveURL(/Wrong\/Wrong\?name=1$/)
    await expect(topPage(page).getByText('章节练习暂无错题')).toBeVisible()
    await expect(topPage(page).locator('.wrong-sum')).toHaveText('0')
  })

  test('the result of a wrong-book practice counts what the chapter left unanswered and opens no empty page', async ({
    page,
    request,
  }) => {
    await page.clock.install()
    const session = await newLearner(request)
    const { id: chapterId, list } = await chapterQuestions(request, session, CHAPTER)
    // the whole chapter answered elsewhere, question 2 wrong
    const ids = list.map((q) => q.id)
    const wrong = list[1].option.find((o) => o.name !== list[1].answer)!.name
    // The two lists together cover the seven questions, six right and one wrong, so nothing in the
    // chapter is left unanswered.
    await handInElsewhere(request, session, {
      ch_id: chapterId,
      answerCount: ids,
      correctCount: ids.filter((id) => id !== list[1].id),
      wrongCount: [{ id: list[1].id, name: wrong, count: 5 }],
    })
    await withBank(page, { session: session })
    await page.goto(EXAM_TAB)
    await topPage(page).getByRole('button', { name: '错题练习' }).click()
    await topPage(page)
      .getByRole('button', { name: new RegExp(CHAPTER) })
      .click()
    await expect(counter(page)).toHaveText('1/1')
    const answer = list[1].option.find((o) => o.name === list[1].answer)!
    await slot(page, list[1].title).getByText(`${answer.name}、${answer.value}`).first().click()
    await topPage(page).getByText('交卷', { exact: true }).click()
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong\?cuo=0&dui=1/)

    const result = topPage(page)
    // The last value is about the chapter, not this practice: the history covers all 7 questions,
    // so 0 are left. Subtracting the 1 question practised here from the chapter's 7 would wrongly
    // give 6.
    await expect(result.locator('.result-value')).toHaveText(['1', '0', '0'])
    await result.getByRole('button', { name: /查看未做练习/ }).click()
    await expect(page.getByText('没有未做题')).toBeVisible()
    await expect(page).toHaveURL(/DetailsWrong\/DetailsWrong/)
  })

  test('a drag back on the first question is refused and stays on the page: no hand-in, no step back', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    const { list } = await chapterQuestions(request, session, CHAPTER)
    await withBank(page, { session: session })
    await openChapter(page)
    await expect(counter(page)).toHaveText('1/7')
    // a wrong answer keeps the page on question 1, and the back key would now hand in
    const first = slot(page, list[0].title)
    const wrong = list[0].option.find((o) => o.name !== list[0].answer)!
    await first.getByText(`${wrong.name}、${wrong.value}`).click()
    await expect(first.locator('.option-row.is-wrong')).toBeVisible()
    const url = page.url()
    // Address and length complement each other: a step back changes the address but not
    // history.length, while a pushed entry makes the history longer.
    const depth = await page.evaluate(() => history.length)
    // Recording starts after the answer and before the drag, so an entry here means that one of
    // the two moves back has caused a hand-in.
    const events: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/coach/userOutline')) events.push('hand-in')
    })

    // from the screen's edge, where a browser's own back gesture starts
    await touchDrag(page, 420, 10, 330)
    // the swiper settles back on question 1, and the page is still the one on top
    await expect(first.locator('.option-row.is-wrong')).toBeInViewport()
    // A swiper stuck halfway would still have its first slot partly in view. Asking for 95 percent
    // of it makes sure that the slot has come to rest.
    await expect(topPage(page).locator('.mswiper-slot[data-index="0"]')).toBeInViewport({
      ratio: 0.95,
    })
    await topPage(page).getByRole('button', { name: '上一题' }).click()
    await expect(page.getByText('已是第一题了~')).toBeVisible()
    await expect(counter(page)).toHaveText('1/7')
    expect(page.url()).toBe(url)
    expect(await page.evaluate(() => history.length)).toBe(depth)
    expect(events).toEqual([])
  })

  test('reading mode refuses the hand-in; voice mode plays the speech of the question', async ({
    page,
    request,
  }) => {
    const session = await newLearner(request)
    await withBank(page, { session: session })
    await openChapter(page)
    const top = topPage(page)
    await expect(counter(page)).toHaveText('1/7')

    const audio = page.locator('audio')
    await top.getByText('语音开', { exact: true }).click()
    await expect(audio).toHaveAttribute('src', /\/media\/speech\/[0-9a-f]{64}\.wav$/)
    const src = (await audio.getAttribute('src'))!
    const file = await request.get(src)
    expect(file.headers()['content-type']).toBe('audio/wav')
    const bytes = await file.body()
    // The content type is just a header, so the body is looked at too: a WAV file starts with
    // RIFF, then four bytes of size, then WAVE at offset 8.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE')
    // Playback starts some time after src is set, hence the poll. The check on ended also accepts
    // a clip that has already run out when it is looked at.
    await expect
      .poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime > 0 || el.ended))
      .toBe(true)

    await top.getByText('阅读模式', { exact: true }).click()
    // Voice and mode are separate choices: switching to reading leaves the voice on, so two
    // entries are selected at once.
    await expect(top.locator('.state-choice.is-selected')).toHaveText(['语音开', '阅读模式'])
    await top.getByText('交卷', { exact: true }).click()
    await expect(page.getByText('阅读模式下不可交卷')).toBeVisible()
    await expect(page).toHaveURL(/strengthen\/Details\/Details/)
  })

  test('voice switched on before the questions have arrived speaks the first one when it shows', async ({
    page,
    request,
  }) => {
    await withBank(page, { session: await newLearner(request) })
    const release = await holdReplies(page, '**/com/category/outlineList*')
    await openChapter(page)
    const top = topPage(page)
    await top.getByText('语音开', { exact: true }).click()
    await expect(top.locator('.state-choice.is-selected')).toHaveText(['语音开', '答题模式'])
    release()
    await expect(top.locator('.mswiper-slot[data-index="0"] .option-row').first()).toBeVisible()
    // At the moment of the tap there was no question to speak, so src has to be set by the arrival
    // of the questions, with no second tap on 语音开.
    await expect(page.locator('audio')).toHaveAttribute(
      'src',
      /\/media\/speech\/[0-9a-f]{64}\.wav$/,
    )
  })
})
