// Demo question banks: subjects, vehicle models and areas, practice categories, chapters,
// questions and mock-paper settings. The bank files under questions/ hold the content;
// this file says which bank serves which subject, model and area, and flattens it all
// into rows with ids (`questionBankRows`) for the seed to insert.
import type {
  BankAreaEntry,
  CarTypeEntry,
  CategoryEntry,
  PaperInfo,
  SubjectEntry as SubjectReply,
} from 'contract'
import type { ChapterSeed, QuestionKind, QuestionOption, QuestionSeed } from './questions/author.ts'
import { busChapters, truckChapters } from './questions/subject1Heavy.ts'
import { subject1CarChapters } from './questions/subject1Car.ts'
import { guangdongChapter, guizhouChapter } from './questions/subject1Local.ts'
import { subject4CarChapters } from './questions/subject4Car.ts'
import {
  fivePlusFiveChapters,
  pointsStudyChapters,
  reviewStudyChapters,
  rideHailingChapters,
  taxiChapters,
} from './questions/specialBanks.ts'

export type { ChapterSeed, QuestionKind, QuestionOption, QuestionSeed }

/** A subject as the app lists it, and what kind of bank it is. */
export interface SubjectEntry extends SubjectReply {
  /** theory: questions and mock papers; practical: no questions; special: a home-page bank. */
  kind: 'theory' | 'practical' | 'special'
}

/** Mock-paper settings as the introduction page shows them (`cache` is made by the server). */
export interface PaperSettings extends Omit<PaperInfo, 'cache'> {
  /** Questions drawn for one paper. */
  count: number
}

/** The questions of one subject for one model (or special-bank section). */
export interface ModelBank {
  carTypeId: number
  /** Chapters of chapter practice; a model with areas gives them to every area. */
  chapters: ChapterSeed[]
  /** Extra chapters that only one area's bank holds, by area id. */
  areaChapters?: Record<number, ChapterSeed[]>
  paper?: PaperSettings
}

export interface SubjectBank {
  subject: SubjectEntry
  /** Always four, used by position: chapter practice, reinforcement, topic practice, wrong answers. */
  categories: CategoryEntry[]
  models: ModelBank[]
}

export const SMALL_CAR = 1
export const TRUCK = 2
export const BUS = 3

export const carTypes: Record<number, CarTypeEntry> = {
  [SMALL_CAR]: {
    id: SMALL_CAR,
    name: '小车',
    title: 'C1/C2/C3',
    images: 'questions/model-car.svg',
  },
  [TRUCK]: { id: TRUCK, name: '货车', title: 'A2/B2', images: 'questions/model-truck.svg' },
  [BUS]: { id: BUS, name: '客车', title: 'A1/A3/B1', images: 'questions/model-bus.svg' },
  4: { id: 4, name: '网约车', title: '网约车驾驶员', images: 'questions/model-badge.svg' },
  5: { id: 5, name: '出租车', title: '巡游出租汽车驾驶员', images: 'questions/model-badge.svg' },
  // the 5+5 hub's mock exam always asks for section 6
  6: { id: 6, name: '5+5学习', title: '安全文明驾驶', images: 'questions/model-badge.svg' },
  7: { id: 7, name: '满分学习', title: '记满12分学习', images: 'questions/model-badge.svg' },
  8: { id: 8, name: '审验学习', title: '驾驶证审验', images: 'questions/model-badge.svg' },
}

/** Areas by vehicle model; a model not listed has none. Area ids never equal a model id. */
export const bankAreas: Record<number, BankAreaEntry[]> = {
  [SMALL_CAR]: [
    { id: 11, name: '贵州', disabled: false },
    { id: 12, name: '广东', disabled: false },
  ],
}

const GUIZHOU = 11
const GUANGDONG = 12

const CATEGORY_NAMES = ['章节练习', '强化练习', '专项练习', '错题练习']

function categoriesFrom(firstId: number): CategoryEntry[] {
  return CATEGORY_NAMES.map((name, i) => ({ id: firstId + i, name }))
}

function paper(
  subject: string,
  carTypeId: number,
  count: number,
  examinTime: number,
): PaperSettings {
  const model = carTypes[carTypeId]
  return {
    examinTime,
    examinCate: `${model.name}${model.title}`,
    examinType: subject,
    qua_score: 90,
    score: 100,
    count,
  }
}

const practicalModels: ModelBank[] = [SMALL_CAR, TRUCK, BUS].map((carTypeId) => ({
  carTypeId,
  chapters: [],
}))

