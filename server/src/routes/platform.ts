import { findDocument } from '../db/documents.ts'
import { ok, refuse } from '../reply.ts'
import { operation, type RouteModule } from './operations.ts'

/** What the agreement page asks for when it is given no title. */
export const DEFAULT_DOCUMENT = '隐私政策'

const protocolSchema = {
  querystring: {
    type: 'object',
    properties: { title: { type: 'string', title: '文档标题', maxLength: 50 } },
  },
}

type ProtocolQuery = { Querystring: { title?: string } }

export const platformRoutes: RouteModule = ({ db }) => {
  const protocol = operation<ProtocolQuery>({
    method: 'GET',
    url: '/com/platform/protocol',
    schema: protocolSchema,
    handler: async (request) => {
      const title = request.query.title?.trim() || DEFAULT_DOCUMENT
      const document = await findDocument(db, title)
      if (!document) refuse('没有找到该文档', 404)
      return ok({
        id: document.id,
        title: document.title,
        content: document.content,
        update_time: document.updated_at,
      })
    },
  })
  return [
    protocol,
    // the stand-alone agreement page writes the path with two leading slashes
    { ...protocol, url: '//com/platform/protocol' },
  ]
}
