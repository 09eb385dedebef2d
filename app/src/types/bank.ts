/** Records of the question banks: the chooser's lists, practice categories, chapters, papers, the wrong book. */

export type {
  BankAreaEntry,
  CarTypeEntry,
  CategoryEntry,
  PaperInfo,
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

/** The `other` of `outlineList`: the position reached in the chapter. */
export interface OutlineProgress {
  topicsNumber: number
}
