/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_BUILD__: string

interface ImportMetaEnv {
  /** API base URL, no trailing "/" (default: the page's own origin) */
  readonly VITE_API_URL?: string
  /** WebSocket URL (default: ws(s):// + host + "/") */
  readonly VITE_WS_URL?: string
  /** Static-file base ending in "/" (default: origin + "/static/") */
  readonly VITE_STATIC_URL?: string
  /** Streaming server host (RTMP push and playback, HLS on port 8080) */
  readonly VITE_STREAM_HOST?: string
  readonly VITE_STREAM_RTMP_PORT?: string
  readonly VITE_STREAM_HLS_PORT?: string
  /** Web front-end address that share links lead into */
  readonly VITE_WEB_URL?: string
  /** Map tile URL template for Leaflet */
  readonly VITE_MAP_TILES?: string
  /** Development WeChat / payment provider ("dev" or empty) */
  readonly VITE_WECHAT_PROVIDER?: string
  /** Reverse geocoder URL template, {lng} and {lat} replaced (empty: the offline city table) */
  readonly VITE_GEOCODER_URL?: string
  /** Referer key of the map-app hand-off links (empty: none) */
  readonly VITE_QQMAP_REFERER?: string
  /** The partner's host that the my tab's "领取岫泉坊" row opens (empty: the row opens nothing) */
  readonly VITE_PARTNER_HOST?: string
  /** This app's channel number at the partner */
  readonly VITE_PARTNER_CHANNEL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
