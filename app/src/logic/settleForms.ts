/**
 * The submit checks of the sign-up and settle-in forms: each runs its fields in the page's order
 * and answers the first failure's toast, or null when the form may be sent. A value is empty only
 * when it is the empty text: blanks count as content.
 */

export interface Checks {
  checkPhone: (text: string) => boolean
  checkIDCard: (text: string) => boolean
  tongguo: (text: string) => boolean
}

type Rule = [failed: boolean, toast: string]

function firstFailure(rules: (() => Rule)[]): string | null {
  for (const rule of rules) {
    const [failed, toast] = rule()
    if (failed) return toast
  }
  return null
}

export interface AppoForm {
  name: string
  shenhao: string
  phone: string
  models: string
  subjnoe: string
  time: string
}

export function appoFailure(form: AppoForm, checks: Checks): string | null {
  return firstFailure([
    () => [form.name === '', '请输入姓名'],
    () => [form.shenhao === '', '请输入身份证号码'],
    () => [!checks.checkIDCard(form.shenhao), '请输入正确的身份证号码'],
    () => [form.phone === '', '请输入电话号码'],
    () => [!checks.checkPhone(form.phone), '请输入正确的手机号'],
    () => [form.models === '', '请选择车的类型'],
    () => [form.subjnoe === '', '请选择考试科目'],
    () => [form.time === '', '请选择考试时间'],
  ])
}

export interface LearningForm {
  name: string
  phone: string
  region: string
  modelName: string
}

export function learningFailure(form: LearningForm): string | null {
  return firstFailure([
    () => [form.name === '', '请输入姓名'],
    () => [form.phone === '', '请输入电话号码'],
    () => [form.region === '', '请选择城市'],
    () => [form.modelName === '', '请选择车型'],
  ])
}

export interface CoachForm {
  address: string
  type: string
  name: string
  username: string
  coachtitle: string
  Subjecter: string
  Subjectsan: string
  CallPhone: string
}

export function coachFailure(form: CoachForm, checks: Checks): string | null {
  return firstFailure([
    () => [form.address === '', '请填写城市'],
    () => [form.type === '', '请填写类型'],
    () => [form.name === '', '请填写驾校全称'],
    () => [form.username === '', '请填写姓名'],
    () => [form.coachtitle === '', '请填教练职称'],
    () => [form.Subjecter === '', '请填写科二合格率'],
    () => [!checks.tongguo(form.Subjecter), '请输入正确的合格率'],
    () => [form.Subjectsan === '', '请填写科三合格率'],
    () => [!checks.tongguo(form.Subjectsan), '请输入正确的合格率'],
    () => [form.CallPhone === '', '请填写手机号'],
    () => [!checks.checkPhone(form.CallPhone), '请输入正确的手机号'],
  ])
}

export interface SchoolForm {
  city: string
  type: string
  school: string
  username: string
  Subjecter: string
  Subjectsan: string
  CallPhone: string
  code: string
}

export function schoolFailure(form: SchoolForm, checks: Checks): string | null {
  return firstFailure([
    () => [form.city === '', '请填写城市'],
    () => [form.type === '', '请填写类型'],
    () => [form.school === '', '请填写驾校简称'],
    () => [form.username === '', '请填写姓名'],
    () => [form.Subjecter === '', '请填写科二合格率'],
    () => [form.Subjectsan === '', '请填写科三合格率'],
    () => [form.CallPhone === '', '请填写手机号'],
    () => [form.code === '', '请填写验证码'],
    () => [!checks.checkPhone(form.CallPhone), '请输入正确的手机号'],
  ])
}

export interface ProfileForm {
  title?: string
  mobile?: string | number
  address?: string
  content?: string
  model: readonly unknown[]
  avater?: string
}

const blank = (value: string | number | undefined) => value === undefined || value === ''

export function profileFailure(form: ProfileForm, pictures: readonly string[]): string | null {
  return firstFailure([
    () => [blank(form.title), '请输入驾校名称'],
    () => [blank(form.mobile), '请输入电话号码'],
    () => [blank(form.address), '请选择地址'],
    () => [blank(form.content), '请输入驾校简介'],
    () => [form.model.length === 0, '请选择可考驾校类型'],
    () => [blank(form.avater), '请上传驾校展示大图'],
    () => [pictures.length === 0, '请上传驾校图片'],
  ])
}

/** The exam date as the form shows and sends it: "2021年6月17日", without leading zeros. */
export function examDateText(parts: readonly (string | number)[]): string {
  const [year, month, day] = parts.map(Number)
  return `${year}年${month}月${day}日`
}

export interface ExamDateBounds {
  minDate: Date
  maxDate: Date
  /** the picker's values for today, as its columns write them ("2027", "01", "05") */
  today: string[]
}

// the exam sites are in China, and the server takes "today" in China Standard Time (no summer time)
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * The dates an exam can be booked for: today in China to the same day a year ahead (28 February
 * for 29 February), whatever the device's own time zone.
 */
export function examDateBounds(now: Date): ExamDateBounds {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  const year = china.getUTCFullYear()
  const month = china.getUTCMonth()
  const day = china.getUTCDate()
  const daysNextYear = new Date(Date.UTC(year + 1, month + 1, 0)).getUTCDate()
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    minDate: new Date(year, month, day),
    maxDate: new Date(year + 1, month, Math.min(day, daysNextYear)),
    today: [String(year), two(month + 1), two(day)],
  }
}

/** Whether a licence type's id is among the record's ids; a number and its text match. */
export function hasModelId(ids: readonly unknown[], id: unknown): boolean {
  return ids.some((one) => String(one) === String(id))
}
