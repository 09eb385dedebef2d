/**
 * The mock exam's rules that need no screen: the exam's display form of a question and its
 * judging, when the result popup opens, the score and verdict, the figures of the introduction and
 * the result page, and what the paper request and the hand-in send.
 */
import type {
  ExamAnswerTaps,
  ExamProgress,
  ExamQuestion,
  ListReply,
  PaperInfo,
  Question,
  RequestOutcome,
  SimulationListParams,
  UserExaminationParams,
} from '@/types'
import { ANSWERED_TOAST, buildLetters, judgeTicked, rightLetters, type Outcome } from './question'

/** The paper key asked for when an exam page is opened without one. */
export const DEFAULT_PAPER_KEY = 'EXAMS2022071517294916243'
/** The fixed pass mark of the result popup and the result page (not the paper's `qua_score`). */
export const PASS_SCORE = 90
/** The minutes shown by the introduction when the paper gives none. */
export const DEFAULT_MINUTES = 45
/** Wrong multiple choices open the result popup at exactly this count. */
export const MULTIPLE_POPUP_AT = 11

/** The exam's display form: no history, every question unanswered, `answer` kept as the server's text. */
export function toExamForm(record: Question): ExamQuestion {
  const q = record as unknown as ExamQuestion
  buildLetters(record, rightLetters(record.answer))
  q.checked = ''
  q.isAnswer = false
  q.isCorrect = true
  return q
}

/** Answers a single-choice or true/false question with the option at `position`. */
export function answerExamOption(q: ExamQuestion, position: number): Outcome {
  if (q.isAnswer) return { kind: 'refused', toast: ANSWERED_TOAST }
  const tapped = q.option[position]
  if (!tapped) return { kind: 'ticked' }
  q.isAnswer = true
  q.checked = tapped.pai
  tapped.checked = true
  q.isCorrect = q.checked === q.ans
  return { kind: 'judged', isRight: q.isCorrect }
}

/** Ticks or unticks the option at `position`; `checked` lists the ticked ones in option order. */
export function tickExamOption(q: ExamQuestion, position: number): Outcome {
  if (q.isAnswer) return { kind: 'refused', toast: ANSWERED_TOAST }
  const tapped = q.option[position]
  const target = tapped && q.option.find((o) => o.pai === tapped.pai)
  if (!target) return { kind: 'ticked' }
  target.checked = !target.checked
  q.checked = q.option
    .filter((o) => o.checked)
    .map((o) => o.pai)
    .join(',')
  return { kind: 'ticked' }
}

/** Confirms a multiple choice: right exactly when the ticked options are the right ones. */
export function confirmExamChoice(q: ExamQuestion): Outcome {
  return judgeTicked(q)
}

/** What follows a judged answer: the result popup, a move to the next question, or nothing. */
export type AfterAnswer = 'popup' | 'next' | 'stay'

export interface AnswerContext {
  isRight: boolean
  /** the position answered, from 1 */
  page: number
  count: number
  /** the wrong answers, this one included */
  err: number
}

/** After a single-choice or true/false answer: the popup past 10 % wrong, or on the last question. */
export function afterSingleAnswer({ isRight, page, count, err }: AnswerContext): AfterAnswer {
  const isLast = page === count
  if (isRight) return isLast ? 'popup' : 'next'
  // err > 0.1 x count, in whole numbers so that 0.1 x 30 is not 3.0000000000000004
  return err * 10 > count || isLast ? 'popup' : 'stay'
}

/** After a confirmed multiple choice: a wrong one opens the popup only at the 11th wrong answer. */
export function afterMultipleAnswer({ isRight, page, count, err }: AnswerContext): AfterAnswer {
  if (isRight) return page === count ? 'popup' : 'next'
  return err === MULTIPLE_POPUP_AT ? 'popup' : 'stay'
}

/** 100 / count x rig, as computed; 0 for a paper without questions. */
export function examScore(rig: number, count: number): number {
  return count > 0 ? (100 / count) * rig : 0
}

