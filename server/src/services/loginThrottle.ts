// Password guessing: failed logins are counted per account and client address, per address, and
// per account from everywhere. The account-wide limit has a short window, so a stranger who
// fails on purpose keeps the owner out for a minute at most; the owner's own address is
// otherwise untouched by a stranger's failures.
//
// A try is taken before the password is compared and given back when the login succeeds, so
// however many guesses arrive at once, no more than the limits allow are ever compared.
import { refuse } from '../reply.ts'
import type { RateLimiter, RateRule } from './rateLimit.ts'

export const LOGIN_THROTTLED = 4290

const rules = {
  pair: { name: 'login-pair', limit: 5, window: 900 },
  address: { name: 'login-address', limit: 30, window: 900 },
  account: { name: 'login-account', limit: 10, window: 60 },
} satisfies Record<string, RateRule>

export interface LoginTry {
  /** The login succeeded: its try is given back. */
  succeeded(): Promise<void>
}

export interface LoginThrottle {
  /** Takes a try, or refuses (ReplyError) a login that is over a limit, before anything is compared. */
  take(account: string, ip: string): Promise<LoginTry>
}

export function loginThrottle(limiter: RateLimiter): LoginThrottle {
  const wait = (rule: RateRule) => `请${Math.ceil(limiter.secondsLeft(rule) / 60)}分钟后再试`
  return {
    async take(account, ip) {
      const counted = [
        [rules.pair, `${account}|${ip}`, '登录失败次数过多'],
        [rules.address, ip, '登录失败次数过多'],
        [rules.account, account, '该账号登录失败次数过多'],
      ] as const
      const giveBack = (count: number) =>
        Promise.all(counted.slice(0, count).map(([rule, key]) => limiter.giveBack(rule, key)))
      for (const [i, [rule, key, message]] of counted.entries()) {
        if (!(await limiter.take(rule, key))) {
          // a refused login is not a guess: the tries taken for it are given back
          await giveBack(i)
          refuse(`${message}，${wait(rule)}`, LOGIN_THROTTLED)
        }
      }
      return { succeeded: () => giveBack(counted.length).then(() => {}) }
    },
  }
}
