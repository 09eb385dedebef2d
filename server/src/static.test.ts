/*
 * Requests pages and files through `inject`, without opening a port, and checks which file answers
 * and with what headers. One small built app is written to a temporary folder before the first
 * test; each test then starts an app of its own with `APP_DIST` pointing at it, and `afterEach`
 * closes that app. The fake files hold short, distinct texts, so a reply's body tells which file
 * it came from. The last group points `APP_DIST` at a folder that was never made.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp } from './testing.ts'

/**
 * The built app below has a different logo at the same URL, so comparing with this text shows
 * which of the two was sent.
 */
const serverLogo = readFileSync(new URL('../static/logo.svg', import.meta.url), 'utf8')

/** A small built app: its page, a hashed bundle, its version, and its own static files. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'litutong-dist-'))
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>砺途通</title><div id="app"></div>',
    'assets/index-Ab12Cd.js': 'console.log(1)',
    // the build's compressed copies: told apart here by their bytes
    'assets/index-Ab12Cd.js.br': 'brotli-bytes',
    'assets/index-Ab12Cd.js.gz': 'gzip-bytes',
    'version.json': '{"version":"2.1.27"}',
    'static/logo.svg': '<svg id="app-copy"/>',
    'static/tabbar/home.png': 'png-bytes',
    'static/privacy/index.html': '<p>用户协议</p>',
  }
  for (const [name, text] of Object.entries(files)) {
    // Names such as `static/tabbar/home.png` need their folders first; `recursive` makes the whole
    // chain and accepts folders that exist already.
    mkdirSync(dirname(join(dist, name)), { recursive: true })
    writeFileSync(join(dist, name), text)
  }
  return dist
}

/**
 * Each test assigns its own app here for `afterEach` to close, while `dist` is shared and only
 * read.
 */
let app: FastifyInstance
let dist: string

beforeAll(() => {
  dist = builtApp()
})

afterEach(async () => {
  await app?.close()
})

describe('with a built app', () => {
  // The `env` given here is spread after the defaults of `createTestApp`, so this `APP_DIST`
  // replaces its nonexistent one.
  async function start() {
    ;({ app } = await createTestApp({ env: { APP_DIST: dist } }))
  }

  it('serves index.html at / without caching', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<div id="app">')
    // `no-cache` lets a browser keep the page but makes it ask again before using it, so a new
    // build's page, naming new hashed bundles, is picked up at the next load.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // A hashed name changes with its content, so it may be kept for a year (365 × 86400 = 31536000
  // s). Files under plain names may change in place and get a day (86400 s), and the version file
  // is checked again on each use.
  it.each([
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/version.json', 'no-cache'],
    ['/static/tabbar/home.png', 'public, max-age=86400'],
    ['/static/logo.svg', 'public, max-age=86400'],
  ])('serves %s with cache-control %j', async (url, cacheControl) => {
    await start()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // With both encodings accepted brotli wins. The empty row sends no `accept-encoding` header at
  // all and expects the plain file without a `content-encoding`.
  it.each([
    ['br, gzip', 'br', 'brotli-bytes'],
    ['gzip', 'gzip', 'gzip-bytes'],
    ['', undefined, 'console.log(1)'],
  ])('sends a built file as the build compressed it for %j', async (accept, encoding, body) => {
    await start()
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-Ab12Cd.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must be that of the script, not of the `.br` or `.gz` file whose bytes are sent.
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.body).toBe(body)
  })

  it.each([
    ['a demo picture comes from the server first', '/static/logo.svg', serverLogo],
    ['an app file comes from the built app', '/static/tabbar/home.png', 'png-bytes'],
    ['the agreement page is found by its folder', '/static/privacy/', '<p>用户协议</p>'],
  ])('%s', async (_name, url, body) => {
    await start()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
  })

  it('sends a folder without its slash to the folder, keeping the query', async () => {
    await start()
    // Relative links in the folder's page resolve correctly only with the slash, hence a redirect;
    // `id=3` has to survive it.
    const res = await app.inject({ method: 'GET', url: '/static/privacy?id=3' })
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/static/privacy/?id=3')
  })

  it.each([
    '/static/nothing.png',
    '/static/../package.json',
    '/static/..%2f..%2fpackage.json',
    '/nothing.js',
    '/com/nothing',
  ])('does not serve %s', async (url) => {
    await start()
    const res = await app.inject({ method: 'GET', url })
    // Either refusal will do. The body is checked as well, so that no text of the root
    // `package.json` gets out under any status.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('"workspaces"')
  })
})

describe('without a built app', () => {
  it('/ says to build it, and the demo pictures are still served', async () => {
    ;({ app } = await createTestApp({ env: { APP_DIST: join(dist, 'missing') } }))
    // A missing build is answered with a page that carries the hint, not with an error status.
    const home = await app.inject({ method: 'GET', url: '/' })
    expect(home.statusCode).toBe(200)
    expect(home.body).toContain('npm run build')

    const logo = await app.inject({ method: 'GET', url: '/static/logo.svg' })
    expect(logo.statusCode).toBe(200)
    expect(logo.body).toBe(serverLogo)
  })
})
