// The services that talk to the outside, built once per server and handed to the routes.
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { createSmsServices, type SmsServices } from './sms.ts'
import { speechFor, type SpeechService } from './speech.ts'
import { createUploadService, type UploadService } from './uploads.ts'
import { createWechatServices, type WechatServices } from './wechat.ts'

export interface Services {
  sms: SmsServices
  wechat: WechatServices
  uploads: UploadService
  speech: SpeechService
}

/** The services of one server; a test replaces any of them through `buildApp`'s deps. */
export function createServices(
  db: Db,
  settings: Settings,
  replaced: Partial<Services> = {},
): Services {
  return {
    sms: replaced.sms ?? createSmsServices(db, settings),
    wechat: replaced.wechat ?? createWechatServices(settings.devMode),
    uploads:
      replaced.uploads ??
      createUploadService(db, { dir: settings.uploadDir, maxMb: settings.uploadMaxMb }),
    speech: replaced.speech ?? speechFor(settings),
  }
}
