/**
 * WeChat login proof: the app sends the code of the platform's login step as `wxcode`, and the
 * server learns from it which WeChat account (open id) is logging in. The development provider
 * issues such codes itself; no real WeChat gateway is wired in, so outside development mode no
 * code is accepted.
 */
import { randomBytes } from 'node:crypto'

export interface WechatLogin {
  /** The open id a login code was issued for, or null for an unknown or expired code. */
  openIdOf(code: string): Promise<string | null>
  /** Spends a code so it logs in once. */
  spend(code: string): Promise<void>
}

export interface DevWechatLogin extends WechatLogin {
  /** A new code for a chosen development open id. */
  issueCode(openId: string): string
}

export interface DevWechatOptions {
  /** seconds */
  lifetime?: number
  now?: () => number
}

export function createDevWechatLogin(options: DevWechatOptions = {}): DevWechatLogin {
  const lifetime = (options.lifetime ?? 300) * 1000
  const now = options.now ?? Date.now
  const codes = new Map<string, { openId: string; expiresAt: number }>()

  const sweep = () => {
    const at = now()
    for (const [code, entry] of codes) if (entry.expiresAt <= at) codes.delete(code)
  }

  return {
    issueCode(openId) {
      sweep()
      const code = randomBytes(18).toString('base64url')
      codes.set(code, { openId, expiresAt: now() + lifetime })
      return code
    },
    async openIdOf(code) {
      const entry = codes.get(code)
      if (!entry || entry.expiresAt <= now()) return null
      return entry.openId
    },
    async spend(code) {
      codes.delete(code)
    },
  }
}

const noWechat: WechatLogin = {
  openIdOf: async () => null,
  spend: async () => {},
}

export interface WechatServices {
  login: WechatLogin
  /** the development provider's code issuer; null outside development mode */
  dev: DevWechatLogin | null
}

/** The WeChat services of one server, built once by `buildApp`. */
export function createWechatServices(devMode: boolean): WechatServices {
  const dev = devMode ? createDevWechatLogin() : null
  return { login: dev ?? noWechat, dev }
}
