// Uploaded files: typed by their content, stored under random names, served back under
// /uploads/<name> with the type they were checked as.
import { randomBytes } from 'node:crypto'
import { createReadStream, type ReadStream } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/index.ts'
import { findUpload, recordUpload, uploadsOf } from '../db/personal.ts'

export type UploadKind = 'image' | 'video'

export interface FileType {
  mime: string
  ext: string
  kind: UploadKind
}

const ascii = (buf: Buffer, start: number, end: number) =>
  buf.subarray(start, end).toString('latin1')

/**
 * The type of a file by its first bytes: JPEG, PNG, GIF and WebP pictures, MP4, QuickTime and
 * WebM videos. Anything else (HTML, SVG, scripts, archives...) is null, whatever its name says.
 */
export function sniffType(buf: Buffer): FileType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg', kind: 'image' }
  }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return { mime: 'image/png', ext: 'png', kind: 'image' }
  }
  if (buf.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(buf, 0, 6))) {
    return { mime: 'image/gif', ext: 'gif', kind: 'image' }
  }
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp', kind: 'image' }
  }
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: 'mov', kind: 'video' }
    // the ISO base media brands of MP4 files (isom, mp41, mp42, avc1, dash, M4V...)
    if (/^(isom|iso[2-9]|mp4[12]|avc1|dash|M4V |M4VP|MSNV|3gp[4-6])$/.test(brand)) {
      return { mime: 'video/mp4', ext: 'mp4', kind: 'video' }
    }
    return null
  }
  if (buf.length >= 4 && buf.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex'))) {
    // an EBML file is WebM when its header names the webm doctype
    if (ascii(buf, 4, Math.min(buf.length, 64)).includes('webm')) {
      return { mime: 'video/webm', ext: 'webm', kind: 'video' }
    }
  }
  return null
}

/** A stored file's name: 24 random bytes and the checked type's extension. */
const NAME = /^[A-Za-z0-9_-]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/

export const UPLOAD_PREFIX = '/uploads/'

export class UploadRefused extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
  }
}

export interface StoredUpload {
  /** the path the app shows after the API base */
  url: string
  name: string
  mime: string
  kind: UploadKind
}

export interface UploadService {
  readonly maxBytes: number
  /** Checks and stores a file for a user; refused (UploadRefused) when its type is not allowed. */
  save(userId: number, content: Buffer, kinds?: readonly UploadKind[]): Promise<StoredUpload>
  /** A stored file for serving, or null for a name that is not one of ours. */
  open(name: string): Promise<{ stream: ReadStream; mime: string; size: number } | null>
  /**
   * Whether a path the app sends back is an upload of this user of one of the kinds: the
   * certification and the avatar may only name the user's own pictures.
   */
  owns(userId: number, path: string, kind: UploadKind): Promise<boolean>
  /** Deletes a user's files (account removal); their rows go with the user. */
  removeAllOf(userId: number): Promise<void>
}

export function createUploadService(
  db: Db,
  options: { dir: string; maxMb: number },
): UploadService {
  const maxBytes = Math.round(options.maxMb * 1024 * 1024)
  const nameOf = (path: string) =>
    path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : ''

  return {
    maxBytes,

    async save(userId, content, kinds = ['image', 'video']) {
      if (content.length === 0) throw new UploadRefused(4200, '请选择要上传的文件')
      if (content.length > maxBytes) {
        throw new UploadRefused(4201, `文件不能超过${options.maxMb}MB`)
      }
      const type = sniffType(content)
      if (!type || !kinds.includes(type.kind)) {
        throw new UploadRefused(
          4202,
          kinds.includes('video') ? '只能上传图片或视频' : '只能上传图片',
        )
      }
      const name = `${randomBytes(24).toString('base64url')}.${type.ext}`
      await mkdir(options.dir, { recursive: true })
      await writeFile(join(options.dir, name), content, { flag: 'wx' })
      await recordUpload(db, { name, user_id: userId, mime: type.mime, size: content.length })
      return { url: UPLOAD_PREFIX + name, name, mime: type.mime, kind: type.kind }
    },

    async open(name) {
      if (!NAME.test(name)) return null
      const row = await findUpload(db, name)
      if (!row) return null
      return { stream: createReadStream(join(options.dir, name)), mime: row.mime, size: row.size }
    },

    async owns(userId, path, kind) {
      const name = nameOf(path)
      if (!NAME.test(name)) return false
      const row = await findUpload(db, name)
      return !!row && row.user_id === userId && row.mime.startsWith(`${kind}/`)
    },

    async removeAllOf(userId) {
      for (const { name } of await uploadsOf(db, userId)) {
        if (NAME.test(name)) await rm(join(options.dir, name), { force: true })
      }
    },
  }
}

const perDatabase = new WeakMap<Db, UploadService>()

/** The upload service of one server (one database), shared by every area that reads uploads. */
export function uploadService(db: Db, settings: { uploadDir: string; uploadMaxMb: number }) {
  let service = perDatabase.get(db)
  if (!service) {
    service = createUploadService(db, { dir: settings.uploadDir, maxMb: settings.uploadMaxMb })
    perDatabase.set(db, service)
  }
  return service
}
