/**
 * Study hours written in hours and minutes, in exact decimal arithmetic on the values as the
 * server sent them (16 − 1.07 is 14.93, and 60 × 0.93 is 55.8, with no floating-point residue).
 */
import type { StudyItem } from '@/types'

/** n / 10^scale */
interface Dec {
  n: bigint
  scale: number
}

const TEN = 10n

function pow10(k: number): bigint {
  return TEN ** BigInt(k)
}

/** A number or numeric text as an exact decimal; anything else counts as 0. */
export function toDecimal(value: number | string): Dec {
  let text = typeof value === 'number' ? String(value) : value.trim()
  // a tiny or huge number prints in exponent form: write it out in full first
  if (typeof value === 'number' && /e/i.test(text)) text = value.toFixed(20)
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) return { n: 0n, scale: 0 }
  const fraction = match[3] ?? ''
  const n = BigInt((match[2] || '0') + fraction)
  return { n: match[1] === '-' ? -n : n, scale: fraction.length }
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.n * pow10(scale - a.scale), b.n * pow10(scale - b.scale), scale]
}

function minus(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b)
  return { n: x - y, scale }
}

function times(a: Dec, k: number): Dec {
  return { n: a.n * BigInt(k), scale: a.scale }
}

/** The integer part, cut towards zero. */
function whole(a: Dec): bigint {
  return a.n / pow10(a.scale)
}

function roundHalfUp(a: Dec, digits: number): Dec {
  if (a.scale <= digits) return a
  const unit = pow10(a.scale - digits)
  const half = unit / 2n
  const n = a.n >= 0n ? (a.n + half) / unit : -((-a.n + half) / unit)
  return { n, scale: digits }
}

/** The shortest decimal text: no trailing zeros, no trailing point. */
function decimalText(a: Dec): string {
  const negative = a.n < 0n
  const digits = (negative ? -a.n : a.n).toString().padStart(a.scale + 1, '0')
  const head = digits.slice(0, digits.length - a.scale)
  const tail = digits.slice(digits.length - a.scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${head}${tail ? `.${tail}` : ''}`
}

function atLeastOne(a: Dec): boolean {
  return a.n >= pow10(a.scale)
}

export interface HoursMinutes {
  /** "05", "12", "105"; "00" below one hour */
  H: string
  /** "30", "19.8", "04.2", "06", "00" */
  M: string
}

/** The hours-and-minutes split of a time in hours (0 or more). */
export function returnTime(t: number | string): HoursMinutes {
  const time = toDecimal(t)
  let H: string
  let minutes: Dec
  if (atLeastOne(time)) {
    const hours = whole(time)
    H = hours < 10n ? `0${hours}` : String(hours)
    const fraction = minus(time, { n: hours, scale: 0 })
    minutes = times(roundHalfUp(fraction, 2), 60)
  } else {
    H = '00'
    minutes = times(time, 60)
  }
  const text = decimalText(minutes)
  const small = minutes.n <= 9n * pow10(minutes.scale)
  return { H, M: small ? `0${text}` : text }
}

const dropLeadingZero = (H: string) => H.replace(/^0(?=\d)/, '')

function hoursAndMinutes({ H, M }: HoursMinutes): string {
  return `${dropLeadingZero(H)}小时${M}分`
}

export interface StudyTexts {
  /** "需要学习12小时" */
  required: string
  /** under "已学时长" */
  studied: string
  /** under "剩余时长" */
  remaining: string
  /** the bar's fill in %, 0 to 100 */
  fill: number
}

/**
 * The texts of one subject. A studied time above the required one counts as nothing remaining
 * and a full bar; a required time of 0 fills nothing.
 */
export function getTime(item: StudyItem): StudyTexts {
  const required = toDecimal(item.all_times)
  const studied = toDecimal(item.study_time)
  let left = minus(required, studied)
  if (left.n < 0n) left = { n: 0n, scale: 0 }

  const rest = returnTime(decimalText(left))
  const done = returnTime(item.study_time)
  return {
    required: `需要学习${item.all_times}小时`,
    studied: done.M === '00' ? `${item.study_time}小时` : hoursAndMinutes(done),
    remaining: rest.M === '00' ? `${rest.H}小时` : hoursAndMinutes(rest),
    fill: setShapes(item.study_time, item.all_times),
  }
}

/** The integer part of studied ÷ required × 100, at most 100; 0 without a required time. */
export function setShapes(study: number | string, all: number | string): number {
  const [s, a] = align(toDecimal(study), toDecimal(all))
  if (a <= 0n || s <= 0n) return 0
  const percent = (s * 100n) / a
  return percent > 100n ? 100 : Number(percent)
}
