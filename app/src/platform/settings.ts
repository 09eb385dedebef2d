// The app's addresses (API, sockets, static files, streams, map tiles), from the build's settings
// or the page's own origin.
import { hlsUrl } from '@/logic/liveRoom'

/**
 * Network settings from the build's environment. Unset, each base is derived from the page's own
 * origin, so one build runs against whichever server serves it.
 */

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const origin = window.location.origin
const wsOrigin = origin.replace(/^http/, 'ws')

export const settings = {
  apiUrl: trimSlash(import.meta.env.VITE_API_URL || origin),
  wsUrl: import.meta.env.VITE_WS_URL || `${wsOrigin}/`,
  staticUrl: import.meta.env.VITE_STATIC_URL || `${origin}/static/`,
  streamHost: import.meta.env.VITE_STREAM_HOST || window.location.hostname,
  streamRtmpPort: Number(import.meta.env.VITE_STREAM_RTMP_PORT || 1935),
  streamHlsPort: Number(import.meta.env.VITE_STREAM_HLS_PORT || 8080),
  webUrl: trimSlash(import.meta.env.VITE_WEB_URL || `${origin}${window.location.pathname}`),
  mapTiles: import.meta.env.VITE_MAP_TILES || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocoderUrl: import.meta.env.VITE_GEOCODER_URL || '',
  wechatProvider: import.meta.env.VITE_WECHAT_PROVIDER || '',
  /** the key a map-app link names its caller by (32 letters and digits); empty: none */
  qqmapReferer: import.meta.env.VITE_QQMAP_REFERER || '',
  /** the partner's host of the my tab's first row, and this app's channel number there */
  partnerHost: import.meta.env.VITE_PARTNER_HOST || '',
  partnerChannel: import.meta.env.VITE_PARTNER_CHANNEL || '',
  networkTimeoutMs: 60000,
} as const

const trustedOrigins = [
  settings.staticUrl,
  hlsUrl(settings.streamHost, '', settings.streamHlsPort),
].map((url) => new URL(url).origin)

/**
 * The origins a player may load media from besides the API's: the static files, the streams, and
 * a shared streaming server that the API names at run time.
 */
export const mediaOrigins: readonly string[] = trustedOrigins

/**
 * A streaming server named by the API (a room's `hls_url`, when several instances share one) is
 * a host of the app's own from then on; a page's query names none.
 */
export function trustStreamOrigin(url: string): void {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return
  }
  if (/^https?:/.test(origin) && !trustedOrigins.includes(origin)) trustedOrigins.push(origin)
}

/** The url of a static picture: the static base joined unchanged with a relative path. */
export function staticUrl(path: string): string {
  return settings.staticUrl + path
}
