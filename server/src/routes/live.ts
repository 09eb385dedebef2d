/**
 * The live rooms: a room as viewers see it, the streamer's own room by its deposit order, going
 * live and stopping, and the share poster with a QR code of the room's sign-up link. Every
 * operation on a room of one's own checks that the room is the caller's.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { findUserByMobile } from '../db/accounts.ts'
import {
  beginLive,
  liveLessons,
  openPaidRoom,
  ownRoom,
  posterByName,
  roomForViewers,
  roomOfOrder,
  savePoster,
} from '../db/live.ts'
import { fail, ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { pushKey } from '../services/streaming.ts'
import { publicOrigin } from '../settings.ts'
import { api } from 'contract'
import { implement, operation, type Operation, type RouteModule } from './operations.ts'

const POSTER_PREFIX = '/com/live/poster/'
const POSTER_NAME = /^[A-Za-z0-9_-]{24}$/
const CONTENT_MAX = 200

/** The room's sign-up link of the web front end: the room first, then the sharer. */
export function liveShareLink(webBase: string, live: number, pid: number): string {
  return `${webBase.replace(/\/+$/, '')}/#/pages/my/login/register?live=${live}&pid=${pid}`
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Cuts a text into lines of at most `width` characters (code points), `max` lines at most. */
export function wrapText(text: string, width: number, max: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    const chars = [...paragraph]
    for (let i = 0; i < Math.max(chars.length, 1); i += width) {
      lines.push(chars.slice(i, i + width).join(''))
    }
  }
  const kept = lines.filter((line, i) => line !== '' || i < lines.length - 1).slice(0, max)
  if (lines.length > max && kept.length > 0)
    kept[max - 1] = `${[...kept[max - 1]].slice(0, width - 1).join('')}…`
  return kept
}

export interface PosterParts {
  title: string
  content: string
  /** the picture as a data URL: a poster shown as an <img> loads nothing from outside */
  photo: string | null
  link: string
}