export function isPassing(score: number): boolean {
  return score >= PASS_SCORE
}

/** What the introduction and the countdown read of a paper's settings, which may not have come. */
type PaperTime = { examinTime?: number | null } | null | undefined

/** The minutes the introduction shows: the paper's, or 45 when missing or null. */
export function shownMinutes(info: PaperTime): number {
  const minutes = info?.examinTime
  return minutes === undefined || minutes === null ? DEFAULT_MINUTES : minutes
}

/** The countdown's seconds: 60 x `examinTime`, 0 when the paper gives none. */
export function countdownSeconds(info: PaperTime): number {
  const minutes = Number(info?.examinTime)
  return Number.isFinite(minutes) && minutes > 0 ? 60 * minutes : 0
}

/**
 * The two figures of the scoring rule: the points lost per wrong answer (100 / count) and the
 * wrong answers allowed (count / 10, so 25 gives 2.5 and 30 gives 3); empty until a count arrives.
 */
export function scoringFigures(count: unknown): { perWrong: string; allowed: string } {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return { perWrong: '', allowed: '' }
  return { perWrong: String(100 / n), allowed: String(n / 10) }
}

/**
 * The introduction's avatar: a full web address (http or https, "://", a host name with a dot)
 * unchanged, any other stored path from the API base, and the default picture when none is stored.
 */
export function introAvatarUrl(avatar: unknown, apiUrl: string, fallback: string): string {
  if (typeof avatar !== 'string' || avatar === '') return fallback
  if (/^https?:\/\/[^/\s.:]+(\.[^/\s.:]+)+/i.test(avatar)) return avatar
  return apiUrl + avatar
}

/** The area a paper is asked for: the stored bank's, or 0 without one (the server's "none"). */
export function bankArea(choice: unknown): number {
  const area = Number((choice as { areaId?: unknown } | null | undefined)?.areaId)
  return Number.isInteger(area) && area > 0 ? area : 0
}

/** A paper as the exam pages take it: a paper with its key and questions, or why there is none. */
export type PaperReply =
  { ok: true; info: PaperInfo; count: number; list: Question[] } | { ok: false; msg: string }

/**
 * Reads the outcome of `simulationList`. Only a paper that came with its key and at least one
 * question counts: anything else gives the reply's `msg` to show instead of figures that did not
 * arrive.
 */
export function readPaper(
  outcome: RequestOutcome<ListReply<Question, PaperInfo> | null>,
): PaperReply {
  const data = outcome.ok ? outcome.data : null
  const count = Number(data?.count)
  if (data?.other?.cache && Array.isArray(data.list) && data.list.length > 0 && count > 0) {
    return { ok: true, info: data.other, count, list: data.list }
  }
  const msg = outcome.kind === 'refused' || outcome.kind === 'offline' ? outcome.msg : ''
  return { ok: false, msg: msg || '试卷加载失败' }
}

export interface PaperRequest {
  cache?: string
  cate_id: number | string
  mo_id: number | string
  /** the `areaId` of the stored bank choice */
  area: number | string
}

/** What an exam page asks `simulationList` for: the whole paper behind its key. */
export function examPaperParams(request: PaperRequest): SimulationListParams {
  return {
    cache: request.cache || DEFAULT_PAPER_KEY,
    cate_id: request.cate_id,
    mo_id: request.mo_id,
    area: request.area,
    page: 1,
    limit: 100,
  }
}

/** What the introduction asks for: one question, with the paper's count and settings. */
export function introPaperParams(request: Omit<PaperRequest, 'cache'>): SimulationListParams {
  return { cate_id: request.cate_id, mo_id: request.mo_id, area: request.area, page: 1, limit: 1 }
}