export const subjectBanks: SubjectBank[] = [
  {
    subject: { id: 1, name: '科目一', title: '道路交通安全法律法规', kind: 'theory' },
    categories: categoriesFrom(1),
    models: [
      {
        carTypeId: SMALL_CAR,
        chapters: subject1CarChapters,
        areaChapters: { [GUIZHOU]: [guizhouChapter], [GUANGDONG]: [guangdongChapter] },
        paper: paper('科目一', SMALL_CAR, 100, 45),
      },
      // demo-sized papers: the heavy models hold 20 questions each
      { carTypeId: TRUCK, chapters: truckChapters, paper: paper('科目一', TRUCK, 20, 45) },
      { carTypeId: BUS, chapters: busChapters, paper: paper('科目一', BUS, 20, 45) },
    ],
  },
  {
    subject: { id: 2, name: '科目二', title: '场地驾驶技能', kind: 'practical' },
    categories: categoriesFrom(5),
    models: practicalModels,
  },
  {
    subject: { id: 3, name: '科目三', title: '道路驾驶技能', kind: 'practical' },
    categories: categoriesFrom(9),
    models: practicalModels,
  },
  {
    subject: { id: 4, name: '科目四', title: '安全文明驾驶常识', kind: 'theory' },
    categories: categoriesFrom(13),
    models: [
      {
        carTypeId: SMALL_CAR,
        chapters: subject4CarChapters,
        paper: paper('科目四', SMALL_CAR, 50, 30),
      },
      { carTypeId: TRUCK, chapters: [] },
      { carTypeId: BUS, chapters: [] },
    ],
  },
  {
    subject: { id: 20, name: '资格证', title: '从业资格证', kind: 'special' },
    categories: categoriesFrom(17),
    models: [
      { carTypeId: 4, chapters: rideHailingChapters, paper: paper('资格证', 4, 10, 30) },
      { carTypeId: 5, chapters: taxiChapters, paper: paper('资格证', 5, 5, 30) },
    ],
  },
  {
    subject: { id: 22, name: '违法学习', title: '交通违法满分学习', kind: 'special' },
    categories: categoriesFrom(21),
    models: [
      { carTypeId: 7, chapters: pointsStudyChapters, paper: paper('违法学习', 7, 10, 30) },
      { carTypeId: 8, chapters: reviewStudyChapters },
    ],
  },
  {
    subject: { id: 24, name: '5+5教学', title: '5+5学习', kind: 'special' },
    categories: categoriesFrom(25),
    models: [{ carTypeId: 6, chapters: fivePlusFiveChapters, paper: paper('5+5学习', 6, 5, 30) }],
  },
]

/**
 * Reinforcement and topic practice regroup the chapter-practice questions of the same bank;
 * a group that catches fewer than three questions is left out.
 */
interface DerivedChapter {
  name: string
  images: string
  takes: (q: QuestionSeed) => boolean
}

const MIN_DERIVED = 3

const reinforcementChapters: DerivedChapter[] = [
  { name: '强化一：单选题专练', images: 'questions/cover-wheel.svg', takes: (q) => q.is_cho === 1 },
  { name: '强化二：判断题专练', images: 'questions/cover-wheel.svg', takes: (q) => q.is_cho === 3 },
  { name: '强化三：多选题专练', images: 'questions/cover-wheel.svg', takes: (q) => q.is_cho === 2 },
  { name: '强化四：图片题专练', images: 'questions/cover-sign.svg', takes: (q) => !!q.photo },
]

const topicChapters: DerivedChapter[] = [
  {
    name: '专项一：记分题',
    images: 'questions/cover-road.svg',
    takes: (q) => /记.{0,2}分/.test(q.title),
  },
  {
    name: '专项二：速度题',
    images: 'questions/cover-road.svg',
    takes: (q) => /公里|车速|速度/.test(q.title),
  },
  { name: '专项三：灯光题', images: 'questions/cover-wheel.svg', takes: (q) => /灯/.test(q.title) },
  {
    name: '专项四：标志标线题',
    images: 'questions/cover-sign.svg',
    takes: (q) => !!q.photo || /标志|标线|信号/.test(q.title),
  },
  {
    name: '专项五：急救与避险题',
    images: 'questions/cover-wheel.svg',
    takes: (q) => /伤员|止血|火|爆胎|失效|落水|急救|骨折|烧伤/.test(q.title),
  },
]

// Rows, as the seed inserts them. Picture paths stay relative to /static/.

