/** Records of the home tab and the learning content: banners, icons, news, videos, exam documents. */
export type {
  BannerEntry,
  CardModelEntry,
  HomeNotice,
  IconEntry,
  LightExercise,
  LightStep,
  NewsArticle,
  NoticeTypeEntry,
  UserMessage,
  ProcessDoc,
  Video,
  VideoDetail,
  VoiceClip,
} from 'contract'
