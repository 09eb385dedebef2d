/*
 * Puts a real nginx in front of the app and checks which client address the login limit counts
 * under different TRUST_PROXY settings. Each case starts the app on a free port, then an nginx
 * that forwards to it, then sends logins through nginx from different loopback addresses. When the
 * proxy is trusted, a second client is counted apart from the first; when the setting is empty,
 * both share one count. Afterwards nginx is stopped before the app closes. The suite is skipped
 * where the nginx binary is absent.
 */
import type { FastifyInstance } from 'fastify'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { accountRoutes } from './routes/accounts.ts'
import { createTestApp } from './testing.ts'

const NGINX = '/usr/sbin/nginx'

/**
 * Listening on port 0 lets the system choose an unused port. The number is read while the server
 * still listens, and handed out in the close callback, when nginx can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** nginx in front of the app on 127.0.0.1, adding the client's address as proxies do. */
async function nginxInFront(appPort: number) {
  const dir = mkdtempSync(join(tmpdir(), 'litutong-proxy-'))
  const port = await freePort()
  // With the daemon and master process off, the spawned child is itself the serving process, so
  // the signal and the exit event in `stop` concern the right one.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off; master_process off; pid ${dir}/nginx.pid; error_log stderr warn;
events {}
http {
  access_log off;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi; uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://127.0.0.1:${appPort};
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
  )
  const child: ChildProcess = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: 'ignore',
  })
  // The exit listener is attached before the signal goes out, so the event can't be missed; the
  // directory goes last because nginx keeps its pid and temporary files there.
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dir, { recursive: true, force: true })
  }
  return { port, stop }
}

/** A login through the proxy from a client at `from` (one of 127.0.0.0/8). */
function loginVia(
  proxyPort: number,
  from: string,
  form: { account: string; passwd: string },
  headers: Record<string, string> = {},
): Promise<{ code: number }> {
  const body = JSON.stringify(form)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        localAddress: from,
        method: 'POST',
        path: '/com/api/login',
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
      },
    )
    // Before nginx listens the connection is refused; this rejection is what makes the caller's
    // `waitFor` try again.
    req.on('error', reject)
    req.end(body)
  })
}

describe.skipIf(!existsSync(NGINX))('behind a real proxy (nginx in front)', () => {
  let app: FastifyInstance | undefined
  let proxy: Awaited<ReturnType<typeof nginxInFront>> | undefined

  afterEach(async () => {
    await proxy?.stop()
    await app?.close()
  })

  it.each([
    ['127.0.0.1', 'the proxy’s address', 4003],
    ['1', 'a hop count', 4003],
    ['', 'unset: every client is the proxy', 4290],
  ])(
    'TRUST_PROXY %j (%s): after a stranger’s 30 failed logins, another client’s login answers %s',
    async (trustProxy, _, otherCode) => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T12:00:00Z') })
      onTestFinished(() => {
        vi.useRealTimers()
      })
      ;({ app } = await createTestApp({
        env: { TRUST_PROXY: trustProxy },
        deps: { routeModules: [accountRoutes] },
      }))
      await app.listen({ port: 0, host: '127.0.0.1' })
      proxy = await nginxInFront((app.server.address() as AddressInfo).port)
      const stranger = '127.0.0.5'
      // the first once nginx listens
      const first = { account: '13900000000', passwd: 'guess123' }
      await vi.waitFor(() => loginVia(proxy!.port, stranger, first), { timeout: 5000 })
      // With the login above, these 29 make 30 failures. Each names another phone, so the count
      // that fills up is the address's, not an account's.
      for (let i = 1; i < 30; i++) {
        const account = `139000000${String(i).padStart(2, '0')}`
        expect((await loginVia(proxy.port, stranger, { account, passwd: 'guess123' })).code).toBe(
          4003,
        )
      }
      const next = { account: '13900000099', passwd: 'guess123' }
      expect((await loginVia(proxy.port, stranger, next)).code).toBe(4290)
      // a header the stranger writes is not the address the proxy saw
      const forged = { 'x-forwarded-for': '127.0.0.77' }
      expect((await loginVia(proxy.port, stranger, next, forged)).code).toBe(4290)
      expect((await loginVia(proxy.port, '127.0.0.6', next)).code).toBe(otherCode)
    },
    30_000,
  )
})
