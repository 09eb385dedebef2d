/** Display rules of school and coach records: distance text and pictures. */

/**
 * The distance a row shows for the server's text: bare metres become whole metres ("523m");
 * kilometres above 10 are cut to whole ones, below 10 written with two decimals; exactly 10 stays
 * as sent. A text that does not begin with a number shows nothing.
 */
export function formatDistance(distance: string | number | null | undefined): string {
  const text = String(distance ?? '').trim()
  const value = parseFloat(text)
  if (!/^\d|^\.\d/.test(text) || Number.isNaN(value)) return ''
  if (!text.includes('km')) return `${Math.trunc(value)}m`
  if (value > 10) return `${Math.trunc(value)}km`
  if (value < 10) return `${value.toFixed(2)}km`
  return text
}

/** A coach's picture: a full web address unchanged, another path under the API base, else the default. */
export function coachAvatarUrl(
  avatar: string | null | undefined,
  apiUrl: string,
  staticUrl: (path: string) => string,
): string {
  if (!avatar) return staticUrl('touxiang.png')
  return avatar.startsWith('http') ? avatar : apiUrl + avatar
}

/** A school's main picture under the API base, or the default school picture. */
export function schoolPictureUrl(
  avater: string | null | undefined,
  apiUrl: string,
  staticUrl: (path: string) => string,
): string {
  return avater ? apiUrl + avater : staticUrl('index/jiaxiao.jpg')
}

/** The pictures under a school's introduction, each under the API base. */
export function schoolPictures(contentImg: unknown, apiUrl: string): string[] {
  return Array.isArray(contentImg) ? contentImg.filter(Boolean).map((path) => apiUrl + path) : []
}

/** A listed coach as its row shows it: the picture's full address and the distance text. */
export function listedCoach<
  T extends { avatar: string | null | undefined; distance: string | number | null | undefined },
>(
  coach: T,
  apiUrl: string,
  staticUrl: (path: string) => string,
): T & { avatar: string; distance: string } {
  return {
    ...coach,
    avatar: coachAvatarUrl(coach.avatar, apiUrl, staticUrl),
    distance: formatDistance(coach.distance),
  }
}
