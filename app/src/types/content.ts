/** Records of the home tab and the learning content: banners, icons, news, videos, exam documents. */
export type {
  BannerEntry,
  CardModelEntry,
  HomeNotice,
  IconEntry,
  LightExercise,
  LightStep,
  NoticeTypeEntry,
  UserMessage,
  ProcessDoc,
  Video,
  VideoDetail,
  VoiceClip,
} from 'contract'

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
