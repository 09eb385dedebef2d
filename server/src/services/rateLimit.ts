// Limits on how often something may happen: so many hits per key in a fixed window, counted in
// the database (see db/rateCounters.ts), so that they hold across instances and restarts. A hit
// is taken before what it counts is done, so requests arriving at once cannot overrun a limit.
import type { Db } from '../db/index.ts'
import { pruneCounters, returnHit, takeHit, takeSlot } from '../db/rateCounters.ts'

export interface RateRule {
  /** names what is counted; the key is added to it */
  name: string
  limit: number
  /** seconds */
  window: number
}

export interface RateLimiter {
  /** Takes one of the key's hits in the current window; false (counting nothing) when none is left. */
  take(rule: RateRule, key: string): Promise<boolean>
  /** Gives back a hit that `take` took, when what it counted did not happen. */
  giveBack(rule: RateRule, key: string): Promise<void>
  /** Takes the key for `seconds` from now; false while an earlier take still holds it. */
  takeFor(name: string, key: string, seconds: number): Promise<boolean>
  /** Seconds until the current window of the rule ends. */
  secondsLeft(rule: RateRule): number
}

const PRUNE_EVERY = 60

// the clock is read through Date on every call, so a test that moves the clock moves the limiter too
export function createRateLimiter(db: Db, now: () => number = () => Date.now()): RateLimiter {
  const seconds = () => Math.floor(now() / 1000)
  let prunedAt = 0
  const prune = async (at: number) => {
    if (at - prunedAt < PRUNE_EVERY) return
    prunedAt = at
    await pruneCounters(db, at)
  }
  const counterName = (name: string, key: string) => `${name}:${key}`

  return {
    async take(rule, key) {
      const at = seconds()
      await prune(at)
      return takeHit(db, counterName(rule.name, key), rule.window, rule.limit, at)
    },
    async giveBack(rule, key) {
      await returnHit(db, counterName(rule.name, key), rule.window, seconds())
    },
    async takeFor(name, key, duration) {
      const at = seconds()
      await prune(at)
      return takeSlot(db, counterName(name, key), duration, at)
    },
    secondsLeft(rule) {
      const at = seconds()
      return rule.window - (at % rule.window)
    },
  }
}
