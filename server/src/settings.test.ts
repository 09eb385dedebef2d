/*
 * Checks how environment variables become the server's settings, and that the README describes the
 * same settings. The first half passes plain objects to loadSettings in place of the real
 * environment and looks at the defaults, the parsed values and the refusals. The second half takes
 * the names and defaults from settingsSchema and searches the README for them, so a setting added
 * to the schema fails here until it is documented.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { envName, loadSettings, settingsSchema } from './settings.ts'

/**
 * The directory URL ends in a slash, which is cut so that the expected paths below do not get a
 * double one.
 */
const repo = fileURLToPath(new URL('../../', import.meta.url)).replace(/\/$/, '')

describe('loadSettings', () => {
  it('uses the defaults under the repository when nothing is set', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    expect(loadSettings({})).toEqual({
      port: 3000,
      host: '0.0.0.0',
      databasePath: `${repo}/data/litutong.sqlite`,
      databaseUrl: '',
      uploadDir: `${repo}/data/uploads`,
      uploadMaxMb: 10,
      uploadUserMaxMb: 500,
      tokenLifetimeHours: 720,
      devMode: false,
      appDist: `${repo}/app/dist`,
      logLevel: 'info',
      appDownloadUrl: '',
      smsPerAddressHourly: 20,
      publicUrl: '',
      webUrl: '',
      trustProxy: '',
      speechCacheMb: 200,
      streamRtmpPort: 1935,
      streamHlsPort: 8080,
      streamDir: `${repo}/data/stream`,
      // keys given out before a restart stop working
      streamSecret: expect.stringMatching(/^[0-9a-f]{64}$/),
      streamRecordMaxMb: 1024,
      streamRtmpUrl: '',
      streamCallbackUrl: '',
      streamHlsUrl: '',
    })
  })

  it('reads every variable', () => {
    // Each value differs from its default, so a variable that is not read shows up as a mismatch.
    const settings = loadSettings({
      PORT: '8080',
      HOST: '127.0.0.1',
      DATABASE_PATH: '/tmp/x.sqlite',
      DATABASE_URL: 'postgres://app@db.internal:5432/litutong',
      UPLOAD_DIR: '/tmp/up',
      UPLOAD_MAX_MB: '2.5',
      UPLOAD_USER_MAX_MB: '50',
      TOKEN_LIFETIME_HOURS: '1.5',
      DEV_MODE: '1',
      APP_DIST: '/tmp/dist',
      LOG_LEVEL: 'warn',
      APP_DOWNLOAD_URL: 'https://example.com/app.apk',
      SMS_PER_ADDRESS_HOURLY: '500',
      PUBLIC_URL: 'https://litutong.example/',
      WEB_URL: 'https://m.litutong.example/',
      TRUST_PROXY: '10.0.0.2, 10.1.0.0/16',
      SPEECH_CACHE_MB: '50',
      STREAM_RTMP_PORT: '41935',
      STREAM_HLS_PORT: '48080',
      STREAM_DIR: '/tmp/stream',
      STREAM_SECRET: 's3cret',
      STREAM_RECORD_MAX_MB: '300',
      STREAM_RTMP_URL: 'rtmp://stream.internal:1935/live',
      STREAM_HLS_URL: 'https://live.example/live/',
      STREAM_CALLBACK_URL: 'http://balancer.internal:3000/',
    })
    // The web addresses given with a trailing slash come back without it, while the proxy list
    // keeps its text, space included.
    expect(settings).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databasePath: '/tmp/x.sqlite',
      databaseUrl: 'postgres://app@db.internal:5432/litutong',
      uploadDir: '/tmp/up',
      uploadMaxMb: 2.5,
      uploadUserMaxMb: 50,
      tokenLifetimeHours: 1.5,
      devMode: true,
      appDist: '/tmp/dist',
      logLevel: 'warn',
      appDownloadUrl: 'https://example.com/app.apk',
      smsPerAddressHourly: 500,
      publicUrl: 'https://litutong.example',
      webUrl: 'https://m.litutong.example',
      trustProxy: '10.0.0.2, 10.1.0.0/16',
      speechCacheMb: 50,
      streamRtmpPort: 41935,
      streamHlsPort: 48080,
      streamDir: '/tmp/stream',
      streamSecret: 's3cret',
      streamRecordMaxMb: 300,
      streamRtmpUrl: 'rtmp://stream.internal:1935/live',
      streamCallbackUrl: 'http://balancer.internal:3000',
      streamHlsUrl: 'https://live.example/live',
    })
  })

  it('resolves relative paths from where npm was started, keeping :memory:', () => {
    const settings = loadSettings({
      INIT_CWD: '/srv/litutong',
      DATABASE_PATH: 'db/a.sqlite',
      UPLOAD_DIR: ':memory:',
    })
    expect(settings.databasePath).toBe('/srv/litutong/db/a.sqlite')
    expect(settings.uploadDir).toBe(':memory:')
  })

  // Case and surrounding spaces do not matter, and a word that is not recognised, such as "yes",
  // means false and is not refused.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' 1 ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('DEV_MODE=%j is %s', (value, devMode) => {
    expect(loadSettings({ DEV_MODE: value }).devMode).toBe(devMode)
  })

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '3000.5'],
    ['TOKEN_LIFETIME_HOURS', '0'],
    ['TOKEN_LIFETIME_HOURS', '-2'],
    ['TOKEN_LIFETIME_HOURS', 'forever'],
    ['LOG_LEVEL', 'loud'],
    ['PUBLIC_URL', 'litutong.example'],
    ['PUBLIC_URL', 'ftp://litutong.example'],
    ['SPEECH_CACHE_MB', '0'],
    ['DATABASE_URL', 'mysql://db/litutong'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['STREAM_RECORD_MAX_MB', '0'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    // Only the one variable is set, so the refusal comes from it; toThrow with a string asks just
    // that the message contains the name.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  // The first two rows give both addresses, so the wrong scheme is their only fault and the
  // message must name the variable that has it.
  it.each([
    [
      { STREAM_RTMP_URL: 'http://stream/live/', STREAM_HLS_URL: 'http://stream/live/' },
      'STREAM_RTMP_URL',
    ],
    [
      { STREAM_RTMP_URL: 'rtmp://stream/live/', STREAM_HLS_URL: 'rtmp://stream/live/' },
      'STREAM_HLS_URL',
    ],
    // one without the other would push where nobody plays, or play where nobody pushes
    [{ STREAM_RTMP_URL: 'rtmp://stream/live/' }, 'together'],
    [{ STREAM_HLS_URL: 'https://stream/live/' }, 'together'],
  ])('refuses a shared streaming server named by %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})

describe("the README's list of server settings", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // If the opening heading is reworded, indexOf gives -1 and the section comes out empty, so the
  // test of names fails with the full list of settings.
  const section = readme.slice(
    readme.indexOf('Server (environment variables):'),
    readme.indexOf('App (Vite environment variables'),
  )
  const names = Object.keys(settingsSchema.properties).map(envName)
  /** What the README says of one setting: from its name to the next setting's. */
  const entry = (name: string): string => {
    // The backticks are part of the search, so PORT is not found inside STREAM_RTMP_PORT; the 2
    // skips them along with the name.
    const start = section.indexOf(`\`${name}\``)
    const rest = section.slice(start + name.length + 2)
    // An entry ends at the first mention of any setting, even in mid-sentence, so a default has to
    // be stated before another setting is named. The last entry finds no further name and runs to
    // the end of the section.
    const next = Math.min(
      ...names.map((other) => rest.indexOf(`\`${other}\``)).filter((at) => at >= 0),
      rest.length,
    )
    return rest.slice(0, next)
  }

  it('names every setting of the schema, and only those', () => {
    // The two directions differ in strictness: a setting may be named anywhere in the section, but
    // only names that open a bullet must exist in the schema, so sentences can mention other
    // variables. Both patterns take capitals and underscores only; a name with a digit would not
    // be found.
    const listed = [...section.matchAll(/^- `([A-Z_]+)`/gm)].map((match) => match[1])
    const inSentences = [...section.matchAll(/`([A-Z][A-Z_]+)`/g)].map((match) => match[1])
    expect(names.filter((name) => !inSentences.includes(name))).toEqual([])
    expect(listed.filter((name) => !names.includes(name))).toEqual([])
  })

  // Empty and false defaults are left out, so the README need not spell them out.
  it.each(
    Object.entries(settingsSchema.properties)
      .map(([key, schema]) => [envName(key), (schema as { default?: unknown }).default] as const)
      .filter(([, fallback]) => fallback !== '' && fallback !== false),
  )('gives the default of %s as the schema does (%s)', (name, fallback) => {
    const said = entry(name).match(/default `?([^`),;\s]+)/)?.[1]
    expect(said).toBe(String(fallback))
  })
})
