/**
 * The streamer's live-room application: the subjects and tags to choose from, the application
 * and its changes, its review state, the room's video, and the deposit orders with their payment.
 * Development mode adds the reviewer's decision and the development payment provider's report.
 */
import { findUserByMobile } from '../db/accounts.ts'
import {
  latestRoom,
  liveSubjects,
  liveTags,
  reviewLatest,
  saveApplication,
  setRoomVideo,
  toLiveInfo,
} from '../db/liveApplications.ts'
import { systemInfo } from '../db/personal.ts'
import { findUser } from '../db/users.ts'
import { APPROVED_REVIEW } from '../db/live.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { api } from 'contract'
import { implement, operation, type Operation, type RouteModule } from './operations.ts'

/**
 * The limits count UTF-16 units, as String.length does. Title and time are measured after
 * trimming, the content as it was sent.
 */
const TITLE_MAX = 30
const TIME_MAX = 40
const CONTENT_MAX = 1000
/** A whole positive number from a number or its text; null for anything else. */
function wholeId(value: unknown): number | null {
  // '2' becomes 2, while '1.5', '-3' and 'abc' all end as null. A blank text is left as it is, so
  // it fails the number test below.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
}

/**
 * Handlers rely on refuse() never returning: after a refused check they go on to use subject,
 * latest or room without testing for null again.
 */
