/** Rules for the addresses the video players play. */

/** Whether an address names an HLS playlist (.m3u8), whatever its query or fragment says. */
export function isHlsSource(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]
  return /\.m3u8$/i.test(path)
}

/**
 * The address a page plays: the API base followed by the server's media path, as the server
 * names it. Without a path there is nothing to play, and the player stays empty.
 */
export function mediaUrl(apiUrl: string, path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  return apiUrl + path
}
