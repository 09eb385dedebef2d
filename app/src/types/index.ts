/** Records the app reads from the server and keeps in storage. */

/** The body of every server reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * A request's outcome as a page sees it, instead of a reply to check: one of four, told apart by
 * `kind` (`ok` says whether it is the good one).
 */
export type RequestOutcome<T> =
  | { ok: true; kind: 'ok'; data: T }
  /** the server answered no: its code, its message and its `data` (a rejection's reason...) */
  | { ok: false; kind: 'refused'; code: number; msg: string; data: unknown }
  /** no usable reply: no connection, a time-out, or an HTTP failure that carries no refusal */
  | { ok: false; kind: 'offline'; msg: string }
  /** not sent: the same form's earlier submit is not over yet; nothing to show */
  | { ok: false; kind: 'busy' }

/** The `data` of a list operation. */
export interface ListReply<T, Other = unknown> {
  list: T[]
  count?: number
  other?: Other
}

/** Application states of `is_coach` and `is_school`: 0 review, 1 approved, 2 rejected, 4 none, 5 frozen. */
export type ApplicationState = 0 | 1 | 2 | 4 | 5

export interface UserInfo {
  id: number
  nickname: string
  mobile: string
  /** a full web address, a path relative to the API base, or empty */
  avatar: string
  /** 0 "保密", 1 "男", 2 "女" */
  gender: number
  money: number
  // opaque codes the server hands over and takes back unchanged
  type: unknown
  su_id: unknown
  mo_id: unknown
  is_coach: number
  is_school: number
  /** -1 none, 0 under review, 1 verified, 2 rejected */
  is_real: number
  /** -1 not applied, 0 under review, 1 approved, 3 the live settings page, other rejected */
  is_liveOpen: number
  /** deposit paid when not 0 */
  is_pay: number
}

/** A position in degrees: numbers from the device, texts from the city table. */
export interface GeoPoint {
  longitude: number | string
  latitude: number | string
}

/** The chosen question bank; `areaId` is 0 when the vehicle model has no areas. */
export interface BankChoice {
  subId: number
  carTypeId: number
  areaId: number
}

export type {
  QuestionOption,
  Question,
  DisplayOption,
  PracticeQuestion,
  ExamQuestion,
  DisplayQuestion,
  WrongItem,
  ExamAnswerTaps,
  ExamProgress,
} from './question'

/** The streamer's own live-room application. */
export interface LiveInfo {
  id?: number
  reason?: string
  title?: string
  /** the daily time range as text */
  make_time?: string
  /** empty text before a subject is chosen */
  type_id?: number | string
  typeName?: string
  /** one or two `LiveTagEntry` ids */
  tag_id?: (number | string)[]
  /** relative to the API base; empty when none */
  images?: string
  content?: string
  // further server fields travel back unchanged
  [field: string]: unknown
}

export type * from './account'
export type * from './bank'
export type * from './content'
export type * from './places'
export type * from './live'
export type * from './requests'
