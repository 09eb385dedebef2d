// Password guessing: failed logins are counted per account and client address, per address, and
// per account from everywhere. The account-wide limit has a short window, so a stranger who
// fails on purpose keeps the owner out for a minute at most; the owner's own address is
// otherwise untouched by a stranger's failures.
import { refuse } from '../reply.ts'
import type { RateLimiter, RateRule } from './rateLimit.ts'

export const LOGIN_THROTTLED = 4290

const rules = {
  pair: { name: 'login-pair', limit: 5, window: 900 },
  address: { name: 'login-address', limit: 30, window: 900 },
  account: { name: 'login-account', limit: 10, window: 60 },
} satisfies Record<string, RateRule>

export interface LoginThrottle {
  /** Refuses (ReplyError) a login that is over a limit, before its password is checked. */
  check(account: string, ip: string): Promise<void>
  /** Counts a failed login. */
  failed(account: string, ip: string): Promise<void>
}

export function loginThrottle(limiter: RateLimiter): LoginThrottle {
  const wait = (rule: RateRule) => `请${Math.ceil(limiter.secondsLeft(rule) / 60)}分钟后再试`
  return {
    async check(account, ip) {
      for (const [rule, key] of [
        [rules.pair, `${account}|${ip}`],
        [rules.address, ip],
      ] as const) {
        if (await limiter.isSpent(rule, key)) {
          refuse(`登录失败次数过多，${wait(rule)}`, LOGIN_THROTTLED)
        }
      }
      if (await limiter.isSpent(rules.account, account)) {
        refuse(`该账号登录失败次数过多，${wait(rules.account)}`, LOGIN_THROTTLED)
      }
    },
    async failed(account, ip) {
      await limiter.hit(rules.pair, `${account}|${ip}`)
      await limiter.hit(rules.address, ip)
      await limiter.hit(rules.account, account)
    },
  }
}
