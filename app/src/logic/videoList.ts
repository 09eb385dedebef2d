/** Rules shared by the video list pages. */
import type { Video } from '@/types'

/** The teaching-video page's tabs: a tab's id is the category it lists. */
export const TEACHING_TABS = [
  { id: 1, name: '科目一' },
  { id: 4, name: '科目四' },
] as const

/** The videos of a list reply's envelope; a reply without a list is a failed page. */
export function videosOf(envelope: unknown): Video[] {
  const list = (envelope as { data?: { list?: unknown } } | null | undefined)?.data?.list
  if (!Array.isArray(list)) throw new Error('no video list in the reply')
  return list as Video[]
}

/** A video's cover under the API base; a video without one shows the default video picture. */
export function videoCover(
  images: string | null | undefined,
  apiUrl: string,
  staticUrl: (path: string) => string,
): string {
  return images ? apiUrl + images : staticUrl('shipin.png')
}
