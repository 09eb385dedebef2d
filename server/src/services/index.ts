// The services that talk to the outside, built once per server and handed to the routes.
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { loginThrottle, type LoginThrottle } from './loginThrottle.ts'
import { createPaymentService, type PaymentService } from './payment.ts'
import { createRateLimiter, type RateLimiter } from './rateLimit.ts'
import { createSmsServices, type SmsServices } from './sms.ts'
import { speechFor, type SpeechService } from './speech.ts'
import { createUploadService, type UploadService } from './uploads.ts'
import { createWechatServices, type WechatServices } from './wechat.ts'

export interface Services {
  sms: SmsServices
  wechat: WechatServices
  uploads: UploadService
  speech: SpeechService
  payment: PaymentService
  /** counts in the database, so its limits hold across instances and restarts */
  limiter: RateLimiter
  loginThrottle: LoginThrottle
}

/** The services of one server; a test replaces any of them through `buildApp`'s deps. */
export function createServices(
  db: Db,
  settings: Settings,
  replaced: Partial<Services> = {},
): Services {
  const limiter = replaced.limiter ?? createRateLimiter(db)
  return {
    sms: replaced.sms ?? createSmsServices(db, settings),
    wechat: replaced.wechat ?? createWechatServices(settings.devMode),
    uploads:
      replaced.uploads ??
      createUploadService(db, { dir: settings.uploadDir, maxMb: settings.uploadMaxMb }),
    speech: replaced.speech ?? speechFor(settings),
    payment: replaced.payment ?? createPaymentService(db, settings.devMode),
    limiter,
    loginThrottle: replaced.loginThrottle ?? loginThrottle(limiter),
  }
}