function toInteger(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

export interface ExamTally {
  answerData: { err: number; rig: number }
  /** the points won */
  fraction: number
  /** ids answered right, in answering order */
  answerCount: number[]
  /** ids answered wrong, in answering order */
  wrongCount: number[]
}

export function emptyExamTally(): ExamTally {
  return { answerData: { err: 0, rig: 0 }, fraction: 0, answerCount: [], wrongCount: [] }
}

/** Counts a judged answer of question `q`. */
export function countExamAnswer(tally: ExamTally, q: ExamQuestion, isRight: boolean): void {
  if (isRight) {
    tally.answerData.rig += 1
    tally.fraction += Number(q.fraction) || 0
    tally.answerCount.push(q.id)
  } else {
    tally.answerData.err += 1
    tally.wrongCount.push(q.id)
  }
}

export interface ExamHandIn {
  tally: ExamTally
  count: number
  cache: string
  cate_id: unknown
  mo_id: unknown
  duration: number
}

/** The timed exam's `userExamination`: the points, the two id lists and the paper it belongs to. */
export function examHandInPayload(state: ExamHandIn): UserExaminationParams {
  return {
    fraction: state.tally.fraction,
    errorArray: [...state.tally.wrongCount],
    sumArray: [...state.tally.answerCount],
    count: state.count,
    cache: state.cache,
    sub_id: toInteger(state.cate_id),
    mo_id: toInteger(state.mo_id),
    duration: Math.trunc(state.duration),
  }
}

/** The back key: open the result popup when it is closed, leave when it is open. */
export function examBackKey(isPopupOpen: boolean): 'openPopup' | 'leave' {
  return isPopupOpen ? 'leave' : 'openPopup'
}

export interface ResultFigures {
  /** the accuracy in percent, two decimals */
  zql: string
  /** not answered right: the wrong and the unanswered, as the label 做错题/未做 says */
  wei: number
  score: number
  isPassing: boolean
}

/**
 * The result page's figures from its query, the counts read as whole numbers. The figures add up:
 * 做对题数 and 做错题/未做 make the paper's length.
 */
export function resultFigures(query: {
  cuo?: string
  dui?: string
  length?: string
}): ResultFigures {
  const cuo = toInteger(query.cuo)
  const dui = toInteger(query.dui)
  const length = toInteger(query.length)
  const answered = dui + cuo
  // scale before rounding so 93.75 and 86 come out exact
  const zql = answered > 0 ? (Math.round((dui * 10000) / answered) / 100).toFixed(2) : '0.00'
  const score = examScore(dui, length)
  return { zql, wei: Math.max(0, length - dui), score, isPassing: isPassing(score) }
}

export interface ExamSitting {
  /** the paper key of the reply */
  cache: string
  cate_id: string
  mo_id: string
  info: PaperTime
  now: number
}

/**
 * The kept progress that belongs to this sitting: the same paper, and still within its time (an
 * exam whose clock ran out long ago is not brought back). Anything else starts afresh.
 */
export function resumableProgress(saved: unknown, sitting: ExamSitting): ExamProgress | null {
  const p = saved as Partial<ExamProgress> | null | undefined
  if (!p || typeof p !== 'object' || !Array.isArray(p.answers)) return null
  if (p.cache !== sitting.cache || p.cate_id !== sitting.cate_id || p.mo_id !== sitting.mo_id)
    return null
  const elapsed = sitting.now - Number(p.startedAt)
  if (!(elapsed >= 0) || elapsed >= countdownSeconds(sitting.info) * 1000) return null
  return p as ExamProgress
}

/** Seconds the exam has run at `now`. */
export function secondsSince(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / 1000))
}

/** Judges a kept answer again on a fresh paper; null when the question is not in it or refused. */
export function replayExamAnswer(q: ExamQuestion, taps: ExamAnswerTaps): boolean | null {
  if (q.is_cho === 2) {
    for (const position of taps.positions) tickExamOption(q, position)
    const outcome = confirmExamChoice(q)
    return outcome.kind === 'judged' ? outcome.isRight : null
  }
  const outcome = answerExamOption(q, taps.positions[0] ?? -1)
  return outcome.kind === 'judged' ? outcome.isRight : null
}
