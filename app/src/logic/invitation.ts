/** The invitation poster's share link: a coach's carries the coach's id as the sharer. */

/** Whether the page was opened by a coach: the query `Is_teacher` is exactly "true". */
export function isTeacherQuery(value: string | undefined): boolean {
  return value === 'true'
}

export function inviteLink(webUrl: string, isTeacher: boolean, userId: number | string): string {
  const link = `${webUrl}#/pages/my/login/register`
  return isTeacher ? `${link}?pid=${userId}` : link
}

/** WeChat's scenes of the share popup. */
export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession'
