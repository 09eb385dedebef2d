/** Media of the phone platform: pictures, videos and audio. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewImageOptions {
  urls: string[]
  /** the URL (or position) of the picture shown first */
  current?: string | number
}

/** Shows pictures full screen, starting at `current`. */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  if (urls.length === 0) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
