/** Rules of the my tab, the settings page and the certification form that need no screen. */
import type { ExamStats, IdentityInfo, UserInfo } from '@/types'
import type { LoadedUser } from './personalMenu'

/**
 * The avatar picture: the default picture when there is none, a full web address unchanged
 * (plain http too: putting the API base in front of one can only give a broken address), and a
 * server path after the API base.
 */
export function avatarUrl(avatar: string | null | undefined, apiUrl: string, fallback: string) {
  if (!avatar) return fallback
  if (/^https?:\/\//i.test(avatar) || avatar.includes('https')) return avatar
  return apiUrl + avatar
}

/** The share of right answers as "85.67%"; a dash until there are statistics to show. */
export function rateText(stats: Partial<ExamStats> | null | undefined): string {
  const share = Number(stats?.succCount)
  if (stats?.succCount === undefined || stats.succCount === null || !Number.isFinite(share)) {
    return '--'
  }
  return `${(share * 100).toFixed(2)}%`
}

export interface StatSubject {
  id: number
  name: string
}

const STAT_SUBJECTS = ['科目一', '科目四']

/** The statistics chips: subjects 1 and 4, in the server's order. */
export function statSubjects(list: readonly { id: number; name: string }[]): StatSubject[] {
  return list.filter((s) => STAT_SUBJECTS.includes(s.name)).map(({ id, name }) => ({ id, name }))
}

/** The gender table: index = the value sent and stored. */
export const Gender = ['保密', '男', '女'] as const

/** The gender row: "保密" for 0, "男" for 1, "女" for any other value; empty before the record loads. */
export function genderLabel(user: LoadedUser): string {
  const gender = (user as Partial<UserInfo>).gender
  if (gender === undefined || gender === null) return ''
  if (gender === 0) return Gender[0]
  if (gender === 1) return Gender[1]
  return Gender[2]
}

export type CertificationAction =
  | { kind: 'toast'; title: string }
  | { kind: 'toastThenOpen'; title: string }
  | { kind: 'open' }
  | { kind: 'none' }

export const CERTIFICATION_PAGE = '/pages/my/she/certifi/certifi'

/** The "证件照上传" row by `is_real`; nothing before the record loads or for an unknown state. */
export function certificationAction(user: LoadedUser): CertificationAction {
  switch ((user as Partial<UserInfo>).is_real) {
    case 1:
      return { kind: 'toast', title: '你已经实名认证了' }
    case 2:
      return { kind: 'toastThenOpen', title: '你的申请已经驳回' }
    case 0:
      return { kind: 'toast', title: '你的申请正在审核中' }
    case -1:
      return { kind: 'open' }
    default:
      return { kind: 'none' }
  }
}

/** The first empty field of the certification form as its toast, in the fixed order; null: complete. */
export function identityFormProblem(form: Omit<IdentityInfo, 'type' | 'specImg'>): string | null {
  if (!form.name) return '姓名不能为空'
  if (!form.ID_number) return '证件号码不能为空'
  if (!form.photo_yes) return '身份证正面不能为空'
  if (!form.photo_no) return '身份证反面不能为空'
  return null
}

/** What the number field keeps of a typed text: digits, and an "X" (also typed "x") at the end. */
export function identityNumberInput(text: string): string {
  const upper = text.toUpperCase().replace(/[^0-9X]/g, '')
  const digits = upper.replace(/X/g, '')
  return upper.endsWith('X') ? `${digits}X` : digits
}