export const liveApplicationRoutes: RouteModule = ({ db, settings, services }) => {
  const { uploads, payment } = services

  const userType = async (userId: number) => (await findUser(db, userId))?.type ?? null

  const operations: Operation[] = [
    // the subjects follow the account's own type, which the submission is checked against too
    implement(api.$my.liveType, async (request) => {
      const id = userOf(request).id
      return ok(await liveSubjects(db, await userType(id)))
    }),

    implement(api.$my.liveTag, async () => ok(await liveTags(db))),

    implement(api.$my.liveInfo, async (request) => {
      const room = await latestRoom(db, userOf(request).id)
      return ok(room ? toLiveInfo(room) : {})
    }),

    implement(api.$my.liveEdit, async (request) => {
      const userId = userOf(request).id
      const body = request.body
      const title = (body.title ?? '').trim()
      const makeTime = (body.make_time ?? '').trim()
      const content = body.content ?? ''
      if (!title) refuse('请输入标题')
      if (title.length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`)
      if (!makeTime) refuse('请选择时间')
      if (makeTime.length > TIME_MAX) refuse('时间格式不正确')

      const typeId = wholeId(body.type_id)
      // Looks the subject up in the same type-dependent list that liveType offers, so an id
      // belonging to another account type is refused. A typeId of null matches no entry and ends
      // in the same message.
      const subject = (await liveSubjects(db, await userType(userId))).find((s) => s.id === typeId)
      if (!subject) refuse('请选择科目')

      // Converting before removing duplicates makes [1, '1'] count as one tag. Unusable values
      // become null and are caught by the check against the known tags.
      const tagIds = [...new Set((body.tag_id ?? []).map(wholeId))]
      const known = new Set((await liveTags(db)).map((tag) => tag.id))
      if (tagIds.length === 0) refuse('请选择标签')
      if (tagIds.length > 2) refuse('最多只能选择两个标签')
      // Refusing null here is also what makes the cast to number[] further down hold.
      if (tagIds.some((id) => id === null || !known.has(id))) refuse('标签不存在')

      if (content.length > CONTENT_MAX) refuse(`课程简介不能超过${CONTENT_MAX}个字`)

      const latest = await latestRoom(db, userId)
      let roomId: number | null = null
      // A given id has to be the user's latest room. Another user's id, an older room and an
      // unreadable id all get the same 404, and a paid room can no longer be changed.
      if (body.id !== undefined && body.id !== '') {
        if (!latest || latest.id !== wholeId(body.id)) refuse('直播申请不存在', 404)
        if (latest.paid_at !== null) refuse('保证金已缴纳，不能修改直播资料')
        roomId = latest.id
      } else if (latest && latest.paid_at === null) {
        // a second new application while one is on file changes that one
        roomId = latest.id
      }

      const images = body.images ?? ''
      // A picture already stored with the room being changed is kept without asking uploads again.
      // A new one must be the user's own image upload, and an empty value means no picture.
      const keptPicture = roomId !== null && latest?.images === images
      if (images && !keptPicture && !(await uploads.owns(userId, images, 'image'))) {
        refuse('展示图请重新上传')
      }

      // typeName is taken from the matched subject and not from the body, so the stored name
      // cannot drift from type_id.
      const id = await saveApplication(
        db,
        userId,
        {
          title,
          make_time: makeTime,
          type_id: subject.id,
          typeName: subject.name,
          tag_ids: tagIds as number[],
          images,
          content,
        },
        roomId,
      )
      return ok({ id }, '提交成功，请等待审核')
    }),

    implement(api.$my.liveOpenVideo, async (request) => {
      const userId = userOf(request).id
      const room = await latestRoom(db, userId)
      if (!room) refuse('请先申请直播间', 404)
      // The room is looked up first, so a user without one gets the 404 even when the video is
      // their own.
      if (!(await uploads.owns(userId, request.body.video, 'video'))) {
        refuse('视频请重新上传')
      }
      await setRoomVideo(db, room.id, request.body.video)
      return ok(null, '上传成功')
    }),

    // the order is for the platform's deposit: what the app sends as pay_price is not a price
    implement(api.openLive.liveEdit, async (request) => {
      const userId = userOf(request).id
      const room = await latestRoom(db, userId)
      // Having no room and having one that is not approved give the same 4010 reply.
      if (!room || !APPROVED_REVIEW.includes(room.review_status)) {
        refuse('直播申请尚未通过审核', 4010)
      }
      if (room.paid_at !== null) refuse('保证金已缴纳', 4011)
      // Converts the deposit to hundredths, so 500 becomes 50000. Rounding removes floating-point
      // residue: 19.99 * 100 is slightly below 1999 and would not be a whole number.
      const amount = Math.round((await systemInfo(db)).coal_bond * 100)
      // Written as a negation so that NaN is refused too; a comparison with <= 0 would let it
      // pass.
      if (!(amount > 0)) refuse('保证金尚未设置，请联系我们', 4012)
      return ok({ pay_number: await payment.order(userId, room.id, amount) })
    }),

    // the whole body is the order info the app's payment provider receives
    implement(api.openLive.paylive, async (request) => {
      const { pay_number, mode } = request.body
      // The user id goes along with the order number, so that an order can be matched to the
      // person asking for it.
      return ok(await payment.start(userOf(request).id, pay_number, mode))
    }),
  ]

  const devPayment = payment.dev
  // The completion route exists only when the payment service offers its development part.
  // Otherwise the URL is not registered here at all.
  if (devPayment) {
    operations.push(
      operation<{ Body: { pay_number: string; nonce: string } }>({
        method: 'POST',
        url: '/com/dev/pay/complete',
        schema: {
          body: {
            type: 'object',
            required: ['pay_number', 'nonce'],
            properties: {
              pay_number: { type: 'string', maxLength: 64 },
              nonce: { type: 'string', maxLength: 64 },
            },
          },
        },
        // the development provider's report; it holds the proof paylive gave for the order
        handler: async (request) => {
          const outcome = await devPayment.complete(request.body.pay_number, request.body.nonce)
          if (outcome === 'refused') refuse('支付凭证无效', 4014)
          return ok(null, '支付成功')
        },
      }),
    )
  }

  // A reviewer's decision can be posted only in development mode. The route takes no login and
  // finds the applicant by mobile.
  if (settings.devMode) {
    operations.push(
      operation<{ Body: { mobile: string; status: 1 | 2 | 3; reason?: string } }>({
        method: 'POST',
        url: '/com/dev/live/review',
        schema: {
          body: {
            type: 'object',
            required: ['mobile', 'status'],
            properties: {
              mobile: { type: 'string' },
              status: { type: 'integer', enum: [1, 2, 3] },
              reason: { type: 'string', maxLength: 200 },
            },
          },
        },
        handler: async (request) => {
          const { mobile, status, reason = '' } = request.body
          const user = await findUserByMobile(db, mobile)
          if (!user) refuse('用户不存在', 404)
          // A falsy result means the user has no application to decide on. That is a 404 like the
          // unknown mobile, but with its own message.
          const done = await reviewLatest(db, user.id, status, reason)
          if (!done) refuse('直播申请不存在', 404)
          return ok(null)
        },
      }),
    )
  }

  return operations
}
