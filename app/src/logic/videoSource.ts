/** Rules for the addresses the video players play. */

/** Whether an address names an HLS playlist (.m3u8), whatever its query or fragment says. */
export function isHlsSource(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]
  return /\.m3u8$/i.test(path)
}

/** What a page's player is given for a server media path. */
export type MediaSource = { kind: 'none' } | { kind: 'play'; url: string } | { kind: 'refused' }

/**
 * The source of a server media path: a relative path is resolved by the URL parser under the API
 * base (so "@host/x" or "//host/x" stays a path on the API host), a full address is taken as it
 * is, and either plays only from the API's origin or one of `origins`; anything else is refused.
 * Without a path there is nothing to play.
 */
export function resolveMediaSource(
  path: unknown,
  apiUrl: string,
  origins: readonly string[],
): MediaSource {
  if (typeof path !== 'string' || path.trim() === '') return { kind: 'none' }
  let url: URL
  try {
    url = isAbsoluteUrl(path) ? new URL(path) : new URL(path.replace(/^[/\\]+/, ''), `${apiUrl}/`)
  } catch {
    return { kind: 'refused' }
  }
  return isAllowedMediaUrl(url.href, apiUrl, origins)
    ? { kind: 'play', url: url.href }
    : { kind: 'refused' }
}

/** Whether a full address is one a player may load: from the API's origin or one of `origins`. */
export function isAllowedMediaUrl(
  address: string,
  apiUrl: string,
  origins: readonly string[],
): boolean {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return false
  }
  return origin === new URL(apiUrl).origin || origins.includes(origin)
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/** The player's `src` and `isRefused` for a source. */
export function playerProps(source: MediaSource): { src: string; isRefused: boolean } {
  return { src: source.kind === 'play' ? source.url : '', isRefused: source.kind === 'refused' }
}
