/** Records of the home tab and the learning content: banners, icons, news, videos, exam documents. */
export type { BannerEntry, CardModelEntry, HomeNotice, IconEntry } from 'contract'

export interface NewsArticle {
  /** a broadcast's id is text, so it never meets an article's */
  id: number | string
  img: string
  title: string
  remark: string
  /** Unix seconds */
  create_time?: number
  /** HTML, article page only; sanitise before rendering */
  content?: string
  /** broadcasts only: 0 unread */
  is_read?: number
}

export interface NoticeTypeEntry {
  id: number
  cateName: string
}

export interface UserMessage {
  id: number
  title: string
  content: string
  /** Unix seconds */
  create_time: number
}

/** A teaching video; `content` and `video` only in the detail of `videoInfo`. */
export interface Video {
  id: number
  /** cover, relative to the API base */
  images: string
  title: string
  sub_title: string
  text_content: string
  /** playing time as the server writes it */
  duration: string
  /** play count */
  volume: number | string
  /** HTML notes; sanitise before rendering */
  content?: string
  /** the video file, relative to the API base */
  video?: string
}

/** Exam rules or an exam process; arrives as the single record in `list`. */
export interface ProcessDoc {
  title: string
  /** HTML; sanitise before rendering */
  content: string
}

export interface LightStep {
  id: number
  title: string
  analysis: string
}

export interface LightExercise {
  title: string
  content: LightStep[]
}

export interface VoiceClip {
  title: string
  /** audio path relative to the API base */
  voice: string
}
