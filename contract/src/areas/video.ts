/** The teaching videos, the full-marks education videos and one video. */
import Type, { type Static } from 'typebox'
import { id, orNull, record } from '../blocks.ts'
import { pageParams } from './questionBank.ts'

const videoFields = {
  id: Type.Integer(),
  // the cover, relative to the API base
  images: Type.String(),
  title: Type.String(),
  sub_title: Type.String(),
  text_content: Type.String(),
  // the playing time as the server writes it
  duration: Type.String(),
  // the play count
  volume: Type.Integer(),
}
const video = record(videoFields)
const videoPage = orNull(record({ list: Type.Array(video), count: Type.Integer() }))

/** One video with its HTML notes and its file, relative to the API base. */
const videoDetail = record({
  ...videoFields,
  cate_id: Type.Integer(),
  content: Type.String(),
  video: Type.String(),
})

export const videos = {
  querystring: Type.Object({
    // without a category (the 5+5 hub before its sections arrive): the videos of every category
    cate_id: Type.Optional(id('分类')),
    is_recom: Type.Optional(Type.Integer()),
    ...pageParams,
  }),
  data: videoPage,
}

export const educationVideos = { body: Type.Object({ ...pageParams }), data: videoPage }

export const videoInfo = {
  querystring: Type.Object({ id: Type.Integer({ minimum: 1, title: '视频' }) }),
  data: orNull(videoDetail),
}

export type Video = Static<typeof video>
export type VideoDetail = Static<typeof videoDetail>