/** A 750 × 1334 poster: the picture, the text, and the QR code of the room's link. */
export async function livePosterSvg(parts: PosterParts): Promise<string> {
  const qr = (
    await QRCode.toString(parts.link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  )
    .trim()
    .replace('<svg ', '<svg x="445" y="1010" width="240" height="240" ')
  const font = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\""
  const lines = wrapText(parts.content, 18, 4)
    .map(
      (line, i) =>
        `<text x="60" y="${800 + i * 52}" fill="#333333" font-size="36" ${font}>${escapeXml(line)}</text>`,
    )
    .join('\n')
  const photo = parts.photo
    ? `<image x="40" y="40" width="670" height="670" preserveAspectRatio="xMidYMid slice" href="${parts.photo}"/>`
    : '<rect x="40" y="40" width="670" height="670" fill="#dce7ff"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<rect width="750" height="1334" fill="#ffffff"/>
${photo}
<rect x="40" y="640" width="250" height="56" rx="28" fill="#ff4d4f"/>
<text x="165" y="678" text-anchor="middle" fill="#ffffff" font-size="30" ${font}>● 直播课</text>
${lines}
<text x="60" y="1060" fill="#013299" font-size="40" font-weight="bold" ${font}>${escapeXml(parts.title || '砺途通直播')}</text>
<text x="60" y="1120" fill="#666666" font-size="28" ${font}>扫描二维码 进入直播间</text>
<text x="60" y="1170" fill="#999999" font-size="24" ${font}>砺途通 · 驾考直播课</text>
${qr}
</svg>`
}

export const liveRoutes: RouteModule = ({ db, settings, services }) => {
  const { uploads } = services

  const photoDataUrl = async (path: string): Promise<string | null> => {
    const file = await uploads.open(path.replace(/^\/uploads\//, ''))
    if (!file) return null
    const chunks: Buffer[] = []
    for await (const chunk of file.stream) chunks.push(chunk as Buffer)
    return `data:${file.mime};base64,${Buffer.concat(chunks).toString('base64')}`
  }

  const operations: Operation[] = [
    implement(api.openLive.liveOpenInfo, async (request) => {
      const room = await roomForViewers(db, request.query.id)
      if (!room) refuse('直播间不存在', 404)
      const shared = settings.streamHlsUrl
      return ok({ ...room, hls_url: shared ? `${shared}/${room.live_number}.m3u8` : '' })
    }),

    implement(api.$index.live, async (request) => {
      const list = await liveLessons(db, request.query)
      return ok({ list })
    }),

    implement(api.openLive.livepayInfo, async (request) => {
      const room = await roomOfOrder(db, userOf(request).id, request.body.pay_number)
      if (!room) refuse('订单不存在', 404)
      // the stream key is public (viewers play by it); publishing also needs this key
      return ok({ ...room, push_key: pushKey(settings.streamSecret, room.live_number) })
    }),

    implement(api.openLive.liveBegin, async (request) => {
      const room = await ownRoom(db, userOf(request).id, request.body.id)
      if (!room) refuse('直播间不存在', 404)
      if (room.paid_at === null) refuse('请先缴纳保证金')
      await beginLive(db, room.id)
      return ok(null, '开播成功')
    }),

    implement(api.openLive.payEdit, async (request) => {
      const room = await ownRoom(db, userOf(request).id, request.body.id)
      if (!room) refuse('直播间不存在', 404)
      // viewers on every instance hear that the lesson is over, not only the database
      if (room.live_status === 1) await services.chatRooms.close(room.id)
      return ok(null, '直播已结束')
    }),

    implement(api.direct.liveShare, async (request) => {
      const userId = userOf(request).id
      const { live_id, photo } = request.body
      const content = request.body.content.trim()
      if (!content) refuse('请输入海报文案~')
      if ([...content].length > CONTENT_MAX) refuse(`海报文案不能超过${CONTENT_MAX}字`)
      const room = await ownRoom(db, userId, live_id)
      if (!room) refuse('只能分享自己的直播间', 403)
      // the poster shows the picture to anyone: it must be the sharer's own upload
      if (!(await uploads.owns(userId, photo, 'image'))) refuse('宣传图片请重新上传')
      const name = await savePoster(db, live_id, { content, photo })
      return ok({ path: `${POSTER_PREFIX}${name}.svg` })
    }),

    operation<{ Params: { file: string } }>({
      method: 'GET',
      url: `${POSTER_PREFIX}:file`,
      handler: async (
        request: FastifyRequest<{ Params: { file: string } }>,
        reply: FastifyReply,
      ) => {
        const name = request.params.file.replace(/\.svg$/, '')
        const poster = POSTER_NAME.test(name) ? await posterByName(db, name) : undefined
        if (!poster) return reply.code(404).send(fail(404, '海报不存在'))
        const svg = await livePosterSvg({
          title: poster.title,
          content: poster.poster_content,
          photo: await photoDataUrl(poster.poster_photo),
          link: liveShareLink(`${publicOrigin(settings, request)}/`, poster.id, poster.user_id),
        })
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('content-disposition', 'inline; filename="live-poster.svg"')
          .header(
            'content-security-policy',
            "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
          )
          .header('cache-control', 'no-cache')
          .send(svg)
      },
    }),
  ]

  if (settings.devMode) {
    operations.push(
      operation<{
        Body: { mobile: string; live_status?: number; title?: string; content?: string }
      }>({
        method: 'POST',
        url: '/com/dev/live/room',
        schema: {
          body: {
            type: 'object',
            required: ['mobile'],
            properties: {
              mobile: { type: 'string' },
              live_status: { type: 'integer', minimum: 0, maximum: 3 },
              title: { type: 'string' },
              content: { type: 'string' },
            },
          },
        },
        // an approved room with its deposit paid, for trying the rooms without paying
        handler: async (request) => {
          const { mobile, live_status = 0, title, content } = request.body
          const user = await findUserByMobile(db, mobile)
          if (!user) refuse('用户不存在')
          const pay_number = `DEV${Date.now()}${Math.floor(Math.random() * 1000)}`
          const room = await openPaidRoom(db, {
            user_id: user.id,
            title: title ?? '科目一考前冲刺直播课',
            content: content ?? '带你一小时过完科目一易错题。',
            typeName: '科一',
            review_status: 1,
            live_status,
            pay_number,
            pay_price: 10000,
            paid_at: Math.floor(Date.now() / 1000),
          })
          return ok({ ...room, pay_number })
        },
      }),
    )
  }
  return operations
}
