/** Every key-value storage key of the app, with the type of what it holds. */
import type {
  UserInfo,
  GeoPoint,
  BankChoice,
  WrongItem,
  LiveInfo,
  PickedPlace,
  ExamProgress,
} from '@/types'

export interface StorageValues {
  /** the login token; present means logged in */
  HTTP_AUTHORIZATION: string
  /** the current user record, whole */
  userInfo: UserInfo
  /** the user id of whoever's share link brought the user in */
  ShareId: string
  /** numbers from the device, or texts from the city table */
  location: GeoPoint
  city: string
  subject: BankChoice
  subId: number
  carTypeId: number
  /** 0 when the vehicle model has no areas */
  areaId: number
  bankName: string
  sectionIds: number[]
  timu: { id: number; cate_id: number }
  errlist: WrongItem[]
  liveInfo: LiveInfo
  payNumber: string
  addressInfo: PickedPlace
  shaixuan: { tj: number; cx: number; cs: string }
  /** the mock exam in progress, until it is handed in or left */
  mockExam: ExamProgress
  /** which of the home page's two bank pictures was tapped */
  type: 0 | 1
}

export type StorageKey = keyof StorageValues
