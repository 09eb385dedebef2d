import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
const logLevels: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
]

export interface Settings {
  port: number
  host: string
  /** The SQLite file, or ":memory:". */
  databasePath: string
  /** A postgres:// URL: when set, the server runs on that PostgreSQL database instead. */
  databaseUrl: string
  uploadDir: string
  /** The largest upload accepted, in MB. */
  uploadMaxMb: number
  tokenLifetimeHours: number
  /** Enables the development providers (SMS outbox, payment, WeChat) and the demo accounts. */
  devMode: boolean
  /** The built app served at "/". */
  appDist: string
  logLevel: LogLevel
  /** Where the app download page sends users; empty: this server's own web app. */
  appDownloadUrl: string
  /** SMS codes one client address may ask for in an hour. */
  smsPerAddressHourly: number
  /**
   * This server's public address ("https://example.com", no trailing "/"), for the links it
   * builds; empty: taken from each request.
   */
  publicUrl: string
  /** The most disk the spoken questions may take, in MB; the oldest go first. */
  speechCacheMb: number
  /** The streaming server's RTMP port (pushes in). */
  streamRtmpPort: number
  /** The streaming server's HTTP port (HLS out under /live/). */
  streamHlsPort: number
  /** The streaming server's own folder: its configuration, HLS fragments and recordings. */
  streamDir: string
  /** Signs the rooms' push keys; empty: a random one for each start. */
  streamSecret: string
}

type Env = Record<string, string | undefined>

/** Reads the server's settings from environment variables; tests pass their own. */
export function loadSettings(env: Env = process.env): Settings {
  // `npm start -w server` runs inside server/, so a relative path means where npm was started
  const base = env.INIT_CWD || process.cwd()
  const path = (value: string | undefined, fallback: string): string => {
    if (!value) return fallback
    if (value === ':memory:' || isAbsolute(value)) return value
    return resolve(base, value)
  }

  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel
  if (!logLevels.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${env.LOG_LEVEL}"`)
  }

  return {
    port: integer(env, 'PORT', 3000, 0, 65535),
    host: env.HOST || '0.0.0.0',
    databasePath: path(env.DATABASE_PATH, resolve(repoRoot, 'data/litutong.sqlite')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    uploadDir: path(env.UPLOAD_DIR, resolve(repoRoot, 'data/uploads')),
    uploadMaxMb: positiveNumber(env, 'UPLOAD_MAX_MB', 10),
    tokenLifetimeHours: positiveNumber(env, 'TOKEN_LIFETIME_HOURS', 720),
    devMode: ['1', 'true'].includes((env.DEV_MODE ?? '').trim().toLowerCase()),
    appDist: path(env.APP_DIST, resolve(repoRoot, 'app/dist')),
    logLevel,
    appDownloadUrl: env.APP_DOWNLOAD_URL || '',
    smsPerAddressHourly: integer(env, 'SMS_PER_ADDRESS_HOURLY', 20, 1, 1_000_000),
    publicUrl: publicUrl(env.PUBLIC_URL),
    speechCacheMb: positiveNumber(env, 'SPEECH_CACHE_MB', 200),
    streamRtmpPort: integer(env, 'STREAM_RTMP_PORT', 1935, 1, 65535),
    streamHlsPort: integer(env, 'STREAM_HLS_PORT', 8080, 1, 65535),
    streamDir: path(env.STREAM_DIR, resolve(repoRoot, 'data/stream')),
    streamSecret: env.STREAM_SECRET || '',
  }
}

function publicUrl(raw: string | undefined): string {
  if (!raw) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    url = new URL('invalid:')
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${raw}"`)
  }
  return url.href.replace(/\/+$/, '')
}

/**
 * The origin of the links the server builds: the public address when set. Without it the
 * request's Host header is used, which a client can set to anything.
 */
export function publicOrigin(
  settings: Pick<Settings, 'publicUrl'>,
  request: { protocol: string; host: string },
): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`
}

function databaseUrl(raw: string | undefined): string {
  const url = (raw ?? '').trim()
  if (url && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (unset, the SQLite file is used)')
  }
  return url
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`)
  }
  return value
}
