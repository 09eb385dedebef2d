/** Records of the question banks: the chooser's lists, practice categories, chapters, papers, the wrong book. */

export type {
  BankAreaEntry,
  CarTypeEntry,
  CategoryEntry,
  SubjectEntry,
  WrongChapter,
  WrongSummary,
} from 'contract'

export interface ChapterEntry {
  id: number
  /** a heading, "：" and a title */
  name: string
  /** relative to the API base */
  images: string
  counts: number
  user_count: number
}

/** The settings of one mock paper: the `other` of `simulationList`. */
export interface PaperInfo {
  /** minutes allowed; may be missing or null */
  examinTime?: number | null
  examinCate: string
  examinType: string
  qua_score: number
  score: number
  /** the generated paper's key */
  cache: string
}

/** The `other` of `outlineList`: the position reached in the chapter. */
export interface OutlineProgress {
  topicsNumber: number
}