export interface SubjectRow extends SubjectEntry {
  sort: number
}
export interface CarTypeRow extends CarTypeEntry {
  subjectId: number
  sort: number
}
export interface AreaRow extends BankAreaEntry {
  carTypeId: number
  sort: number
}
export interface CategoryRow extends CategoryEntry {
  subjectId: number
  sort: number
}
export interface ChapterRow {
  id: number
  /** The category id (`pid` of `themeList`). */
  pid: number
  /** The practice id (`cate_id` of `themeList`): the area id when the model has areas, else the model id. */
  cate_id: number
  name: string
  images: string
  sort: number
}
export interface QuestionRow {
  id: number
  ch_id: number
  title: string
  is_cho: QuestionKind
  option: QuestionOption[]
  answer: string
  analy: string
  photo: string
  images: string
  video: string
  /** Points in a mock paper: the paper's score divided by its question count. */
  fraction: number
  sort: number
}
export interface PaperRow extends PaperSettings {
  subjectId: number
  mo_id: number
  /** The area id, or 0 for a model without areas. */
  area: number
  /** The chapter-practice questions of this bank that a paper is drawn from. */
  questionIds: number[]
}

export interface QuestionBankRows {
  subjects: SubjectRow[]
  carTypes: CarTypeRow[]
  areas: AreaRow[]
  categories: CategoryRow[]
  chapters: ChapterRow[]
  questions: QuestionRow[]
  papers: PaperRow[]
}

export function buildQuestionBankRows(banks: SubjectBank[] = subjectBanks): QuestionBankRows {
  const rows: QuestionBankRows = {
    subjects: [],
    carTypes: [],
    areas: [],
    categories: [],
    chapters: [],
    questions: [],
    papers: [],
  }
  let chapterId = 0
  let questionId = 0

  const addChapter = (
    pid: number,
    cate_id: number,
    name: string,
    images: string,
    sort: number,
    questions: QuestionSeed[],
    fraction: number,
  ): number[] => {
    const ch_id = ++chapterId
    rows.chapters.push({ id: ch_id, pid, cate_id, name, images, sort })
    return questions.map((q, i) => {
      const id = ++questionId
      rows.questions.push({
        id,
        ch_id,
        title: q.title,
        is_cho: q.is_cho,
        option: q.option.map((o) => ({ ...o })),
        answer: q.answer,
        analy: q.analy,
        photo: q.photo ?? '',
        images: q.images ?? '',
        video: q.video ?? '',
        fraction,
        sort: i,
      })
      return id
    })
  }

  const addedAreas = new Set<number>()
  banks.forEach(({ subject, categories, models }, subjectSort) => {
    rows.subjects.push({ ...subject, sort: subjectSort })
    categories.forEach((c, sort) => rows.categories.push({ ...c, subjectId: subject.id, sort }))
    const [chapterCategory, reinforcement, topic] = categories

    models.forEach((model, modelSort) => {
      rows.carTypes.push({ ...carTypes[model.carTypeId], subjectId: subject.id, sort: modelSort })
      const areas = bankAreas[model.carTypeId] ?? []
      if (!addedAreas.has(model.carTypeId)) {
        addedAreas.add(model.carTypeId)
        areas.forEach((a, sort) => rows.areas.push({ ...a, carTypeId: model.carTypeId, sort }))
      }
      const fraction = model.paper ? model.paper.score / model.paper.count : 0
      const scopes =
        areas.length > 0
          ? areas.map((a) => ({
              practiceId: a.id,
              area: a.id,
              chapters: [...model.chapters, ...(model.areaChapters?.[a.id] ?? [])],
            }))
          : [{ practiceId: model.carTypeId, area: 0, chapters: model.chapters }]

      for (const scope of scopes) {
        const questionIds = scope.chapters.flatMap((ch, sort) =>
          addChapter(
            chapterCategory.id,
            scope.practiceId,
            ch.name,
            ch.images,
            sort,
            ch.questions,
            fraction,
          ),
        )
        const all = scope.chapters.flatMap((ch) => ch.questions)
        for (const [category, derived] of [
          [reinforcement, reinforcementChapters],
          [topic, topicChapters],
        ] as const) {
          let sort = 0
          for (const d of derived) {
            const taken = all.filter(d.takes)
            if (taken.length < MIN_DERIVED) continue
            addChapter(category.id, scope.practiceId, d.name, d.images, sort++, taken, fraction)
          }
        }
        if (model.paper) {
          rows.papers.push({
            ...model.paper,
            subjectId: subject.id,
            mo_id: model.carTypeId,
            area: scope.area,
            questionIds,
          })
        }
      }
    })
  })
  return rows
}

export const questionBankRows: QuestionBankRows = buildQuestionBankRows()

/** The path a reply carries for a picture of the bank: the app prefixes it with the API base. */
export function staticPath(relative: string): string {
  return relative === '' ? '' : `/static/${relative}`
}
