// Uploaded files: typed by their content, stored under random names, served back under
// /uploads/<name> with the type they were checked as.
import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync, statfsSync, type ReadStream } from 'node:fs'
import { mkdir, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import type { Db } from '../db/index.ts'
import { findUpload, recordUpload, uploadedBytesOf, uploadsOf } from '../db/personal.ts'

export type UploadKind = 'image' | 'video'

export interface FileType {
  mime: string
  ext: string
  kind: UploadKind
}

// The types we keep, by the type the content is recognised as. M4V and 3GP files are MP4
// containers and are kept as MP4, as before.
const KEPT: Record<string, FileType> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg', kind: 'image' },
  'image/png': { mime: 'image/png', ext: 'png', kind: 'image' },
  'image/gif': { mime: 'image/gif', ext: 'gif', kind: 'image' },
  'image/webp': { mime: 'image/webp', ext: 'webp', kind: 'image' },
  'video/mp4': { mime: 'video/mp4', ext: 'mp4', kind: 'video' },
  'video/x-m4v': { mime: 'video/mp4', ext: 'mp4', kind: 'video' },
  'video/3gpp': { mime: 'video/mp4', ext: 'mp4', kind: 'video' },
  'video/quicktime': { mime: 'video/quicktime', ext: 'mov', kind: 'video' },
  'video/webm': { mime: 'video/webm', ext: 'webm', kind: 'video' },
}

/**
 * The type of a file by its content: JPEG, PNG, GIF and WebP pictures, MP4, QuickTime and WebM
 * videos. Anything else (HTML, SVG, scripts, archives...) is null, whatever its name says.
 */
export async function sniffType(buf: Buffer): Promise<FileType | null> {
  const found = await fileTypeFromBuffer(buf)
  return (found && KEPT[found.mime]) ?? null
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
  /** Whether the folder has room for one more upload of the largest size (the health check). */
  hasRoom(): Promise<boolean>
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

/** The disk under the upload folder; tests stand in for a full one. */
export interface UploadStorage {
  write(path: string, content: Buffer): Promise<void>
  freeBytes(dir: string): Promise<number>
}

const diskStorage: UploadStorage = {
  write: (path, content) => writeFile(path, content, { flag: 'wx' }),
  // synchronous, and quick: the thread pool may be busy hashing a wave of logins, and the health
  // check must not wait behind them
  async freeBytes(dir) {
    mkdirSync(dir, { recursive: true })
    const disk = statfsSync(dir)
    return disk.bavail * disk.bsize
  },
}

/** A write that found the disk (or the user's quota on it) full. */
const isFull = (error: unknown) =>
  ['ENOSPC', 'EDQUOT'].includes((error as NodeJS.ErrnoException).code ?? '')

export const STORAGE_FULL = '存储空间不足，请稍后再试'

export function createUploadService(
  db: Db,
  options: { dir: string; maxMb: number; userMaxMb: number; storage?: UploadStorage },
): UploadService {
  const maxBytes = Math.round(options.maxMb * 1024 * 1024)
  const userMaxBytes = Math.round(options.userMaxMb * 1024 * 1024)
  const storage = options.storage ?? diskStorage
  const nameOf = (path: string) =>
    path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : ''

  return {
    maxBytes,

    async hasRoom() {
      return (await storage.freeBytes(options.dir)) >= maxBytes
    },

    async save(userId, content, kinds = ['image', 'video']) {
      if (content.length === 0) throw new UploadRefused(4200, '请选择要上传的文件')
      if (content.length > maxBytes) {
        throw new UploadRefused(4201, `文件不能超过${options.maxMb}MB`)
      }
      const type = await sniffType(content)
      if (!type || !kinds.includes(type.kind)) {
        throw new UploadRefused(
          4202,
          kinds.includes('video') ? '只能上传图片或视频' : '只能上传图片',
        )
      }
      if ((await uploadedBytesOf(db, userId)) + content.length > userMaxBytes) {
        throw new UploadRefused(4203, `上传的文件已达${options.userMaxMb}MB，不能再上传`)
      }
      const name = `${randomBytes(24).toString('base64url')}.${type.ext}`
      const path = join(options.dir, name)
      await mkdir(options.dir, { recursive: true })
      try {
        await storage.write(path, content)
        await recordUpload(db, { name, user_id: userId, mime: type.mime, size: content.length })
      } catch (error) {
        // no part of a file is left that no row names
        await rm(path, { force: true })
        if (isFull(error)) throw new UploadRefused(507, STORAGE_FULL)
        throw error
      }
      return { url: UPLOAD_PREFIX + name, name, mime: type.mime, kind: type.kind }
    },

    async open(name) {
      if (!NAME.test(name)) return null
      const row = await findUpload(db, name)
      if (!row) return null
      // a file removed behind the server's back is gone, not a server fault
      const path = join(options.dir, name)
      const size = await stat(path).then(
        (info) => info.size,
        () => null,
      )
      if (size === null) return null
      return { stream: createReadStream(path), mime: row.mime, size }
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
