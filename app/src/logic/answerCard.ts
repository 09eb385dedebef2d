/** The answer card's cells and the practice result popup's pass rate. */
import type { DisplayQuestion } from '@/types'

export type CellState = 'plain' | 'right' | 'wrong'

export interface Cell {
  /** the question's number, from 1 */
  number: number
  state: CellState
  /** the current position: drawn grey over its colour */
  isCurrent: boolean
}

/**
 * One cell per question. Practice: right when a choice is recorded and `change` is true, wrong when
 * a choice is recorded otherwise. Mock exam: right when the choice equals `ans`. `m` 1 draws every
 * cell wrong.
 */
export function answerCells(
  list: readonly DisplayQuestion[],
  page: number,
  options: { m?: number | string; variant?: 'practice' | 'exam' } = {},
): Cell[] {
  const allWrong = Number(options.m) === 1
  return list.map((q, i) => {
    let state: CellState = 'plain'
    if (allWrong) state = 'wrong'
    else if (q.checked) {
      const isRight = options.variant === 'exam' ? q.checked === q.ans : q.change === true
      state = isRight ? 'right' : 'wrong'
    }
    return { number: i + 1, state, isCurrent: i + 1 === page }
  })
}

/** The empty spacers after the cells: `count` mod 6. */
export function spacerCount(count: number): number {
  const n = Math.trunc(Number(count))
  return Number.isFinite(n) && n > 0 ? n % 6 : 0
}

/**
 * rig / (err + rig) x 100 to the nearest hundredth, halves upwards, without trailing zeros; with no
 * answers "0".
 */
export function passRate(rig: number, err: number): string {
  const total = rig + err
  if (!(total > 0)) return '0'
  // scale before rounding so 2/3 rounds from 6666.67 rather than from a float already off by an ulp
  return String(Math.round((rig * 10000) / total) / 100)
}

/** The questions not answered yet: count - (err + rig). */
export function unansweredCount(count: number, rig: number, err: number): number {
  return count - (err + rig)
}
