/**
 * The my tab's two menus and where each row leads for the user's state. The page carries out the
 * decision (open a link, dial, navigate, toast); here it is plain data so every state is tested.
 */
import type { LiveInfo, UserInfo } from '@/types'

export interface MenuRow {
  /** static picture path, relative to the static base */
  ti_img: string
  bank: string
  type: 'link' | 'page'
  /** the partner's web address, or a page path (relative ones resolve against pages/my/) */
  path: string
}

export const CALL_ROW = './callphone/callphone'
export const SCHOOL_ROW = './Settlein/Settlein'
export const LIVE_ROW = './kaibo/kaibo'

/** Positions in the coach menu of the two rows whose texts change. */
export const SCHOOL_ROW_INDEX = 2
export const LIVE_ROW_INDEX = 5
export const MY_SCHOOL_TEXT = '我的驾校'
export const LIVE_NOW_TEXT = '立即开播'

/** The partner's page: its host, the path /scan/code and the app's channel number. */
export function partnerUrl(host: string, channel: string): string {
  if (!host) return ''
  return `${host.replace(/\/+$/, '')}/scan/code?channel_on=${encodeURIComponent(channel)}`
}

const row = (bank: string, ti_img: string, path: string): MenuRow => ({
  ti_img,
  bank,
  type: 'page',
  path,
})

function partnerRow(partner: string): MenuRow {
  return { ti_img: 'my/download.png', bank: '领取岫泉坊', type: 'link', path: partner }
}

export function learnerMenu(partner: string): MenuRow[] {
  return [
    partnerRow(partner),
    row('我的题库', 'my/ti.png', './tiku/tiku'),
    row('驾校入驻', 'my/index.png', SCHOOL_ROW),
    row('推荐教练', 'my/jiaolian.png', './Choose_coach/Choose_coach'),
    row('教练入驻', 'my/jiaolian.png', '/pages/index/jiaolian/jiaolian'),
    row('附近考场', 'my/fujin.png', './map/map'),
    row('我的学时', 'my/shijian.png', './hours/hours'),
    row('意见反馈', 'my/fabkui.png', './Feedback/Feedback'),
    row('联系我们', 'callphone.png', CALL_ROW),
    row('关于我们', 'my/guanyu.png', './about/about'),
    row('分享好友', 'my/fen.png', './share/share'),
    row('设置', 'my/shezhi.png', './she/she'),
  ]
}

export function coachMenu(partner: string): MenuRow[] {
  return [
    partnerRow(partner),
    row('我的题库', 'my/ti.png', './tiku/tiku'),
    row('驾校入驻', 'my/index.png', SCHOOL_ROW),
    row('我的学员', 'my/jiaolian.png', './Mystudents/Mystudents'),
    row('我的收益', 'my/fujin.png', './coach/coach'),
    row('申请开播', 'my/shijian.png', LIVE_ROW),
    row('意见反馈', 'my/fabkui.png', './Feedback/Feedback'),
    row('关于我们', 'my/guanyu.png', './about/about'),
    row('联系我们', 'callphone.png', CALL_ROW),
    row('分享好友', 'my/fen.png', './share/share'),
    row('设置', 'my/shezhi.png', './she/she'),
  ]
}

/** A user record as far as it has loaded: empty until the first reply. */
export type LoadedUser = Partial<UserInfo> | Record<string, never>

/** Coaches (`is_coach` 1) get the coach menu; everyone else, and a record not loaded yet, the learner's. */
export function isCoach(user: LoadedUser): boolean {
  return (user as Partial<UserInfo>).is_coach === 1
}

/** A page path of a row as an absolute one: "./x/y" is beside the my tab, in pages/my/. */
export function pagePath(path: string): string {
  if (path.startsWith('/')) return path
  return `/pages/my/${path.replace(/^\.\//, '')}`
}

export type MenuAction =
  | { kind: 'external'; url: string }
  | { kind: 'call' }
  | { kind: 'school'; action: SchoolAction }
  | { kind: 'live' }
  | { kind: 'navigate'; url: string }
  | { kind: 'none' }

export type SchoolAction =
  | { kind: 'navigate'; url: string; myschool?: true }
  | { kind: 'toast'; title: string }
  | { kind: 'none' }

/** What a tap on a row does; the first rule that matches decides. */
export function menuAction(item: MenuRow, isTeacher: boolean, user: LoadedUser): MenuAction {
  if (item.type === 'link')
    return item.path ? { kind: 'external', url: item.path } : { kind: 'none' }
  if (item.path === CALL_ROW) return { kind: 'call' }
  if (item.path === SCHOOL_ROW) return { kind: 'school', action: schoolAction(user) }
  if (item.path === LIVE_ROW) return { kind: 'live' }
  return { kind: 'navigate', url: `${pagePath(item.path)}?Is_teacher=${String(isTeacher)}` }
}

/** The school application's rows by `is_school`; an unknown or missing state does nothing. */
export function schoolAction(user: LoadedUser): SchoolAction {
  switch ((user as Partial<UserInfo>).is_school) {
    case 0:
      return { kind: 'navigate', url: '/pages/my/Settlein/exam/exam' }
    case 1:
      return { kind: 'navigate', url: '/pages/my/school_Details/school_Details', myschool: true }
    case 2:
      return { kind: 'navigate', url: '/pages/my/Settlein/failpage/failpage' }
    case 4:
      return { kind: 'navigate', url: '/pages/my/Settlein/Settlein' }
    case 5:
      return { kind: 'toast', title: '你的驾校已经被冻结，请联系我们' }
    default:
      return { kind: 'none' }
  }
}

/** The live-room record as stored from a `liveInfo` reply's data, good or refused: a record, or {}. */
export function liveInfoOf(data: unknown): LiveInfo {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as LiveInfo) : {}
}

/**
 * Where "申请开播" leads once the live-room record has come back: a paid deposit wins, otherwise
 * the application's state. Nowhere before the user record has loaded. A missing `is_pay` counts
 * as not paid: the server leaving it out does not mean the deposit was paid. The reason is encoded
 * so a "&" or "#" in it stays part of the reason.
 */
export function liveTarget(user: LoadedUser, liveInfo: LiveInfo | null | undefined): string | null {
  const { id, is_pay = 0, is_liveOpen } = user as Partial<UserInfo>
  if (id === undefined) return null
  if (is_pay !== 0) return '/pages/my/broadcast/paysuccess'
  switch (is_liveOpen) {
    case 0:
      return '/pages/my/kaibo/examine/examine'
    case 1:
      return '/pages/my/broadcast/tips'
    case 3:
      return '/pages/my/liveset/liveset'
    case -1:
      return '/pages/my/kaibo/kaibo'
    default:
      return `/pages/my/failed/failed?reason=${encodeURIComponent(liveInfo?.reason ?? '')}`
  }
}
