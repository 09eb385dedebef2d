/**
 * SMS codes: 6 digits, valid 10 minutes, accepted once, stored only as a salted hash, and limited
 * per phone and per client address. Messages go out through a sender; the development sender
 * keeps them in an outbox that tests read through a development-only operation.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from '../db/index.ts'
import { refuse } from '../reply.ts'
import { hashInTurn } from '../passwords.ts'
import type { RateLimiter } from './rateLimit.ts'

export interface SmsSender {
  send(mobile: string, text: string): Promise<void>
}

export interface OutboxMessage {
  mobile: string
  text: string
  /** ms */
  sentAt: number
}

export interface DevSmsSender extends SmsSender {
  /** The messages sent, oldest first; to one phone when given. */
  messages(mobile?: string): OutboxMessage[]
}

/** Keeps every message in memory instead of sending it; deliberately never logs one. */
export function createDevSmsSender(limit = 500): DevSmsSender {
  const outbox: OutboxMessage[] = []
  return {
    async send(mobile, text) {
      outbox.push({ mobile, text, sentAt: Date.now() })
      if (outbox.length > limit) outbox.splice(0, outbox.length - limit)
    },
    messages(mobile) {
      return outbox.filter((message) => mobile === undefined || message.mobile === mobile)
    },
  }
}

/** The `type` texts the app sends, trailing blanks included. */
export const smsPurposes = ['register', 'register ', 'check '] as const
export type SmsPurpose = (typeof smsPurposes)[number]

export function isSmsPurpose(value: string): value is SmsPurpose {
  return (smsPurposes as readonly string[]).includes(value)
}

export interface SmsCodeOptions {
  /** seconds */
  lifetime?: number
  /** seconds between two codes of one kind to one phone */
  phoneInterval?: number
  /** codes one client address may ask for within `addressWindow` seconds */
  addressLimit?: number
  addressWindow?: number
  /** tries (right or wrong) a code allows before it is spent */
  maxAttempts?: number
  /** ms; tests move it */
  now?: () => number
}

export interface SmsCodes {
  /**
   * Counts one ask of the client address, refused (ReplyError) past its hourly number: every
   * answer that tells whether a phone is registered is counted so, as the codes are.
   */
  countAsk(clientIp: string): Promise<void>
  /**
   * Sends a new code; refused (ReplyError) when asked too often. `check` runs once the ask is
   * counted and before the phone's minute is taken (a refusal of its own: nothing is sent).
   */
  send(
    mobile: string,
    purpose: SmsPurpose,
    clientIp: string,
    check?: () => Promise<void>,
  ): Promise<void>
  /** Accepts the code once; a wrong, expired, spent or missing code is refused (ReplyError). */
  consume(mobile: string, purpose: SmsPurpose, code: string): Promise<void>
}

const scryptHash = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>
const scryptAsync = (code: string, salt: Buffer, keylen: number) =>
  hashInTurn(() => scryptHash(code, salt, keylen))

async function hashCode(code: string, salt = randomBytes(16)): Promise<string> {
  const hash = await scryptAsync(code, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [, salt, hash] = stored.split('$')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(code, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function messageText(code: string): string {
  return `【砺途通】您的验证码是${code}，10分钟内有效，请勿告诉他人。`
}

export function createSmsCodes(
  db: Db,
  sender: SmsSender | null,
  limiter: RateLimiter,
  options: SmsCodeOptions = {},
): SmsCodes {
  const lifetime = options.lifetime ?? 600
  const phoneInterval = options.phoneInterval ?? 60
  const addressLimit = options.addressLimit ?? 20
  const addressWindow = options.addressWindow ?? 3600
  const maxAttempts = options.maxAttempts ?? 5
  const now = options.now ?? Date.now
  const seconds = () => Math.floor(now() / 1000)

  const addressRule = { name: 'sms-address', limit: addressLimit, window: addressWindow }
  const countAsk = async (clientIp: string) => {
    if (!(await limiter.take(addressRule, clientIp))) {
      refuse('获取验证码的次数过多，请稍后再试', 4290)
    }
  }

  return {
    countAsk,

    // Each limit is taken before the code goes out, in one statement: however many asks arrive
    // at once, no more codes are sent than the limits allow.
    async send(mobile, purpose, clientIp, check) {
      if (!sender) refuse('短信服务未开通，暂时无法发送验证码', 5001)
      await countAsk(clientIp)
      await check?.()
      if (!(await limiter.takeFor('sms-phone', `${mobile}|${purpose}`, phoneInterval))) {
        refuse(`验证码发送过于频繁，请${phoneInterval}秒后再试`, 4290)
      }
      const at = seconds()
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      await db
        .insertInto('sms_codes')
        .values({
          mobile,
          purpose,
          code_hash: await hashCode(code),
          client_ip: clientIp,
          expires_at: at + lifetime,
          used_at: null,
          created_at: at,
        })
        .execute()
      await sender.send(mobile, messageText(code))
    },

    async consume(mobile, purpose, code) {
      const row = await db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .executeTakeFirst()
      if (!row) refuse('请先获取验证码', 4101)
      // A try is taken before the code is compared, in one statement: however many guesses
      // arrive at once, no more than `maxAttempts` of them are ever compared with the code.
      const taken = await db
        .updateTable('sms_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('id', '=', row.id)
        .where('failed_attempts', '<', maxAttempts)
        .where('used_at', 'is', null)
        .where('expires_at', '>', seconds())
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) {
        const now = await db
          .selectFrom('sms_codes')
          .select(['used_at', 'expires_at'])
          .where('id', '=', row.id)
          .executeTakeFirstOrThrow()
        if (now.used_at !== null) refuse('验证码已使用，请重新获取', 4102)
        if (now.expires_at <= seconds()) refuse('验证码已过期，请重新获取', 4103)
        refuse('验证码错误次数过多，请重新获取', 4104)
      }
      if (!/^\d{6}$/.test(code) || !(await codeMatches(code, row.code_hash))) {
        refuse('验证码错误', 4100)
      }
      // only one of two requests racing with the same code gets it
      const spent = await db
        .updateTable('sms_codes')
        .set({ used_at: seconds() })
        .where('id', '=', row.id)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      if (Number(spent.numUpdatedRows) !== 1) refuse('验证码已使用，请重新获取', 4102)
    },
  }
}

export interface SmsServices {
  codes: SmsCodes
  /** the development outbox; null outside development mode */
  outbox: DevSmsSender | null
}

/**
 * The SMS services of one server, built once by `buildApp`: every operation that sends or checks a
 * code shares them, so a code sent by one area is the code another area checks.
 */
export function createSmsServices(
  db: Db,
  settings: { devMode: boolean; smsPerAddressHourly: number },
  limiter: RateLimiter,
): SmsServices {
  // no real SMS gateway is wired in: outside development mode codes cannot be sent
  const outbox = settings.devMode ? createDevSmsSender() : null
  const codes = createSmsCodes(db, outbox, limiter, {
    addressLimit: settings.smsPerAddressHourly,
    addressWindow: 3600,
  })
  return { codes, outbox }
}
