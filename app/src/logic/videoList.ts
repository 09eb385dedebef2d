/** Rules shared by the video list pages. */
/** The teaching-video page's tabs: a tab's id is the category it lists. */
export const TEACHING_TABS = [
  { id: 1, name: '科目一' },
  { id: 4, name: '科目四' },
] as const

/** A video's cover under the API base; a video without one shows the default video picture. */
export function videoCover(
  images: string | null | undefined,
  apiUrl: string,
  staticUrl: (path: string) => string,
): string {
  return images ? apiUrl + images : staticUrl('shipin.png')
}
