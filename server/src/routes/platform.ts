// The platform's documents: the agreements and policies, by the app's two operations for them.
import { findDocument } from '../db/documents.ts'
import { ok, refuse } from '../reply.ts'
import { api } from 'contract'
import { implement, type ContractRequest, type RouteModule } from './operations.ts'

/** What the agreement page asks for when it is given no title. */
export const DEFAULT_DOCUMENT = '隐私政策'

export const platformRoutes: RouteModule = ({ db }) => {
  const protocol = async (
    request: ContractRequest<Pick<typeof api.$my.protocol, 'querystring'>>,
  ) => {
    const title = request.query.title?.trim() || DEFAULT_DOCUMENT
    const document = await findDocument(db, title)
    if (!document) refuse('没有找到该文档', 404)
    return ok({
      id: document.id,
      title: document.title,
      content: document.content,
      update_time: document.updated_at,
    })
  }
  return [
    implement(api.$my.protocol, protocol),
    // the stand-alone agreement page writes the path with two leading slashes
    implement(api.direct.agreement, protocol),
  ]
}
