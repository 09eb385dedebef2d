/**
 * The practice answer page's rules that need no screen: its modes, the history it counts, where it
 * resumes, what a hand-in sends, what voice mode speaks and what the back key does.
 */
import type { PracticeQuestion, Question, WrongItem } from '@/types'
import { rightLetters, toPracticeForm, wrongItemFromHistory } from './question'

/** plain practice with resume, 1 wrong only, 2 unanswered only, 3 afresh, 4 the wrong-answer book */
export type PracticeMode = 'plain' | '1' | '2' | '3' | '4'

/** The mode of the query's `m`; null for a value that loads nothing. */
export function practiceModeOf(m: string | undefined): PracticeMode | null {
  if (m === undefined || m === '') return 'plain'
  return m === '1' || m === '2' || m === '3' || m === '4' ? m : null
}

/** What the page counts: the numbers of right and wrong answers and the ids behind them. */
export interface Tally {
  answerData: { rig: number; err: number }
  answerCount: number[]
  correctCount: number[]
  wrongCount: WrongItem[]
  /** how many of `answerCount` come from the history; the rest were answered on the page */
  fromHistory: number
}

export function emptyTally(): Tally {
  return {
    answerData: { rig: 0, err: 0 },
    answerCount: [],
    correctCount: [],
    wrongCount: [],
    fromHistory: 0,
  }
}

/** Counts the history of an `outlineList` reply, in reply order (before the display form is built). */
export function tallyHistory(records: readonly Question[]): Tally {
  const tally = emptyTally()
  for (const q of records) {
    const history = Number(q.is_true ?? 0)
    if (history === 1) {
      tally.answerData.rig += 1
      tally.correctCount.push(Number(q.ou_id))
    } else if (history === -1) {
      tally.answerData.err += 1
      tally.wrongCount.push(wrongItemFromHistory(q))
    }
    if (history !== 0) tally.answerCount.push(Number(q.ou_id))
  }
  tally.fromHistory = tally.answerCount.length
  return tally
}

/** The questions a subset mode keeps: 1 those answered wrong, 2 those without a recorded choice. */
export function keptQuestions(mode: PracticeMode, list: PracticeQuestion[]): PracticeQuestion[] {
  if (mode === '1') return list.filter((q) => !q.isCorrect)
  if (mode === '2') return list.filter((q) => !q.checked)
  return list
}

/**
 * The position to show, from 1: the wanted one, kept within the questions that arrived, so that a
 * server position of 0, past the end or not a number still lands on a question.
 */
export function boundedPage(wanted: unknown, length: number): number {
  const n = Math.trunc(Number(wanted))
  if (length <= 0 || !Number.isFinite(n) || n < 1) return 1
  return Math.min(n, length)
}

/** The `limit` to ask a chapter with: its question count, or the whole chapter when none was given. */
export function chapterLimit(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.trunc(count) : 10000
}

/** The question count shown: the query's, or the number that arrived when fewer came. */
export function shownCount(queryCount: number, length: number): number {
  if (length === 0) return Number.isFinite(queryCount) ? queryCount : 0
  return Number.isFinite(queryCount) && queryCount > 0 ? Math.min(queryCount, length) : length
}

/** The subset modes show a part of the chapter: their positions are not the chapter's. */
export function isSubsetMode(mode: PracticeMode): boolean {
  return mode === '2' || mode === '4'
}

export interface HandInState {
  chId: number
  tally: Tally
  page: number
  duration: number
  mode: PracticeMode
}

/** `authorization` is the client's to add. */
export interface HandInPayload {
  ch_id: number
  answerCount: number[]
  wrongCount: WrongItem[]
  /** absent from a subset mode: the server then keeps the chapter's resume position */
  topicsNumber?: number
  correctCount: number[]
  /**
   * The questions answered on the page: the server takes only these as new answers, so the
   * history sent beside them cannot undo a correction made elsewhere since the page loaded.
   */
  answeredNow: number[]
  duration: number
}

export function handInPayload(state: HandInState): HandInPayload {
  const payload: HandInPayload = {
    ch_id: state.chId,
    answerCount: [...state.tally.answerCount],
    wrongCount: state.tally.wrongCount.map((w) => ({ ...w })),
    correctCount: [...state.tally.correctCount],
    answeredNow: state.tally.answerCount.slice(state.tally.fromHistory),
    duration: Math.trunc(state.duration),
  }
  if (!isSubsetMode(state.mode)) payload.topicsNumber = state.page
  return payload
}

/** The back key: hand in after an answer in the modes that hand in, otherwise close the page. */
export function backKeyAction(isAnswer: boolean, mode: PracticeMode): 'handIn' | 'close' {
  const handsIn = mode === 'plain' || mode === '2' || mode === '3'
  return isAnswer && handsIn ? 'handIn' : 'close'
}

/** A voice or mode flag: anything but 0 and empty counts as on. */
export function isFlagOn(flag: unknown): boolean {
  return (
    flag !== 0 &&
    flag !== '0' &&
    flag !== '' &&
    flag !== null &&
    flag !== undefined &&
    flag !== false
  )
}

function spokenValue(value: string): string {
  if (value === 'V') return '正确'
  if (value === 'X') return '错误'
  return value
}

/** Whether a recorded choice names exactly the right letters, in any order. */
function isRightChoice(checked: string, answer: string | string[]): boolean {
  const right = rightLetters(answer)
  const chosen = checked.replace(/,/g, '').split('')
  return chosen.length === right.length && right.every((letter) => chosen.includes(letter))
}

/** What voice mode speaks for a question. */
export function spokenText(q: PracticeQuestion, readingMode: boolean): string {
  let text = q.title
  for (const o of q.option) text += `${o.pai}、${spokenValue(o.value)}`
  if (readingMode) {
    text += `正确答案${q.ans}。${q.analy}。`
  } else if (q.checked && !isRightChoice(q.checked, q.answer)) {
    text += `${q.analy}。正确答案${q.ans}。您选择答案${q.check}`
  }
  return text
}

/** The result page's accuracy: two decimals, and 0 with no answers. */
export function accuracy(dui: number, cuo: number): string {
  const total = dui + cuo
  if (!(total > 0)) return '0'
  return (Math.round((dui * 10000) / total) / 100).toFixed(2)
}

/**
 * The result page's unanswered questions: those of the chapter's reply that the answer page's
 * "unanswered only" mode would show, counted from the history the server now keeps rather than
 * from the session's figures (a wrong-book session counts only its own few questions). Builds the
 * display form of the records it is given.
 */
export function unansweredIn(records: Question[]): number {
  return keptQuestions('2', records.map(toPracticeForm)).length
}
