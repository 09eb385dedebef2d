/** Rules of the custom video controls: time texts, the progress dot, taps and the title. */

/** The share of the progress bar that the dot travels. */
export const DOT_TRAVEL = 0.94
/** Two taps on the picture within this many ms play or pause. */
export const DOUBLE_TAP_MS = 300
export const TITLE_MAX = 39
export const RATES = ['0.5', '0.8', '1.0', '1.25', '1.5'] as const

/** Seconds as "mm:ss", with "hh:" in front from one hour on; "00:00" for no valid time. */
export function formatSeconds(t: number): string {
  if (!Number.isFinite(t) || t < 0) return '00:00'
  const h = Math.trunc(t / 3600)
  const m = Math.trunc((t - 3600 * h) / 60)
  const s = Math.trunc((t - 3600 * h) % 60)
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  const hours = h === 0 ? '' : `${pad(h)}:`
  return `${hours}${pad(m)}:${pad(s)}`
}

/** The dot's offset for a playing time, in layout units; 0 while the length is unknown. */
export function dotForTime(current: number, duration: number, barWidth: number): number {
  if (!(duration > 0) || !Number.isFinite(current)) return 0
  return (current / duration) * barWidth * DOT_TRAVEL
}

/** Where a drag puts the dot (held on the bar) and the time it seeks to. */
export function dragDot(
  offset: number,
  barWidth: number,
  duration: number,
): { dotSlide: number; target: number } {
  const travel = DOT_TRAVEL * barWidth
  const dotSlide = Math.min(Math.max(offset, 0), travel)
  const target = travel > 0 && duration > 0 ? (dotSlide / travel) * duration : 0
  return { dotSlide, target }
}

export type TapOutcome = { waitingSince: number; toggle: boolean }

/**
 * A tap on the picture: the first starts a wait, a second within the window plays or pauses; a
 * later second tap only ends the wait, so the tap after it starts a new one.
 */
export function tapPicture(waitingSince: number, now: number): TapOutcome {
  if (waitingSince === 0) return { waitingSince: now, toggle: false }
  return { waitingSince: 0, toggle: now - waitingSince <= DOUBLE_TAP_MS }
}

/** The full-screen title: its first 39 characters, with no mark added. */
export function videoTitleShown(title: string): string {
  const chars = Array.from(title)
  return chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') : title
}

/** A length in layout units (750 to the screen's width) as CSS. */
export function rpxLength(n: number): string {
  return `${+(n / 7.5).toFixed(5)}cqw`
}
