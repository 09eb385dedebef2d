// Replies made of reference data that many requests ask again (a drawn paper's pages): their
// compressed bytes are kept while the tables they were read from are unchanged, so asking again
// costs neither the queries nor the serialising and compressing.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from './db/index.ts'
import { writeStamp } from './db/kept.ts'
import type { Database } from './db/schema.ts'

type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding of a reply for an `accept-encoding` header: br before gzip, as the server's own. */
export function encodingFor(accepted: string | undefined): Encoding {
  const weights = new Map<string, number>()
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    if (name) weights.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return 'identity'
}

/**
 * The server's brotli settings, for its replies and for the kept ones alike: quality 2 and a
 * 256 KB window. A 1-4 KB reply comes out 5-10 % larger than at the default quality 4 and costs
 * half the time or less to compress.
 */
export const brotliOptions = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_LGWIN]: 18 },
}

const compressors: Record<Encoding, (text: string) => Buffer | string> = {
  br: (text) => brotliCompressSync(text, brotliOptions),
  gzip: (text) => gzipSync(text),
  identity: (text) => text,
}

export interface KeptReplies {
  /**
   * Answers with the reply kept under `key`, or makes it with `make` (reading `tables`) and keeps
   * it. Where nothing may be kept the reply is made and sent the ordinary way.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    tables: readonly (keyof Database)[],
    make: () => Promise<unknown>,
  ): Promise<unknown>
}

/** At most `size` replies, the longest unasked dropped first. */
export function keptReplies(db: Db, size: number): KeptReplies {
  const kept = new Map<string, { stamp: string; body: Buffer | string }>()
  return {
    async send(request, reply, key, tables, make) {
      const stamp = writeStamp(db, tables)
      if (stamp === null) return make()
      const encoding = encodingFor(request.headers['accept-encoding'])
      const at = `${encoding} ${key}`
      let entry = kept.get(at)
      if (entry?.stamp === stamp) {
        // asked again: the newest in the map's order
        kept.delete(at)
      } else {
        const text = String(reply.serialize(await make()))
        entry = { stamp, body: compressors[encoding](text) }
      }
      kept.set(at, entry)
      if (kept.size > size) kept.delete(kept.keys().next().value as string)
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
      if (encoding !== 'identity') reply.header('content-encoding', encoding)
      return reply.send(entry.body)
    },
  }
}
