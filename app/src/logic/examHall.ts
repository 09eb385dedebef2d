/**
 * The exam hall: the examinee card, the hall's own form of a question, its answer grid, its clock
 * and its tally. Only the right answer `ans` is the practice pages' rule; the rest is the hall's.
 */
import type { Question, QuestionOption, UserInfo } from '@/types'
import { toPracticeForm } from './question'

export const GRID_COLUMNS = 10
/** The exam hall always reports its result out of ten rows of ten. */
export const HALL_COUNT = 100

export const HALL_RULES = [
  '1.遵守考场纪律，服从监考人员指挥。',
  '2.进入考场，手机、拷机关机，禁止抽烟，禁止吃零食。',
  '3.未经工作人员允许，考生禁止随意出入考场。',
  '4.考场内禁止大声喧哗，禁止随意走动。',
  '5.考试中认真答题，不准交头接耳。',
  '6.考试中不准冒名顶替，不准弄虚作假。',
  '7.注意考场卫生，禁止随意吐痰，禁止乱扔纸屑。',
  '8.爱护公物及考试设备。',
]

export const HALL_TIPS = [
  '考试提示：为了让您顺利通过车管所考试，考前调整心态，单选与判',
  '断题要审题两遍，多选题审四遍确定每项答案，吃不准的直接跳过最',
  '后用技巧搞定，没点击[下一题]前允许修改，答错时系统自动扣分，',
  '90分以上为合格：测试两次95分以上百分百通过车管所考试',
].join(' ')

type StoredUser = Partial<Pick<UserInfo, 'mobile' | 'nickname' | 'gender' | 'avatar'>>

/** "男" for gender 1; every other value, the undisclosed 0 too, reads "女". */
export function hallSex(gender: unknown): '男' | '女' {
  return Number(gender) === 1 ? '男' : '女'
}

/** http or https, "://", then a host name with at least one dot. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^/?#\s]*\.[^/?#\s]*/i.test(text)
}

export interface ExamineeCard {
  mobile: string
  userName: string
  sex: string
  avatar: string
}

/** The check-in card; a user without an avatar shows the default picture. */
export function examineeCard(
  user: StoredUser | '' | null | undefined,
  apiUrl: string,
  fallbackAvatar: string,
): ExamineeCard {
  const u = user || {}
  const avatar = u.avatar ? String(u.avatar) : ''
  return {
    mobile: u.mobile ? String(u.mobile) : '',
    userName: u.nickname ? String(u.nickname) : '',
    sex: hallSex(u.gender),
    avatar: !avatar ? fallbackAvatar : isWebAddress(avatar) ? avatar : apiUrl + avatar,
  }
}

/** An empty value on the card reads "--". */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

export interface HallExaminee {
  avatar: string
  nickname: string
  sex: string
}

/** The examinee box of the hall itself: here an avatar containing "http" is taken unchanged. */
export function hallExaminee(
  user: StoredUser | '' | null | undefined,
  apiUrl: string,
  fallbackAvatar: string,
): HallExaminee {
  const u = user || {}
  const avatar = u.avatar ? String(u.avatar) : ''
  return {
    avatar: !avatar ? fallbackAvatar : avatar.includes('http') ? avatar : apiUrl + avatar,
    nickname: u.nickname ? String(u.nickname) : '',
    sex: hallSex(u.gender),
  }
}

export interface HallButton {
  /** what the button shows and what the answer is written with */
  name: string
  pai: string
  checked: boolean
}

export interface HallOption extends QuestionOption {
  pai: string
}

export interface HallQuestion {
  id: number
  title: string
  is_cho: number
  photo: string
  images: string
  /** the position and the title, "3.…" */
  name: string
  option: HallOption[]
  paixu: string[]
  /** the right answer in display letters */
  ans: string
  label: string[]
  checkbox: HallButton[]
  /** 0 true/false, 1 single choice, 2 multiple choice */
  isJudge: number
  /** the hint line */
  type: string
  /** the learner's answer: "√"/"X", or the checked letters joined by "," */
  answer: string
  /** locked: the answer can no longer change */
  selected: boolean
  image: string
}

export const JUDGE_RIGHT = '√'
export const JUDGE_WRONG = 'X'

export function hintOf(isCho: number): string {
  if (isCho === 3) return '判断题，请判断对错'
  if (isCho === 1) return '单选题，请选择正确的答案'
  return '多选题，请选择正确的答案'
}

/** The hall's form of the question at position `n` (from 1) of the reply. */
export function toHallForm(record: Question, n: number, apiUrl: string): HallQuestion {
  // the practice rule on a copy gives the sorted options, their display letters and `ans`
  const base = toPracticeForm({
    ...record,
    is_true: 0,
    answer: record.answer ?? '',
    option: (record.option ?? []).map((o) => ({ ...o })),
  })
  const isCho = Number(record.is_cho)
  const isJudgeQuestion = isCho === 3
  const option: HallOption[] = base.option.map((o) => ({
    name: o.name,
    value: o.value,
    pai: o.pai,
  }))
  const label = option.map((o) => {
    const text = isJudgeQuestion ? (o.value === 'X' ? '错误' : '正确') : o.value
    return `${o.pai}.${text}`
  })
  const checkbox: HallButton[] = isJudgeQuestion
    ? [
        { name: JUDGE_RIGHT, pai: option[0]?.name ?? '', checked: false },
        { name: JUDGE_WRONG, pai: option[1]?.name ?? '', checked: false },
      ]
    : option.map((o) => ({ name: o.name, pai: o.pai, checked: false }))
  return {
    id: record.id,
    title: record.title,
    is_cho: isCho,
    photo: record.photo ?? '',
    images: record.images ?? '',
    name: `${n}.${record.title}`,
    option,
    paixu: base.paixu,
    ans: base.ans,
    label,
    checkbox,
    isJudge: isJudgeQuestion ? 0 : isCho,
    type: hintOf(isCho),
    answer: '',
    selected: false,
    image: apiUrl + (record.photo ?? ''),
  }
}

