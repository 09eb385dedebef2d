/** Media of the phone platform: pictures, videos and audio. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ApiReply } from '@/types'
import { isAllowedMediaUrl, isHlsSource } from '@/logic/videoSource'
import { mediaOrigins, settings } from './settings'
import { getStorageSync } from './storage'

export interface PreviewImageOptions {
  urls: string[]
  /** the URL (or position) of the picture shown first */
  current?: string | number
  /** 'none' hides the "1 / 3" page indicator */
  indicator?: 'default' | 'none'
}

/** Shows pictures full screen, starting at `current`. */
export function previewImage({ urls, current, indicator }: PreviewImageOptions): void {
  if (urls.length === 0) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    showIndex: indicator !== 'none',
  })
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** how many pictures at most; the platform's default (several) unless given */
  count?: number
  /** both unless given: the phone then offers the album and the camera */
  sourceType?: ImageSource[]
}

export interface ChosenImages {
  files: File[]
  /** local object URLs of the files, in the same order, for showing them before an upload */
  tempFilePaths: string[]
}

const DEFAULT_IMAGE_COUNT = 9

/**
 * Opens the picture picker (a file input for pictures; with only the camera asked, the camera
 * opens directly). Resolves with the chosen pictures, or null when the picker was closed without
 * a choice.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages | null> {
  const count = options.count ?? DEFAULT_IMAGE_COUNT
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (value: ChosenImages | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length === 0) return finish(null)
      finish({ files, tempFilePaths: files.map((file) => URL.createObjectURL(file)) })
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export interface UploadFileOptions {
  /** the full URL */
  url: string
  file: Blob
  /** the name of the file part */
  name?: string
  /** further text fields; values that are not texts are sent as JSON */
  formData?: Record<string, unknown>
  /** the stored login token is sent unless this is false */
  withToken?: boolean
}

export interface UploadFileResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

/**
 * A multipart upload of one file. Resolves with the status and the body text whatever the status;
 * rejects only when no reply came (network failure, the 60 s time-out).
 */
export async function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  const body = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    body.append(key, typeof value === 'string' ? value : JSON.stringify(value))
  }
  const fileName = options.file instanceof File ? options.file.name : 'file'
  body.append(options.name ?? 'file', options.file, fileName)
  const headers: Record<string, string> = {}
  // the server takes uploads only from a logged-in user
  const token = options.withToken === false ? '' : getStorageSync('HTTP_AUTHORIZATION')
  if (token) headers.Authorization = `Bearer ${token}`
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.networkTimeoutMs)
  try {
    const reply = await fetch(options.url, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    })
    return { statusCode: reply.status, data: await reply.text() }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * An upload reply as an envelope; null when it is not one, or when a status other than 200 comes
 * with a body that says 200 (a failed status is never a stored file; its refusal is kept).
 */
export function readUploadReply<T>(reply: UploadFileResult): ApiReply<T> | null {
  try {
    const value: unknown = JSON.parse(reply.data)
    if (!value || typeof value !== 'object' || !('code' in value)) return null
    const envelope = value as ApiReply<T>
    return reply.statusCode !== 200 && Number(envelope.code) === 200 ? null : envelope
  } catch {
    // not JSON: a proxy's error page, say
    return null
  }
}

/**
 * Picks a picture and starts its upload to the server's file operation, the way the
 * personal-centre forms do: the part `file`, and a field `file` with the local paths of all the
 * chosen pictures. Null when the picker was closed; else the local picture to show meanwhile, the
 * reply to come (an envelope, or null when none came or it was not one) and the local picture's
 * release.
 */
export async function pickImageUpload(apiUrl: string): Promise<{
  preview: string
  reply: Promise<ApiReply<{ url?: string } | null> | null>
  release: () => void
} | null> {
  const chosen = await chooseImage()
  if (!chosen) return null
  const reply = uploadFile({
    url: `${apiUrl}/com/common/file`,
    file: chosen.files[0],
    name: 'file',
    formData: { file: chosen.tempFilePaths },
  }).then(
    (sent) => readUploadReply<{ url?: string } | null>(sent),
    () => null,
  )
  return {
    preview: chosen.tempFilePaths[0] ?? '',
    reply,
    release: () => chosen.tempFilePaths.forEach((path) => URL.revokeObjectURL(path)),
  }
}

/**
 * Downloads a picture from its address and saves it the way a browser saves to the album: as a
 * download of the file. Resolves true once it is saved, false when there is no address or the
 * picture could not be fetched.
 */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<boolean> {
  if (!filePath) return false
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.networkTimeoutMs)
  try {
    const reply = await fetch(filePath, { signal: controller.signal })
    if (!reply.ok) return false
    const blob = await reply.blob()
    if (!blob.type.startsWith('image/')) return false
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = filePath.split('/').pop()?.split('?')[0] || 'image'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has taken the data once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 1000)
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/** The platform's player for remote audio files; a page holds one and destroys it when it goes. */
export interface AudioPlayer {
  /** the file playing or last played, empty before the first */
  readonly src: string
  /** plays a file from its start, in place of whatever was playing */
  play(src: string): void
  stop(): void
  /** runs when a file has played to its end */
  onEnded(fn: () => void): void
  /** stops and lets the element go; the player does nothing afterwards */
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = document.createElement('audio')
  element.preload = 'auto'
  element.hidden = true
  // in the document, so it can be inspected like any other element of the page
  document.body.appendChild(element)
  const endHandlers: (() => void)[] = []
  element.addEventListener('ended', () => endHandlers.forEach((fn) => fn()))

  return {
    get src() {
      return element?.getAttribute('src') ?? ''
    },
    play(src) {
      if (!element) return
      element.pause()
      element.src = src
      element.currentTime = 0
      // a refused or failed playback is silent, as a failed download is
      void element.play()?.catch(() => {})
    },
    stop() {
      element?.pause()
    },
    onEnded(fn) {
      endHandlers.push(fn)
    },
    destroy() {
      if (!element) return
      element.pause()
      element.removeAttribute('src')
      element.load()
      element.remove()
      element = null
      endHandlers.length = 0
    },
  }
}

/** A media source attached to a page's video element. */
export interface VideoSource {
  /** stops loading and lets the stream go; the element is left empty */
  destroy(): void
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'

/**
 * Plays `src` in a video element that a component holds: an HLS playlist (.m3u8) through hls.js
 * where the browser has no HLS of its own, any other file directly. `onError` runs once when the
 * media cannot be played (a missing file, a broken stream, no HLS support at all).
 */
export function attachVideoSource(
  element: HTMLVideoElement,
  src: string,
  onError: () => void = () => {},
): VideoSource {
  let active = true
  let failed = false
  let hls: { destroy(): void } | null = null
  const fail = () => {
    if (!active || failed) return
    failed = true
    onError()
  }
  element.addEventListener('error', fail)

  // whoever built the address, nothing plays from a host that is not the app's own
  if (src && !isAllowedMediaUrl(src, settings.apiUrl, mediaOrigins)) fail()
  else if (src && isHlsSource(src) && !element.canPlayType(HLS_TYPE)) {
    // hls.js is loaded only by pages that play a stream
    import('hls.js').then(({ default: Hls }) => {
      if (!active) return
      if (!Hls.isSupported()) return fail()
      const player = new Hls()
      hls = player
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail()
      })
      player.loadSource(src)
      player.attachMedia(element)
    }, fail)
  } else if (src) {
    element.src = src
  }

  return {
    destroy() {
      if (!active) return
      active = false
      element.removeEventListener('error', fail)
      hls?.destroy()
      hls = null
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
  }
}
