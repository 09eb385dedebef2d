/** Feedback: its categories, sending it with uploaded pictures, and the sender's own record. */
import { addFeedback, feedbackRecord, feedTypes, findFeedType } from '../db/feedback.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { publicOrigin } from '../settings.ts'
import { idOf, isPhone } from './fields.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

const CONTENT_MAX = 1000
/**
 * Nine pictures pass; the tenth refuses the whole feedback.
 */
const IMAGES_MAX = 9

/** The record shows the avatar as a full address: this server's, or the default picture. */
function avatarAddress(origin: string, avatar: string): string {
  // An avatar that already carries http or https is returned as it is; a stored path such as
  // /uploads/x.png gets the origin in front.
  if (/^https?:\/\//.test(avatar)) return avatar
  return avatar ? origin + avatar : `${origin}/static/touxiang.png`
}

export const feedbackRoutes: RouteModule = ({ db, settings, services }) => {
  const { uploads } = services

  return [
    implement(api.$my.feedTypeList, async () => ok({ list: await feedTypes(db) })),

    implement(api.$my.feedback, async (request) => {
      const userId = userOf(request).id
      const { content, images } = request.body
      const mobile = request.body.mobile.trim()
      if (!mobile) refuse('请输入手机号~')
      if (!isPhone(mobile)) refuse('请输入正确的手机号')
      if (content.length > CONTENT_MAX) refuse(`问题和意见不能超过${CONTENT_MAX}字`)
      if (images.length > IMAGES_MAX) refuse(`图片最多${IMAGES_MAX}张`)
      // Every picture must be an image this user uploaded. One that is not refuses the feedback
      // before anything is written, so no feedback is stored with only part of its pictures.
      for (const path of images) {
        if (!(await uploads.owns(userId, path, 'image'))) refuse('图片请重新上传')
      }
      const raw = request.body.type
      // Stays null when the type is blank: a feedback may have no category, and the record then
      // shows an empty title.
      let typeId: number | null = null
      if (raw.trim() !== '') {
        const id = idOf(raw)
        // Text that is no id skips the query. It ends in the same refusal as an unknown or a
        // disabled category.
        const type = id === null ? undefined : await findFeedType(db, id)
        if (!type || type.disabled) refuse('问题分类不存在')
        typeId = id
      }
      await addFeedback(db, { user_id: userId, type_id: typeId, mobile, content, images })
      return ok(null, '提交成功')
    }),

    implement(api.$my.record, async (request) => {
      const { page, limit } = request.query
      // The user id comes from the login, not from the query, so a caller pages only through their
      // own feedback.
      const list = await feedbackRecord(db, userOf(request).id, { page, limit })
      return ok({
        list: list.map((record) => ({
          ...record,
          avatar: avatarAddress(publicOrigin(settings, request), record.avatar),
        })),
      })
    }),
  ]
}