/** A true/false answer: whether it is right, or null when the question is locked. */
export function judgeAnswer(q: HallQuestion, name: string): boolean | null {
  if (q.selected) return null
  const tapped = q.checkbox.find((b) => b.name === name)
  if (!tapped) return null
  for (const b of q.checkbox) b.checked = b === tapped
  q.answer = tapped.name
  return tapped.pai === q.ans
}

/** A single or multiple choice: whether the answer now stands right, or null when locked. */
export function chooseAnswer(q: HallQuestion, name: string): boolean | null {
  if (q.selected) return null
  const tapped = q.checkbox.find((b) => b.name === name)
  if (!tapped) return null
  if (q.isJudge === 1) {
    for (const b of q.checkbox) b.checked = b === tapped
  } else {
    tapped.checked = !tapped.checked
  }
  q.answer = q.checkbox
    .filter((b) => b.checked)
    .map((b) => b.name)
    .join(',')
  return q.ans === q.answer
}

/** Leaving a question with an answer locks it. */
export function lockIfAnswered(q: HallQuestion | null | undefined): void {
  if (q && q.answer !== '') q.selected = true
}

export interface GridCell {
  content: string
  checked: boolean
  /** true right, false wrong, absent while unanswered */
  static?: boolean
}

/** Rows enough for `count` questions, ten cells each, all empty. */
export function emptyGrid(count: number): GridCell[][] {
  const rows = Math.max(0, Math.ceil((Number(count) || 0) / GRID_COLUMNS))
  return Array.from({ length: rows }, () =>
    Array.from({ length: GRID_COLUMNS }, () => ({ content: '', checked: false })),
  )
}

/** Row and column (both from 0) of question `n` (from 1). */
export function cellOf(n: number): { row: number; column: number } {
  return { row: Math.floor((n - 1) / GRID_COLUMNS), column: (n - 1) % GRID_COLUMNS }
}

/** Marks question `n`'s cell current, every other cell not. */
export function markCurrent(grid: GridCell[][], n: number): void {
  const { row, column } = cellOf(n)
  grid.forEach((cells, r) => cells.forEach((cell, c) => (cell.checked = r === row && c === column)))
}

/** Writes an answer into question `n`'s cell and makes the cell current. */
export function markAnswer(grid: GridCell[][], n: number, content: string, isRight: boolean): void {
  const { row, column } = cellOf(n)
  const cell = grid[row]?.[column]
  if (!cell) return
  cell.content = content
  cell.static = isRight
  markCurrent(grid, n)
}

/** The question a grid cell stands for: row from 0, column from 1. */
export function questionAtCell(row: number, column: number): number {
  return row * GRID_COLUMNS + column
}

export interface HallTally {
  right: number
  wrong: number
  unanswered: number
  fraction: number
  errorArray: number[]
  /** every answered id, right or wrong */
  sumArray: number[]
}

/** Judges every locked question; each right answer is worth 100 ÷ the number of questions. */
export function tallyHall(list: readonly HallQuestion[]): HallTally {
  const tally: HallTally = {
    right: 0,
    wrong: 0,
    unanswered: 0,
    fraction: 0,
    errorArray: [],
    sumArray: [],
  }
  for (const q of list) {
    if (!q.selected) {
      tally.unanswered += 1
      continue
    }
    const given =
      q.isJudge === 0 ? (q.checkbox.find((b) => b.name === q.answer)?.pai ?? '') : q.answer
    tally.sumArray.push(q.id)
    if (given === q.ans) {
      tally.right += 1
    } else {
      tally.wrong += 1
      tally.errorArray.push(q.id)
    }
  }
  // the product rather than a running sum: 3 × 33.33… must come to 100, not 100.00000000000001
  if (list.length > 0) tally.fraction = (tally.right * 100) / list.length
  return tally
}

export function verdictOf(fraction: number, quaScore: unknown): '合格' | '不合格' {
  return fraction >= (Number(quaScore) || 0) ? '合格' : '不合格'
}

/** The hall clock: `m` minutes and `s` seconds of the current minute. */
export interface HallClock {
  m: number
  s: number
}

export interface ClockFigures {
  minute: string
  second: string
}

export const HALL_DEFAULT_MINUTES = 45

export function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The clock of a paper of `examinTime` minutes; a paper without one gets the usual 45. */
export function startClock(examinTime: unknown): HallClock {
  const minutes = Number(examinTime)
  const whole = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : HALL_DEFAULT_MINUTES
  return { m: whole - 1, s: 59 }
}

export function clockFigures(clock: HallClock): ClockFigures {
  return { minute: pad(clock.m), second: pad(clock.s) }
}

/**
 * One second of the clock. At a zero second the minute drops at once and the second restarts at
 * 60, so the next tick shows 59 (44:01, 43:00, 43:59); below minute 0 the time is up at "00".
 */
export function tickClock(clock: HallClock): {
  clock: HallClock
  figures: ClockFigures
  isOver: boolean
} {
  let { m, s } = clock
  s -= 1
  const second = pad(s)
  if (s <= 0) {
    m -= 1
    s = 60
  }
  if (m < 0) return { clock: { m, s }, figures: { minute: '00', second }, isOver: true }
  return { clock: { m, s }, figures: { minute: pad(m), second }, isOver: false }
}
