/**
 * The invitation poster: a picture with a QR code of the sign-up link of the web front end. A
 * coach's link carries the coach's id as `pid`, so those who sign up from it become the coach's
 * students. The picture is public under a random name, as the app shows it in an <img>.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { posterName, posterOwner } from '../db/share.ts'
import { fail, ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { webOrigin } from '../settings.ts'
import { api } from 'contract'
import { implement, operation, type RouteModule } from './operations.ts'

const POSTER_PREFIX = '/com/share/poster/'
const NAME = /^[A-Za-z0-9_-]{24}$/

/** The sign-up page of the web front end, with the sharer for a coach. */
export function inviteLink(webBase: string, user: { id: number; is_coach: number }): string {
  const link = `${webBase.replace(/\/+$/, '')}/#/pages/my/login/register`
  return user.is_coach === 1 ? `${link}?pid=${user.id}` : link
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * A 750 × 1334 poster: title, the QR code of the link on a white card, and under it the web front
 * end's address, which a reader can type (the link's route and sharer are for the scanner only).
 */
export async function posterSvg(link: string, site: string): Promise<string> {
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }))
    .trim()
    .replace('<svg ', '<svg x="195" y="500" width="360" height="360" ')
  const font = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\""
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#013299"/><stop offset="1" stop-color="#3d7bf5"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#bg)"/>
<circle cx="660" cy="180" r="140" fill="#ffffff" opacity="0.08"/>
<circle cx="80" cy="1180" r="180" fill="#ffffff" opacity="0.06"/>
<text x="375" y="300" text-anchor="middle" fill="#ffffff" font-size="84" font-weight="bold" ${font}>砺途通</text>
<text x="375" y="380" text-anchor="middle" fill="#dce7ff" font-size="34" ${font}>刷题 · 模拟考试 · 学时记录</text>
<rect x="135" y="440" width="480" height="560" rx="32" fill="#ffffff"/>
<a href="${escapeXml(link)}">${qr}</a>
<text x="375" y="930" text-anchor="middle" fill="#333333" font-size="30" ${font}>扫描二维码 注册一起学车</text>
<text x="375" y="1100" text-anchor="middle" fill="#dce7ff" font-size="24" ${font}>${escapeXml(site)}</text>
</svg>`
}

export const shareRoutes: RouteModule = ({ db, settings }) => [
  implement(api.$my.share, async (request) => {
    const userId = userOf(request).id
    const asked = request.query.user_id
    // the poster names its owner as the sharer: nobody may fetch another user's
    if (asked && asked !== String(userId)) refuse('只能查看自己的邀请海报', 403)
    return ok({ path: `${POSTER_PREFIX}${await posterName(db, userId)}.svg` })
  }),

  operation<{ Params: { file: string } }>({
    method: 'GET',
    url: `${POSTER_PREFIX}:file`,
    handler: async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      const name = request.params.file.replace(/\.svg$/, '')
      const owner = NAME.test(name) ? await posterOwner(db, name) : undefined
      if (!owner) return reply.code(404).send(fail(404, '海报不存在'))
      const site = webOrigin(settings, request)
      const link = inviteLink(`${site}/`, owner)
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('content-disposition', 'inline; filename="poster.svg"')
          .header(
            'content-security-policy',
            "default-src 'none'; style-src 'unsafe-inline'; sandbox",
          )
          // a coach's link changes with the coach's state
          .header('cache-control', 'no-cache')
          .send(await posterSvg(link, site))
      )
    },
  }),
]
