/** The tables of the question banks, kept beside the queries that use them. */
import type { Generated } from 'kysely'

export interface SubjectsTable {
  id: number
  name: string
  title: Generated<string>
  /** "theory" (questions and papers), "practical" (none) or "special" (a bank of the home page) */
  kind: Generated<string>
  sort: Generated<number>
}

export interface CarTypesTable {
  id: number
  name: string
  title: Generated<string>
  /** relative to the API base */
  images: Generated<string>
}

export interface SubjectCarTypesTable {
  subject_id: number
  car_type_id: number
  sort: Generated<number>
}

export interface BankAreasTable {
  id: number
  car_type_id: number
  name: string
  /** 1: listed but cannot be picked */
  disabled: Generated<number>
  sort: Generated<number>
}

export interface CategoriesTable {
  id: Generated<number>
  subject_id: number
  name: string
  /** 0 chapter practice, 1 reinforcement, 2 topic practice, 3 wrong answers */
  position: number
}

export interface ChaptersTable {
  id: Generated<number>
  category_id: number
  /** the practice id it is listed under: an area, a model without areas, or a section */
  scope_id: number
  name: string
  /** relative to the API base */
  images: Generated<string>
  sort: Generated<number>
}

export interface QuestionsTable {
  id: Generated<number>
  chapter_id: number
  /** 1 single choice, 2 multiple choice, 3 true/false */
  is_cho: number
  title: string
  /** JSON array of { name, value } */
  option: string
  /** right letters joined by "," */
  answer: string
  analy: Generated<string>
  /** relative to the API base */
  photo: Generated<string>
  images: Generated<string>
  video: Generated<string>
  /** points in a mock paper */
  fraction: Generated<number>
  sort: Generated<number>
}

export interface UserAnswersTable {
  user_id: number
  question_id: number
  /** 1 right, 0 wrong */
  is_true: number
  /** the chosen letters of a wrong answer */
  error_name: Generated<string>
  /** Unix seconds. */
  answered_at: Generated<number>
}

export interface UserChaptersTable {
  user_id: number
  chapter_id: number
  /** the position reached */
  topics_number: Generated<number>
  /** seconds spent, summed */
  duration: Generated<number>
  updated_at: Generated<number>
}

export interface PapersTable {
  id: Generated<number>
  subject_id: number
  mo_id: number
  /** 0 for a model without areas */
  area: Generated<number>
  examin_time: number
  examin_cate: string
  examin_type: string
  qua_score: number
  score: number
  question_count: number
}

export interface VideosTable {
  id: Generated<number>
  cate_id: number
  title: string
  sub_title: Generated<string>
  text_content: Generated<string>
  images: Generated<string>
  video: Generated<string>
  content: Generated<string>
  duration: Generated<string>
  volume: Generated<number>
  is_recom: Generated<number>
  sort: Generated<number>
  created_at: Generated<number>
  /** 1: one of the full-marks education videos */
  education: Generated<number>
}

export type QuestionBankTables = {
  subjects: SubjectsTable
  car_types: CarTypesTable
  subject_car_types: SubjectCarTypesTable
  bank_areas: BankAreasTable
  categories: CategoriesTable
  chapters: ChaptersTable
  questions: QuestionsTable
  user_answers: UserAnswersTable
  user_chapters: UserChaptersTable
  papers: PapersTable
  videos: VideosTable
}
