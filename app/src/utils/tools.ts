/** `$tools`: toasts, date formats, validators, number helpers and hand-offs offered to every page. */
import { markRaw } from 'vue'
import { store } from '@/store'
import { settings } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import {
  showActionSheet,
  showModal,
  showToast as platformToast,
  type ToastIcon,
} from '@/platform/ui'
import { openExternal } from '@/platform/device'
import { loadFontFace } from '@/platform/font'
import { connect, type SocketConnection } from '@/platform/socket'
import { requestPayment, type PaymentRequest } from '@/platform/payment'
import { MAP_APPS, mapAppLink, type MapAppPlace } from '@/logic/mapApps'
import { notifyHello } from '@/logic/socketFrames'

const two = (n: number) => String(n).padStart(2, '0')

/** A short toast: no icon and 1500 ms unless given. */
export function showToast(title: string, icon: ToastIcon = 'none', duration = 1500): void {
  platformToast({ title, icon, duration })
}

/** 2 to 6 CJK unified ideographs. */
export function checkName(text: string): boolean {
  return /^[\u4E00-\u9FA5]{2,6}$/.test(text)
}

/** 11 digits, the first 1 and the second 3 to 9. */
export function checkPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** 15 digits, or 17 digits then a digit or "x"/"X"; never a leading 0. */
export function checkIDCard(text: string): boolean {
  return /^(?:[1-9]\d{14}|[1-9]\d{16}[\dxX])$/.test(text)
}

export function checkEMAIL(text: string): boolean {
  return /^[A-Za-z0-9_-]+@[A-Za-z0-9-]+(?:\.[A-Za-z]{2,8}){1,2}$/.test(text)
}

/** 6 to 20 letters, digits, "#", "@" or "&". */
export function checkPASSWORD(text: string): boolean {
  return /^[A-Za-z0-9#@&]{6,20}$/.test(text)
}

/** An 11-digit number as its first 3 digits, "****" and its last 4; anything else unchanged. */
export function hidePhone<T>(value: T): T | string {
  const text = String(value)
  if (!Number(value) || !/^\d{11}$/.test(text)) return value
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** Two decimals, halves upwards; the epsilon lifts values such as 1.005 that binary stores just below. */
export function floatNumber(x: number): number {
  return Math.round(100 * (x + Number.EPSILON)) / 100
}

/** Lets the user pick a map app and opens the place in it. */
export async function openMapAPP(place: MapAppPlace): Promise<void> {
  const index = await showActionSheet({
    title: '选择地图应用',
    itemList: [...MAP_APPS],
    cancelText: '取消',
  })
  if (index === null) return
  const url = encodeURI(mapAppLink(MAP_APPS[index], place, settings.qqmapReferer))
  if (!openExternal(url))
    void showModal({ title: '', content: '本机未安装指定的地图应用', showCancel: false })
}

/** Great-circle distance in metres, to 0.1 m. */
export function calculateGap(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const phi1 = rad(lat1)
  const phi2 = rad(lat2)
  const dPhi = phi1 - phi2
  const dLambda = rad(lng1) - rad(lng2)
  const c =
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2,
      ),
    )
  return Math.round(c * 6378.137 * 10000) / 10
}

/** `time` in ms as text in one of six forms; any other format gives nothing. */
export function getDateYMDHMS(time: number | string | Date, format = 0): string | undefined {
  const d = new Date(time)
  const Y = d.getFullYear()
  const M = two(d.getMonth() + 1)
  const D = two(d.getDate())
  const h = d.getHours()
  const m = two(d.getMinutes())
  const s = two(d.getSeconds())
  switch (format) {
    case 0:
      return `${Y}年${M}月${D}日`
    case 1:
      return `${Y}年${M}月${D}日 ${h}:${m}:${s}`
    case 2:
      return `${Y}-${M}-${D}`
    case 3:
      return `${Y}-${M}-${D} ${two(h)}:${m}:${s}`
    case 4:
      return `${Y}年${M}月${D}日${two(h)}点${m}分`
    case 5:
      return `${Y}-${M}-${D} ${two(h)}:${m}`
    default:
      return undefined
  }
}

export function getNowTimes(): number {
  return Date.now()
}

export interface MomentParts {
  year: number
  /** the day of the month */
  day: number
  hours: number
  minute: number
  second: number
}

export function countDown(time: number): MomentParts {
  const d = new Date(time)
  return {
    year: d.getFullYear(),
    day: d.getDate(),
    hours: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

export interface DurationParts {
  day: number
  /** the whole duration in hours, not the hours left after the days */
  hours: number
  minute: number
  second: number
}

export function returnDHMS(ms: number): DurationParts {
  const t = ms / 1000
  return {
    day: Math.trunc(t / 86400),
    hours: Math.trunc(t / 3600),
    minute: Math.trunc((t % 3600) / 60),
    second: Math.trunc(t % 60),
  }
}

const FONT_DIR = 'static/font-family/'

/** Loads the three Source Han Sans CN faces shipped with the app package. */
export function initFont(): void {
  loadFontFace('shscn-b', `${FONT_DIR}SourceHanSansCN-Bold.otf`).catch((error: unknown) =>
    console.debug('font shscn-b not loaded', error),
  )
  // only the first face is watched
  loadFontFace('shscn-r', `${FONT_DIR}SourceHanSansCN-Regular.otf`).catch(() => undefined)
  loadFontFace('shscn-m', `${FONT_DIR}SourceHanSansCN-Medium.otf`).catch(() => undefined)
}

function helloSocket(url: string | undefined, label: string): SocketConnection {
  const connection = markRaw(connect(url ?? ''))
  connection.onOpen(() => {
    const user = store.UserInfo
    connection.send(JSON.stringify(notifyHello(user, getStorageSync('HTTP_AUTHORIZATION'))))
  })
  connection.onError((error) => console.debug(`${label} socket error`, error))
  return connection
}

/** Opens the notification socket and the push socket, each sending the hello when it opens. */
export function initWebSocket(): void {
  store.wsChatClient = helloSocket(store.wsChatUrl, 'chat')
  store.wsPushClient = helloSocket(store.wsPushUrl, 'push')
}

/** "0" before a number below 10, else the value as text. */
export function formatNumber(value: number | string): string {
  return Number(value) < 10 ? `0${value}` : String(value)
}

/** Starts the platform's in-app payment; resolves with its outcome. */
export function payment({ provider, orderInfo }: PaymentRequest): Promise<unknown> {
  return requestPayment({ provider, orderInfo })
}

/** The two decimals of a number, as text: 3.14159 gives "14". */
export function cutFloat(n: number): string {
  return n.toFixed(2).split('.')[1]
}

/** "?a=1&b=2" as {a: "1", b: "2"}, nothing decoded; a later key wins; "k" alone has no value. */
export function queryParse(query = ''): Record<string, string | undefined> {
  const entries = new Map<string, string | undefined>()
  for (const part of query.slice(1).split('&')) {
    if (!part) continue
    const [key, value] = part.split('=')
    entries.set(key, value)
  }
  // own properties only, so a key such as "__proto__" stays an ordinary entry
  return Object.fromEntries(entries)
}

export default {
  showToast,
  checkName,
  checkPhone,
  checkIDCard,
  checkEMAIL,
  checkPASSWORD,
  hidePhone,
  floatNumber,
  openMapAPP,
  calculateGap,
  getDateYMDHMS,
  getNowTimes,
  countDown,
  returnDHMS,
  initFont,
  initWebSocket,
  formatNumber,
  payment,
  cutFloat,
  queryParse,
}
