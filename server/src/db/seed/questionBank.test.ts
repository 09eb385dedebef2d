/*
 * Checks the rows built from the question bank before they can reach a database: answers that
 * match their options, pictures that exist on disk, ids that don't collide, and question counts
 * and paper settings. A fault finder returns a list of problems for one question; it is first run
 * on deliberately broken samples, then on the whole bank. The tests share the rows built once at
 * import and only read them, so they can run in any order.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  bankAreas,
  carTypes,
  questionBankRows as rows,
  subjectBanks,
  type QuestionRow,
} from './questionBank.ts'

/**
 * Three levels up from this folder is the server folder. The URL ends in a slash and the file path
 * keeps it, which lets the picture test append relative paths directly.
 */
const staticDir = fileURLToPath(new URL('../../../static/', import.meta.url))

/** What would make a question unanswerable or misjudged on the answer page. */
function questionFaults(q: Pick<QuestionRow, 'is_cho' | 'option' | 'answer' | 'title' | 'analy'>) {
  // Faults are collected instead of stopping at the first, so a failing bank test lists everything
  // wrong with a question at once.
  const faults: string[] = []
  const letters = q.option.map((o) => o.name)
  // Three options must be named exactly A, B, C. More than eight options also fail, since the
  // expected list ends at H.
  const expected = 'ABCDEFGH'.slice(0, letters.length).split('')
  if (letters.join() !== expected.join()) faults.push('option letters are not A, B, C... in order')
  if (q.option.some((o) => o.value.trim() === '')) faults.push('empty option')
  if (new Set(q.option.map((o) => o.value)).size !== q.option.length) faults.push('repeated option')
  // Without a comma, 'AB' stays one entry that matches no option letter. An empty answer splits
  // into one empty entry and is caught the same way.
  const answer = q.answer.split(',')
  if (answer.some((a) => !letters.includes(a))) faults.push('answer letter without an option')
  if (new Set(answer).size !== answer.length) faults.push('repeated answer letter')
  if (q.is_cho === 2 ? answer.length < 2 : answer.length !== 1) faults.push('wrong answer count')
  // The order matters: judge() answers A for a right statement and B for a wrong one, so V has to
  // come first.
  if (q.is_cho === 3 && q.option.map((o) => o.value).join() !== 'V,X')
    faults.push('true/false options')
  if (q.is_cho !== 3 && q.option.length < 3) faults.push('too few choices')
  if (q.title.trim() === '' || q.analy.trim() === '') faults.push('missing text')
  return faults
}

/**
 * Names at most four options; a fifth would get an undefined name.
 */
const opts = (...values: string[]) => values.map((value, i) => ({ name: 'ABCD'[i], value }))

describe('question check', () => {
  it.each([
    ['an answer letter no option has', { is_cho: 1, option: opts('a', 'b', 'c'), answer: 'D' }],
    ['two letters on a single choice', { is_cho: 1, option: opts('a', 'b', 'c'), answer: 'A,B' }],
    ['one letter on a multiple choice', { is_cho: 2, option: opts('a', 'b', 'c'), answer: 'B' }],
    ['letters joined without comma', { is_cho: 2, option: opts('a', 'b', 'c'), answer: 'AB' }],
    [
      'a gap in the option letters',
      {
        is_cho: 1,
        option: [
          { name: 'A', value: 'a' },
          { name: 'C', value: 'c' },
          { name: 'D', value: 'd' },
        ],
        answer: 'A',
      },
    ],
    ['true/false with text options', { is_cho: 3, option: opts('正确', '错误'), answer: 'A' }],
  ] as const)('catches %s', (_, q) => {
    // The title and analy are filled in so that the missing-text rule can't be what catches the
    // sample. The option list is copied because `as const` makes it readonly.
    expect(questionFaults({ ...q, option: [...q.option], title: 't', analy: 'a' })).not.toEqual([])
  })
})

