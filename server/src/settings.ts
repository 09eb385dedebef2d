/**
 * The server's settings: one schema of the environment variables it reads, each with its default
 * and its bounds. A setting `fooBar` is read from `FOO_BAR`; the README lists the same names and
 * defaults (settings.test.ts holds the two together).
 */
import { randomBytes } from 'node:crypto'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Type, { type Static, type TSchema } from 'typebox'
import Value from 'typebox/value'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** How a text from the environment becomes the setting's value, beyond its schema's type. */
type Reading = 'path' | 'address' | 'flag'

const port = (fallback: number, description: string) =>
  Type.Integer({ default: fallback, minimum: 1, maximum: 65535, description })
const positive = (fallback: number, description: string) =>
  Type.Number({ default: fallback, exclusiveMinimum: 0, description })
/** A relative default is under the repository; a relative value under where npm was started. */
const path = (fallback: string, description: string) =>
  Type.String({ default: fallback, description, reading: 'path' satisfies Reading })
const text = (description: string) => Type.String({ default: '', description })

export const settingsSchema = Type.Object({
  port: Type.Integer({ default: 3000, minimum: 0, maximum: 65535, description: 'listening port' }),
  host: Type.String({ default: '0.0.0.0', description: 'listening address' }),
  databasePath: path('data/litutong.sqlite', 'the SQLite file, or ":memory:"'),
  databaseUrl: Type.String({
    default: '',
    pattern: '^(postgres(ql)?://.*)?$',
    expected: 'a postgres:// URL (unset, the SQLite file is used)',
    reading: 'address' satisfies Reading,
    description: 'a PostgreSQL database to run on instead of the SQLite file',
  }),
  uploadDir: path('data/uploads', 'where uploads and spoken questions are kept'),
  uploadMaxMb: positive(10, 'the largest upload accepted, in MB'),
  uploadUserMaxMb: positive(500, "the most one user's uploads may take together, in MB"),
  tokenLifetimeHours: positive(720, 'how long a login token lasts'),
  devMode: Type.Boolean({
    default: false,
    reading: 'flag' satisfies Reading,
    description: 'the development providers (SMS outbox, payment, WeChat) and the demo data',
  }),
  appDist: path('app/dist', 'the built app served at "/"'),
  logLevel: Type.Union(
    [
      Type.Literal('fatal'),
      Type.Literal('error'),
      Type.Literal('warn'),
      Type.Literal('info'),
      Type.Literal('debug'),
      Type.Literal('trace'),
      Type.Literal('silent'),
    ],
    { default: 'info', description: 'what the log keeps' },
  ),
  appDownloadUrl: text('where the app download page sends users; empty: this web app'),
  smsPerAddressHourly: Type.Integer({
    default: 20,
    minimum: 1,
    maximum: 1_000_000,
    description: 'SMS codes one client address may ask for in an hour',
  }),
  publicUrl: Type.String({
    default: '',
    pattern: '^(https?://[^\\s?#]+)?$',
    expected: 'an http or https address',
    reading: 'address' satisfies Reading,
    description: "the public address of the links the server builds; empty: each request's",
  }),
  webUrl: Type.String({
    default: '',
    pattern: '^(https?://[^\\s?#]+)?$',
    expected: 'an http or https address',
    reading: 'address' satisfies Reading,
    description: 'the web front end that share links lead into; empty: the public address',
  }),
  trustProxy: Type.String({
    default: '',
    pattern: '^(\\d{1,2}|[\\da-fA-F.:/]+(\\s*,\\s*[\\da-fA-F.:/]+)*)?$',
    expected: "a hop count or the proxies' addresses (1.2.3.4, 10.0.0.0/8, ...)",
    description: 'the proxies in front, whose forwarded client address counts; empty: none',
  }),
  speechCacheMb: positive(200, 'the most disk the spoken questions may take, in MB'),
  streamRtmpPort: port(1935, "the streaming server's RTMP port (pushes in)"),
  streamHlsPort: port(8080, "the streaming server's HTTP port (HLS out under /live/)"),
  streamDir: path('data/stream', "the streaming server's configuration, fragments, recordings"),
  streamSecret: text(
    "signs the rooms' push keys and the hooks' address; empty: a random one at each start",
  ),
  streamRecordMaxMb: positive(1024, 'the largest recording kept of one publish, in MB'),
  streamRtmpUrl: Type.String({
    default: '',
    pattern: '^(rtmp://[^\\s?#]+)?$',
    expected: 'an rtmp:// address',
    reading: 'address' satisfies Reading,
    description:
      "a streaming server the instances share: its RTMP application; empty: this instance's own",
  }),
  streamCallbackUrl: Type.String({
    default: '',
    pattern: '^(https?://[^\\s?#]+)?$',
    expected: 'an http or https address',
    reading: 'address' satisfies Reading,
    description: 'where a shared streaming server of its own (npm run stream) calls the instances',
  }),
  streamHlsUrl: Type.String({
    default: '',
    pattern: '^(https?://[^\\s?#]+)?$',
    expected: 'an http or https address',
    reading: 'address' satisfies Reading,
    description: "the shared streaming server's HLS folder, where viewers play from",
  }),
})

