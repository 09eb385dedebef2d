/**
 * The two upload calls of the live pages: `imageUpload` (a picture to /com/common/file) and
 * `videoUpload` (a video to /com/files/upload_video), each answered with an `ApiReply` whose
 * `data.url` is the stored file's path under the API base; and the video picker they need.
 */
import type { ApiReply } from '@/types'
import { readUploadReply, uploadFile } from './media'
import { settings } from './settings'

export type UploadReply = ApiReply<{ url?: string } | null>

export interface ImageUploadOptions {
  file: Blob
  /** text fields beside the file part */
  formData?: Record<string, unknown>
  apiUrl?: string
}

/** Sends a picture; the reply as an envelope, or null when none came or it is not JSON. */
export async function imageUpload(options: ImageUploadOptions): Promise<UploadReply | null> {
  try {
    const reply = await uploadFile({
      url: `${options.apiUrl ?? settings.apiUrl}/com/common/file`,
      file: options.file,
      name: 'file',
      formData: options.formData,
    })
    return readUploadReply(reply)
  } catch {
    return null
  }
}

/** Sends a video with the field `type` "video"; null when no reply came or it is not JSON. */
export async function videoUpload(
  file: Blob,
  apiUrl: string = settings.apiUrl,
): Promise<UploadReply | null> {
  try {
    const reply = await uploadFile({
      url: `${apiUrl}/com/files/upload_video`,
      file,
      name: 'file',
      formData: { type: 'video' },
    })
    return readUploadReply(reply)
  } catch {
    return null
  }
}

/** Opens the video picker (album or camera); null when it was closed without a choice. */
export function chooseVideo(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
