// Uploads: pictures and videos kept under random names and served back by their relative path.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../reply.ts'
import { LOGIN_EXPIRED, NOT_LOGGED_IN, tokenOf, type AuthService } from '../services/auth.ts'
import { UploadRefused, type UploadKind } from '../services/uploads.ts'
import { api } from 'contract'
import { implement, operation, type RouteModule } from './operations.ts'

/** The user of an upload: only logged-in users may store files. */
async function uploader(auth: AuthService, request: FastifyRequest) {
  const token = tokenOf(request)
  if (!token) return NOT_LOGGED_IN
  const check = await auth.checkToken(token)
  return check.state === 'valid' ? check.userId : LOGIN_EXPIRED
}

/** Uploads (the part `file`) and serving them back. */
export const fileRoutes: RouteModule = ({ auth, settings, services }) => {
  const { uploads } = services

  /** Stores the part `file` of a logged-in user's multipart form, if it is of one of the kinds. */
  async function receive(request: FastifyRequest, reply: FastifyReply, kinds: UploadKind[]) {
    if (!request.isMultipart()) return fail(400, '请选择要上传的文件')
    const userId = await uploader(auth, request)
    if (typeof userId !== 'number') return userId
    let content: Buffer | null = null
    try {
      // the form also carries text fields (the app's local paths, a type): only the file part counts
      for await (const part of request.parts({
        limits: { fileSize: uploads.maxBytes, files: 1 },
      })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file') {
          // an unread file part holds the rest of the body back, and the request with it
          part.file.resume()
          continue
        }
        try {
          content = await part.toBuffer()
        } catch {
          reply.code(200)
          return fail(4201, `文件不能超过${settings.uploadMaxMb}MB`)
        }
        break
      }
    } catch {
      // no boundary, a cut-off body, more files than one: the form itself is not readable
      return reply.code(400).send(fail(400, '上传的数据格式不正确'))
    }
    if (!content) return fail(4200, '请选择要上传的文件')
    try {
      const stored = await uploads.save(userId, content, kinds)
      return ok({ url: stored.url })
    } catch (error) {
      if (error instanceof UploadRefused) return fail(error.code, error.msg)
      throw error
    }
  }

  return [
    {
      method: 'POST',
      url: '/com/common/file',
      handler: (request, reply) => receive(request, reply, ['image', 'video']),
    },

    // the live settings page's video; its form also carries the text field `type` "video"
    implement(api.$my.uploadvideo, (request, reply) => receive(request, reply, ['video'])),

    operation<{ Params: { name: string } }>({
      method: 'GET',
      url: '/uploads/:name',
      handler: async (request, reply: FastifyReply) => {
        const file = await uploads.open(request.params.name)
        if (!file) return reply.code(404).send(fail(404, '文件不存在'))
        return (
          reply
            .type(file.mime)
            .header('content-length', file.size)
            .header('content-disposition', 'inline')
            // a stored file is never a document of this site, whatever a browser makes of it
            .header('content-security-policy', "default-src 'none'; sandbox")
            .header('cache-control', 'public, max-age=31536000, immutable')
            .send(file.stream)
        )
      },
    }),
  ]
}
