/**
 * The services, built once per server and handed to the routes: those that talk to the outside
 * (SMS, WeChat, payment, uploads, speech), the counters, the logins, and the sockets (the bus
 * across instances, the live-chat rooms, the hub on the root path, the pusher's relay). The
 * routes depend on them, never the other way round.
 */
import type { FastifyBaseLogger } from 'fastify'
import { watchWrites, type Db } from '../db/index.ts'
import { listenTo, type Listening } from '../db/listening.ts'
import { roomOfStream } from '../db/live.ts'
import type { Settings } from '../settings.ts'
import { createAuthService, type AuthService } from './auth.ts'
import { createChatRooms, type ChatRoomOptions, type ChatRooms } from './liveChat.ts'
import { createLiveRelay, type LiveRelay, type LiveRelayOptions } from './liveRelay.ts'
import { loginThrottle, type LoginThrottle } from './loginThrottle.ts'
import { deliverNotifications, notifyState } from './notifications.ts'
import { createPaymentService, type PaymentService } from './payment.ts'
import { createRateLimiter, type RateLimiter } from './rateLimit.ts'
import { createSmsServices, type SmsServices } from './sms.ts'
import { createSocketHub, type SocketHub, type SocketLimits } from './socketHub.ts'
import { createLocalBus, createPostgresBus, type SocketBus } from './socketBus.ts'
import { speechFor, type SpeechService } from './speech.ts'
import {
  findStreamingTools,
  joinRecordings,
  type StreamingState,
  type StreamingTools,
} from './streaming.ts'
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
  auth: AuthService
  /** socket events that must reach every instance's clients */
  bus: SocketBus
  /** the connection that hears the other instances' events and writes (PostgreSQL) */
  listening: Listening | null
  chatRooms: ChatRooms
  /** the notification and live-chat sockets on the root path */
  sockets: SocketHub
  /** the browser pusher's socket, piped into ffmpeg */
  relay: LiveRelay
  /** joins recordings in order into one MP4; null without ffmpeg */
  joinRecordings: ((parts: string[], to: string) => Promise<boolean>) | null
  /** the streaming server beside this one, as the health check reports it (main.ts runs it) */
  streaming: { state(): StreamingState }
}

/** What the sockets and the streaming tools are built with; tests shorten and stand in. */
export interface ServiceOptions {
  log: FastifyBaseLogger
  /** The sockets' limits and time windows. */
  sockets?: SocketLimits & ChatRoomOptions
  /** nginx and ffmpeg as installed (default: looked up); null: none */
  streamingTools?: StreamingTools | null
  relaySpawn?: LiveRelayOptions['spawn']
  relayIdleMs?: number
}

/** The services of one server; a test replaces any of them through `buildApp`'s deps. */
export function createServices(
  db: Db,
  settings: Settings,
  options: ServiceOptions,
  replaced: Partial<Services> = {},
): Services {
  const { log } = options
  const limiter = replaced.limiter ?? createRateLimiter(db)
  const auth =
    replaced.auth ?? createAuthService(db, { lifetimeHours: settings.tokenLifetimeHours })
  // several instances share a PostgreSQL database; a SQLite file has this process only
  // the other instances' events and writes are heard on one connection
  const listening = settings.databaseUrl ? listenTo(settings.databaseUrl, log) : null
  const bus =
    replaced.bus ??
    (listening ? createPostgresBus(settings.databaseUrl, listening, log) : createLocalBus())
  if (listening) {
    watchWrites(db, listening)
    listening.start()
  }
  const chatRooms = replaced.chatRooms ?? createChatRooms(db, bus, log, options.sockets)
  const sockets =
    replaced.sockets ??
    createSocketHub({
      ...options.sockets,
      log,
      checkToken: (token) => auth.checkToken(token),
      helloState: (userId) => notifyState(db, userId),
      onChat: chatRooms.onChat,
    })
  deliverNotifications(db, bus, sockets)
  const tools = options.streamingTools === undefined ? findStreamingTools() : options.streamingTools
  return {
    sms: replaced.sms ?? createSmsServices(db, settings, limiter),
    wechat: replaced.wechat ?? createWechatServices(settings.devMode),
    uploads:
      replaced.uploads ??
      createUploadService(db, {
        dir: settings.uploadDir,
        maxMb: settings.uploadMaxMb,
        userMaxMb: settings.uploadUserMaxMb,
      }),
    speech: replaced.speech ?? speechFor(settings),
    payment: replaced.payment ?? createPaymentService(db, settings.devMode),
    limiter,
    loginThrottle: replaced.loginThrottle ?? loginThrottle(limiter),
    auth,
    bus,
    listening,
    chatRooms,
    sockets,
    relay:
      replaced.relay ??
      createLiveRelay({
        ffmpeg: tools?.ffmpeg ?? null,
        rtmpBase: `${settings.streamRtmpUrl || `rtmp://127.0.0.1:${settings.streamRtmpPort}/live`}/`,
        secret: settings.streamSecret,
        checkToken: (token) => auth.checkToken(token),
        roomOf: (liveNumber) => roomOfStream(db, liveNumber),
        log,
        spawn: options.relaySpawn,
        idleTimeoutMs: options.relayIdleMs,
      }),
    joinRecordings:
      replaced.joinRecordings ??
      (tools ? (parts, to) => joinRecordings(tools.ffmpeg, parts, to) : null),
    streaming: replaced.streaming ?? {
      state: () => (settings.streamRtmpUrl ? 'shared' : 'off'),
    },
  }
}

/** Stops what the services keep running: the sockets' timers and the bus's connections. */
export async function stopServices(services: Services): Promise<void> {
  services.sockets.stop()
  services.chatRooms.stop()
  await services.bus.close()
  await services.listening?.close()
}
