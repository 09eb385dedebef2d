/**
 * How the question card draws a question in display form. The practice card and the mock-exam card
 * differ only in the places named by `CardVariant`.
 */
import type { DisplayOption, DisplayQuestion } from '@/types'
import { rightLetters } from './question'

export type CardVariant = 'practice' | 'exam'

/** plain, ticked (before judging), right, wrong, and right but not chosen (a missed right option) */
export type RowState = 'plain' | 'ticked' | 'right' | 'wrong' | 'missed'

export type TypeTone = 'single' | 'multiple' | 'judge'

export function typeName(isCho: number): string {
  if (isCho === 1) return '(单选题)'
  if (isCho === 2) return '(多选题)'
  return '(判断题)'
}

export function typeTone(isCho: number): TypeTone {
  if (isCho === 1) return 'single'
  if (isCho === 2) return 'multiple'
  return 'judge'
}

/** The question line: the host's number, ".", the type, then the title. */
export function questionLine(page: number, q: Pick<DisplayQuestion, 'is_cho' | 'title'>): string {
  return `${page}.${typeName(q.is_cho)}${q.title}`
}

/**
 * An option's text: "V" reads "√"; "X" reads "错误" on the practice card's answering rows and "×"
 * everywhere else. `plain` rows (the multiple-choice rows) show the value unchanged.
 */
export function optionText(value: string, style: 'practiceAnswer' | 'cross' | 'plain'): string {
  if (style === 'plain') return value
  if (value === 'V') return '√'
  if (value === 'X') return style === 'practiceAnswer' ? '错误' : '×'
  return value
}

/** The letters that count as chosen on the answering rows. */
export function chosenLetters(q: DisplayQuestion, variant: CardVariant): string {
  if (variant === 'practice' && q.check) return q.check
  return q.checked
}

/** A row of the single-choice and true/false options. */
export function answerRowState(
  q: DisplayQuestion,
  o: DisplayOption,
  variant: CardVariant,
): RowState {
  if (!o.checked) return 'plain'
  return chosenLetters(q, variant) === q.ans ? 'right' : 'wrong'
}

/** A row of the multiple-choice options. */
export function choiceRowState(q: DisplayQuestion, o: DisplayOption): RowState {
  if (!q.isAnswer) return o.checked ? 'ticked' : 'plain'
  if (o.checked) return o.status === 1 ? 'right' : 'wrong'
  return o.status === 1 ? 'missed' : 'plain'
}

/** A row in reading mode: the right options are marked. */
export function readRowState(q: DisplayQuestion, o: DisplayOption): RowState {
  return rightLetters(q.answer).includes(o.name) ? 'right' : 'plain'
}

/** The right answer after "正确答案：" in the analysis. */
export function analysisAnswer(q: DisplayQuestion, variant: CardVariant): string {
  if (variant === 'exam') return rightLetters(q.answer).join(',')
  return q.ans
}

/** The choice after "您选择答案：" in the analysis. */
export function analysisChoice(q: DisplayQuestion, variant: CardVariant): string {
  return variant === 'exam' ? q.checked : (q.check ?? '')
}

/** The header picture's path: the mock card prefers the explanation picture. */
export function headerPicture(q: DisplayQuestion, variant: CardVariant): string {
  if (variant === 'exam') return q.images || q.photo || ''
  return q.photo || ''
}
