/** How a practice list shows a chapter: its heading and caption, and its progress bar. */

/** Which colons cut a chapter name: the chapter list cuts at both, the other two lists at "：" only. */
export type ColonRule = 'both' | 'fullWidth'

export interface ChapterTitle {
  heading: string
  caption: string
}

const CAPTION_LENGTH = 4
/** a bar this short would hide its label, so any progress shows at least this much */
const MIN_BAR = 8.6

export function splitChapterName(name: string, colons: ColonRule): ChapterTitle {
  const parts = name.split(colons === 'both' ? /[:：]/ : /：/)
  return { heading: parts[0], caption: (parts[1] ?? '').slice(0, CAPTION_LENGTH) }
}

/** Two decimals with trailing zeros dropped: 33.33, 50, 100. */
function twoDecimals(n: number): number {
  return Number(n.toFixed(2))
}

function percentDone(userCount: number, counts: number): number {
  return counts > 0 ? (userCount / counts) * 100 : 0
}

/** The filled width of the bar in percent. */
export function barPercent(userCount: number, counts: number): number {
  const p = percentDone(userCount, counts)
  if (p > 0 && p < MIN_BAR) return MIN_BAR
  return twoDecimals(p)
}

/** The label on the bar, with the true value. */
export function progressLabel(userCount: number, counts: number): string {
  return `完成${twoDecimals(percentDone(userCount, counts))}%`
}

/** The topic and reinforcement lists centre the label over a fill above half. */
export function isLabelCentred(
  centreAboveHalf: boolean,
  userCount: number,
  counts: number,
): boolean {
  return centreAboveHalf && percentDone(userCount, counts) > 50
}
