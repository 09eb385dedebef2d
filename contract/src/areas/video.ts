/** The teaching videos, the full-marks education videos and one video. */
import Type from 'typebox'
import { id } from '../blocks.ts'
import { pageParams } from './questionBank.ts'

export const videos = {
  querystring: Type.Object({
    // without a category (the 5+5 hub before its sections arrive): the videos of every category
    cate_id: Type.Optional(id('分类')),
    is_recom: Type.Optional(Type.Integer()),
    ...pageParams,
  }),
}

export const educationVideos = { body: Type.Object({ ...pageParams }) }

export const videoInfo = {
  querystring: Type.Object({ id: Type.Integer({ minimum: 1, title: '视频' }) }),
}
