// Limits on how often something may happen: so many hits per key in a fixed window, counted in
// the database (see db/rateCounters.ts), so that they hold across instances and restarts.
import type { Db } from '../db/index.ts'
import { addHit, hitsOf, pruneCounters } from '../db/rateCounters.ts'

export interface RateRule {
  /** names what is counted; the key is added to it */
  name: string
  limit: number
  /** seconds */
  window: number
}

export interface RateLimiter {
  /** Counts one hit; false when it goes past the rule's limit. */
  hit(rule: RateRule, key: string): Promise<boolean>
  /** Whether the key has used up the rule's limit in the current window (counts nothing). */
  isSpent(rule: RateRule, key: string): Promise<boolean>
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
  const counterName = (rule: RateRule, key: string) => `${rule.name}:${key}`

  return {
    async hit(rule, key) {
      const at = seconds()
      await prune(at)
      return (await addHit(db, counterName(rule, key), rule.window, at)) <= rule.limit
    },
    async isSpent(rule, key) {
      return (await hitsOf(db, counterName(rule, key), rule.window, seconds())) >= rule.limit
    },
    secondsLeft(rule) {
      const at = seconds()
      return rule.window - (at % rule.window)
    },
  }
}
