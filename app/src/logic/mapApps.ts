/** The map apps a place can be handed to, and the link each one opens. */

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const

export type MapApp = (typeof MAP_APPS)[number]

export interface MapAppPlace {
  lat: number | string
  lng: number | string
  address: string
}

/** The link of one map app for a place, before URI encoding; `referer` is the app's key with Tencent's maps. */
export function mapAppLink(
  app: MapApp,
  { lat, lng, address }: MapAppPlace,
  referer: string,
): string {
  switch (app) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${referer}`
    case '百度地图':
      return `baidumap://map/marker?location=${lat},${lng}&title=${address}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
    case '高德地图':
      return `androidamap://viewMap?sourceApplication=appname&poiname=${address}&lat=${lat}&lon=${lng}&dev=0`
  }
}
