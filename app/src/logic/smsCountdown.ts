/** The SMS code button's countdown as plain arithmetic over a start time and the clock (ms). */

export const SMS_COUNTDOWN_SECONDS = 60

export interface CountdownRun {
  /** ms */
  startedAt: number
  seconds: number
}

/** Whole seconds still to wait, rounded up so the button never shows 0 while it waits. */
export function secondsLeft(run: CountdownRun | null, now: number): number {
  if (!run) return 0
  const left = run.startedAt + run.seconds * 1000 - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

export function isCounting(run: CountdownRun | null, now: number): boolean {
  return secondsLeft(run, now) > 0
}

/** The code button's text: before the first start, while counting, after a count has run out. */
export function countdownText(run: CountdownRun | null, now: number): string {
  if (!run) return '获取验证码'
  const left = secondsLeft(run, now)
  return left > 0 ? `${left}秒后重新获取` : '重新获取'
}

/** A new run from now, or null while the last one still counts. */
export function startRun(
  run: CountdownRun | null,
  now: number,
  seconds = SMS_COUNTDOWN_SECONDS,
): CountdownRun | null {
  return isCounting(run, now) ? null : { startedAt: now, seconds }
}
