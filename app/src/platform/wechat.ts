/**
 * WeChat login and share behind one interface. The login step gives a one-time code (the server's
 * proof of who is logging in), then the profile gives the open id, nickname and avatar.
 *
 * A browser has no WeChat: the build chooses a provider with the setting `wechatProvider`. "dev"
 * is the development provider, whose codes come from the reference server's development-only
 * issuer, so it logs in nowhere else. Without a provider every call fails with
 * `WECHAT_UNAVAILABLE` and the pages say so.
 */
import { settings } from './settings'
import type { WeChatShareOptions } from '@/types'

export interface WeChatLoginStep {
  /** one-time code the server checks; sent as `wxcode` */
  code: string
}

export interface WeChatProfile {
  openId: string
  nickName: string
  avatarUrl: string
}

export interface WeChatProvider {
  login(): Promise<WeChatLoginStep>
  getUserInfo(): Promise<WeChatProfile>
  share(options: WeChatShareOptions): Promise<void>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信登录'

const DEV_OPEN_ID_KEY = 'devWechatOpenId'

function devOpenId(): string {
  const stored = window.localStorage.getItem(DEV_OPEN_ID_KEY)
  if (stored) return stored
  // one development WeChat account per browser, so a second login is the same person
  const created = `dev-${crypto.randomUUID()}`
  window.localStorage.setItem(DEV_OPEN_ID_KEY, created)
  return created
}

/** The development provider: one WeChat account per browser, codes from the server's dev issuer. */
export function createDevWeChatProvider(apiUrl: string = settings.apiUrl): WeChatProvider {
  return {
    async login() {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), settings.networkTimeoutMs)
      try {
        const reply = await fetch(`${apiUrl}/com/dev/wechat/code`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ openId: devOpenId() }),
          signal: controller.signal,
        })
        const body = (await reply.json()) as { code?: number; data?: { code?: string } }
        const code = body.code === 200 ? body.data?.code : undefined
        if (!code) throw new Error('the server issues no development WeChat codes')
        return { code }
      } finally {
        clearTimeout(timer)
      }
    },
    async getUserInfo() {
      const openId = devOpenId()
      return { openId, nickName: `微信用户${openId.slice(-4)}`, avatarUrl: '' }
    },
    async share(options) {
      if (typeof navigator.share !== 'function') throw new Error(WECHAT_UNAVAILABLE)
      await navigator.share({ title: options.title, text: options.summary, url: options.href })
    },
  }
}

let active: WeChatProvider | null =
  settings.wechatProvider === 'dev' ? createDevWeChatProvider() : null

/** Installs a provider (a real one, or a test double); null removes it. */
export function setWeChatProvider(provider: WeChatProvider | null): void {
  active = provider
}

export function isWeChatAvailable(): boolean {
  return active !== null
}

function provider(): WeChatProvider {
  if (!active) throw new Error(WECHAT_UNAVAILABLE)
  return active
}

/** The login step; rejects when it fails, is cancelled, or no provider is installed. */
export async function wechatLogin(): Promise<WeChatLoginStep> {
  return provider().login()
}

/** The profile of the account of the last login step. */
export async function wechatUserInfo(): Promise<WeChatProfile> {
  return provider().getUserInfo()
}

export async function wechatShare(options: WeChatShareOptions): Promise<void> {
  return provider().share(options)
}

export type { WeChatShareOptions }