export type Settings = Static<typeof settingsSchema>
export type LogLevel = Settings['logLevel']

/**
 * Fastify's `trustProxy` for the setting: the proxies' addresses, or the hops to trust whatever
 * their addresses (Fastify takes no bare count, as a client that can reach the server directly
 * can then name its own address). Without it the connecting address is the client's.
 */
export function trustedProxies(
  setting: string,
): string[] | ((address: string, hop: number) => boolean) | false {
  if (!setting) return false
  if (/^\d+$/.test(setting)) {
    const hops = Number(setting)
    return (_address, hop) => hop < hops
  }
  return setting.split(',').map((address) => address.trim())
}

/** The environment variable a setting is read from: `streamRtmpPort` from `STREAM_RTMP_PORT`. */
export function envName(setting: string): string {
  return setting.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()
}

type Env = Record<string, string | undefined>

/** The keywords of a setting's schema that reading it looks at. */
interface SettingSchema extends TSchema {
  type?: string
  default?: unknown
  reading?: Reading
  expected?: string
  minimum?: number
  maximum?: number
  anyOf?: { const: string }[]
}

/** Reads the server's settings from environment variables; tests pass their own. */
export function loadSettings(env: Env = process.env): Settings {
  // `npm start -w server` runs inside server/, so a relative path means where npm was started
  const base = env.INIT_CWD || process.cwd()
  const settings: Record<string, unknown> = {}
  for (const [key, schema] of Object.entries(settingsSchema.properties) as [
    string,
    SettingSchema,
  ][]) {
    const name = envName(key)
    const raw = env[name]
    const isSet = raw !== undefined && raw !== ''
    const value = isSet ? fromText(schema, raw) : schema.default
    if (!Value.Check(schema, value)) {
      throw new Error(`${name} must be ${expected(schema)}, got "${raw}"`)
    }
    settings[key] =
      schema.reading === 'path' ? inFolder(value as string, isSet ? base : repoRoot) : value
  }
  // one without the other would push where nobody plays, or play where nobody pushes
  if (!settings.streamRtmpUrl !== !settings.streamHlsUrl) {
    throw new Error('STREAM_RTMP_URL and STREAM_HLS_URL name a shared streaming server together')
  }
  // keys given out before a restart stop working
  settings.streamSecret ||= randomBytes(32).toString('hex')
  return settings as Settings
}

function fromText(schema: SettingSchema, raw: string): unknown {
  switch (schema.reading) {
    case 'flag':
      return ['1', 'true'].includes(raw.trim().toLowerCase())
    case 'address':
      return normalisedAddress(raw.trim())
  }
  return schema.type === 'number' || schema.type === 'integer' ? Number(raw) : raw
}

/** An address without its trailing "/"; a text that is no address stays as it is, to be refused. */
function normalisedAddress(raw: string): string {
  try {
    return new URL(raw).href.replace(/\/+$/, '')
  } catch {
    return raw
  }
}

function inFolder(value: string, folder: string): string {
  return value === ':memory:' || isAbsolute(value) ? value : resolve(folder, value)
}

/** What a refused value should have been, in the words of the setting's schema. */
function expected(schema: SettingSchema): string {
  if (schema.expected) return schema.expected
  if (schema.type === 'integer') {
    return `a whole number from ${schema.minimum} to ${schema.maximum}`
  }
  if (schema.type === 'number') return 'a positive number'
  if (schema.anyOf) {
    return `one of ${schema.anyOf.map((one) => one.const).join(', ')}`
  }
  return 'a text'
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

/** The web front end that share links lead into: its setting, else this server's public origin. */
export function webOrigin(
  settings: Pick<Settings, 'publicUrl' | 'webUrl'>,
  request: { protocol: string; host: string },
): string {
  return settings.webUrl || publicOrigin(settings, request)
}