describe('demo question bank', () => {
  it('every question can be answered and judged right', () => {
    // Titles are kept beside the faults so that a failure shows which question to correct.
    const faulty = rows.questions
      .map((q) => ({ title: q.title, faults: questionFaults(q) }))
      .filter((q) => q.faults.length > 0)
    expect(faulty).toEqual([])
  })

  it('every picture it names exists under static', () => {
    const paths = [
      ...rows.questions.flatMap((q) => [q.photo, q.images]),
      ...rows.chapters.map((c) => c.images),
      ...rows.carTypes.map((c) => c.images),
    ].filter((p) => p !== '')
    // The set reports a missing file once, however many rows name it.
    const missing = [...new Set(paths)].filter((p) => !existsSync(staticDir + p))
    expect(missing).toEqual([])
    expect(rows.questions.filter((q) => q.photo !== '').length).toBeGreaterThanOrEqual(12)
  })

  // `themeList` gets an area id or a model id in the same parameter
  it('area ids never equal a model id', () => {
    const areaIds = Object.values(bankAreas).flatMap((areas) => areas.map((a) => a.id))
    // Object keys are strings, but `in` converts the number, so area 11 is looked up as key '11'.
    expect(areaIds.filter((id) => id in carTypes)).toEqual([])
    expect(new Set(areaIds).size).toBe(areaIds.length)
  })

  it('every subject has four categories with ids of its own', () => {
    for (const bank of subjectBanks) expect(bank.categories).toHaveLength(4)
    const ids = rows.categories.map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  // Counts only chapters under the subject's first category. Reinforcement and topic chapters
  // repeat the same questions under the other categories, so including them would inflate the
  // totals. The practice id is an area id for small cars and a model id elsewhere.
  const chapterPractice = (subjectId: number, practiceId: number) => {
    const pid = subjectBanks.find((b) => b.subject.id === subjectId)!.categories[0].id
    const chapters = rows.chapters.filter((c) => c.pid === pid && c.cate_id === practiceId)
    const questions = rows.questions.filter((q) => chapters.some((c) => c.id === q.ch_id))
    return { chapters: chapters.length, questions: questions.length }
  }

  it.each([
    ['科目一 小车 贵州', 1, 11, 110],
    ['科目一 小车 广东', 1, 12, 110],
    ['科目四 小车 贵州', 4, 11, 55],
    ['科目四 小车 广东', 4, 12, 55],
  ])('%s has enough questions over at least four chapters', (_, subjectId, practiceId, least) => {
    const { chapters, questions } = chapterPractice(subjectId, practiceId)
    expect(chapters).toBeGreaterThanOrEqual(4)
    expect(questions).toBeGreaterThanOrEqual(least)
  })

  it.each([
    ['科目一 货车', 1, [2], 20, 40],
    ['科目一 客车', 1, [3], 20, 40],
    ['资格证', 20, [4, 5], 10, 20],
    ['违法学习', 22, [7, 8], 10, 20],
    ['5+5教学', 24, [6], 3, 10],
  ])('%s has its smaller set', (_, subjectId, sections, least, most) => {
    // Sections are added together: for subject 20 the limits of 10 and 20 apply to sections 4 and
    // 5 combined.
    const total = sections.reduce((n, id) => n + chapterPractice(subjectId, id).questions, 0)
    expect(total).toBeGreaterThanOrEqual(least)
    expect(total).toBeLessThanOrEqual(most)
  })

  it('practical subjects hold no questions', () => {
    const pids = subjectBanks
      .filter((b) => b.subject.kind === 'practical')
      .flatMap((b) => b.categories.map((c) => c.id))
    expect(rows.chapters.filter((c) => pids.includes(c.pid))).toEqual([])
  })

  it.each([
    [1, 11, 100, 45],
    [1, 12, 100, 45],
    [4, 11, 50, 30],
    [4, 12, 50, 30],
  ])('subject %i in area %i sits a paper of %i questions in %i minutes', (s, area, count, time) => {
    // Model 1 is the small car, the one model with areas, so each area has its own paper row.
    const paper = rows.papers.find((p) => p.subjectId === s && p.mo_id === 1 && p.area === area)
    expect(paper).toMatchObject({ count, examinTime: time, qua_score: 90, score: 100 })
  })

  it('every paper can be filled and its points add up to full marks', () => {
    for (const p of rows.papers) {
      expect(p.questionIds.length, `${p.examinType} ${p.mo_id}`).toBeGreaterThanOrEqual(p.count)
      // The set reduces the paper's questions to their distinct point values.
      const fractions = new Set(
        rows.questions.filter((q) => p.questionIds.includes(q.id)).map((q) => q.fraction),
      )
      // Comparing with a one-element list also proves that all the questions carry the same
      // points. A paper of 20 questions out of 100 gives 5 each, and 5 * 20 is 100 again; two
      // different values would leave two elements and fail.
      expect([...fractions].map((f) => f * p.count)).toEqual([p.score])
    }
  })
})
