/**
 * The streaming server beside the reference server: nginx with its RTMP module, run as a child of
 * this process with a folder of its own (never the system's nginx service), and the push keys that
 * decide who may publish into a room.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { accessSync, constants, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { basename, delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../settings.ts'

export const RTMP_MODULE = '/usr/lib/nginx/modules/ngx_rtmp_module.so'
export const INSTALL_HINT =
  'live lessons need nginx, its RTMP module and ffmpeg: apt-get install nginx libnginx-mod-rtmp ffmpeg'
const CONFIG_TEMPLATE = fileURLToPath(new URL('../../stream/nginx.conf', import.meta.url))

export interface StreamingTools {
  nginx: string
  ffmpeg: string
}

function executable(name: string, extraDirs: string[]): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), ...extraDirs].filter(Boolean)
  for (const dir of dirs) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here
    }
  }
  return null
}

/** nginx, its RTMP module and ffmpeg where all three are installed; null otherwise. */
export function findStreamingTools(): StreamingTools | null {
  // nginx lives in /usr/sbin, which a user's PATH may lack
  const nginx = executable('nginx', ['/usr/sbin', '/sbin'])
  const ffmpeg = executable('ffmpeg', [])
  try {
    accessSync(RTMP_MODULE, constants.R_OK)
  } catch {
    return null
  }
  return nginx && ffmpeg ? { nginx, ffmpeg } : null
}

/** The key that lets one room's stream be published: only the room's streamer is given it. */
export function pushKey(secret: string, liveNumber: string): string {
  return createHmac('sha256', secret).update(`push:${liveNumber}`).digest('hex').slice(0, 32)
}

const sameText = (given: string, expected: string) => {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function isPushKey(secret: string, liveNumber: string, key: unknown): boolean {
  return typeof key === 'string' && liveNumber !== '' && sameText(key, pushKey(secret, liveNumber))
}

/** How long a relay's publish key is taken: ffmpeg reaches the streaming server well within it. */
export const RELAY_KEY_LIFETIME_S = 60

/**
 * The key the relay's ffmpeg publishes with. It shows in the process list while ffmpeg runs, so it
 * is not the room's own key but one that expires soon after; a running push holds the stream,
 * which nginx gives to no second publisher.
 */
export function relayKey(secret: string, liveNumber: string, nowMs = Date.now()): string {
  const expires = Math.floor(nowMs / 1000) + RELAY_KEY_LIFETIME_S
  return `r${expires}-${relaySignature(secret, liveNumber, expires)}`
}

function relaySignature(secret: string, liveNumber: string, expires: number): string {
  return createHmac('sha256', secret)
    .update(`relay:${liveNumber}:${expires}`)
    .digest('hex')
    .slice(0, 32)
}

export function isRelayKey(
  secret: string,
  liveNumber: string,
  key: unknown,
  nowMs = Date.now(),
): boolean {
  const match = typeof key === 'string' ? /^r(\d{1,12})-([0-9a-f]{32})$/.exec(key) : null
  if (!match || !liveNumber) return false
  const expires = Number(match[1])
  return expires * 1000 >= nowMs && sameText(match[2], relaySignature(secret, liveNumber, expires))
}

/** A line of ffmpeg's that may name its push address, with the address's key taken out. */
export function withoutKeys(line: string): string {
  return line.replace(/([?&]key=)[^&\s'"]*/g, '$1…')
}

/**
 * The secret part of the hooks' address: nginx calls it, and a call without it is refused
 * wherever it comes from (a balancer on the same machine makes every client look local).
 */
export function hookToken(secret: string): string {
  return createHmac('sha256', secret).update('hooks').digest('hex').slice(0, 32)
}

export function isHookToken(secret: string, token: unknown): boolean {
  return typeof token === 'string' && sameText(token, hookToken(secret))
}

export interface StreamFolders {
  hls: string
  record: string
  replay: string
}

export function streamFolders(settings: Settings): StreamFolders {
  return {
    hls: join(settings.streamDir, 'hls'),
    record: join(settings.streamDir, 'record'),
    replay: join(settings.streamDir, 'replay'),
  }
}

/** The project's nginx file with this run's ports, folders and callback address filled in. */
export function nginxConfig(settings: Settings, callbackUrl: string): string {
  const values: Record<string, string> = {
    module: RTMP_MODULE,
    dir: settings.streamDir,
    rtmpListen: String(settings.streamRtmpPort),
    hlsListen: String(settings.streamHlsPort),
    callback: callbackUrl,
    recordMaxMb: String(Math.ceil(settings.streamRecordMaxMb)),
  }
  return readFileSync(CONFIG_TEMPLATE, 'utf8').replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name]
    if (value === undefined) throw new Error(`nginx.conf names an unknown value {{${name}}}`)
    return value
  })
}

/** off: not installed; shared: another server's, named by the settings; down: exited, restarting */
export type StreamingState = 'off' | 'shared' | 'starting' | 'up' | 'down'

export interface StreamingServer {
  /**
   * Starts nginx; true once it has bound its ports, false when it could not (it is tried again
   * with a back-off, as after any exit).
   */
  start(callbackUrl: string, log: FastifyBaseLogger): Promise<boolean>
  state(): StreamingState
  stop(): Promise<void>
}

export interface SuperviseOptions {
  settings: Settings
  tools: StreamingTools
  /** ms before the first restart, doubled after each quick exit up to `maxRestartMs` */
  restartMs?: number
  maxRestartMs?: number
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  for (const end = Date.now() + timeoutMs; Date.now() < end;) {
    if (check()) return true
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return check()
}

/** The pid nginx wrote into the stream folder; empty while there is none. */
function readPidFile(dir: string): string {
  try {
    return readFileSync(join(dir, 'nginx.pid'), 'utf8').trim()
  } catch {
    return ''
  }
}

/**
 * Stops an nginx that a killed server left running with this folder's configuration (its pid
 * file names it); any other process, another folder's nginx included, is left alone.
 */
export async function stopStaleNginx(dir: string, log: FastifyBaseLogger): Promise<void> {
  const pid = Number(readPidFile(dir))
  if (!pid || !Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return
  let args: string[]
  try {
    args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
  } catch {
    return
  }
  const config = args[args.indexOf('-c') + 1]
  if (!basename(args[0] ?? '').startsWith('nginx') || config !== join(dir, 'nginx.conf')) return
  log.warn(`stopping the streaming server left running by an earlier start (pid ${pid})`)
  process.kill(pid, 'SIGTERM')
  if (!(await until(() => !isRunning(pid), 5000))) process.kill(pid, 'SIGKILL')
  await until(() => !isRunning(pid), 2000)
}

/**
 * Runs nginx in the foreground as a child, with its own prefix, pid and temp folders under the
 * stream folder, and starts it again whenever it exits. The reference server goes on without it
 * meanwhile; `state()` says which it is.
 */
export function superviseStreamingServer(options: SuperviseOptions): StreamingServer {
  const { settings, tools } = options
  const dir = settings.streamDir
  const pidFile = join(dir, 'nginx.pid')
  const firstDelay = options.restartMs ?? 1000
  const maxDelay = options.maxRestartMs ?? 30_000
  let state: StreamingState = 'starting'
  let child: ChildProcess | null = null
  let stopping = false
  let delay = firstDelay
  let restartTimer: ReturnType<typeof setTimeout> | undefined
  let exited: Promise<void> = Promise.resolve()

  /** One run of nginx; resolves true once it is up, false when it exits before. */
  const run = (log: FastifyBaseLogger): Promise<boolean> => {
    rmSync(pidFile, { force: true })
    state = 'starting'
    const started = Date.now()
    const process = spawn(tools.nginx, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    child = process
    process.stderr?.on('data', (chunk: Buffer) => log.warn(`nginx: ${chunk.toString().trim()}`))
    let resolveExit = () => {}
    exited = new Promise<void>((resolve) => (resolveExit = resolve))
    const gone = new Promise<false>((resolve) => {
      const onGone = (reason: string) => {
        if (child === process) child = null
        resolveExit()
        resolve(false)
        if (stopping) return
        state = 'down'
        // a run that stayed up a while earns a quick restart again
        delay = Date.now() - started > 60_000 ? firstDelay : delay
        log.error(
          `the streaming server is down (${reason}); starting it again in ${delay / 1000} s`,
        )
        restartTimer = setTimeout(() => void run(log), delay)
        delay = Math.min(delay * 2, maxDelay)
      }
      process.once('exit', (code, signal) => onGone(String(signal ?? code)))
      process.once('error', (error) => onGone(error.message))
    })
    const bound = (async () => {
      // nginx writes its pid only after binding every port
      while (child === process) {
        if (readPidFile(dir) === String(process.pid)) {
          state = 'up'
          log.info('the streaming server is up')
          return true
        }
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      return false
    })()
    return Promise.race([bound, gone])
  }

  return {
    async start(callbackUrl, log) {
      for (const sub of [...Object.values(streamFolders(settings)), join(dir, 'temp')]) {
        mkdirSync(sub, { recursive: true })
      }
      writeFileSync(join(dir, 'nginx.conf'), nginxConfig(settings, callbackUrl))
      await stopStaleNginx(dir, log)
      // stopped meanwhile (the server asked to end as it came up): no nginx to outlive it
      if (stopping) return false
      return run(log)
    },
    state: () => state,
    async stop() {
      stopping = true
      clearTimeout(restartTimer)
      const running = child
      if (!running) return
      running.kill('SIGQUIT')
      const timer = setTimeout(() => running.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    },
  }
}

function runFfmpeg(ffmpeg: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: 'ignore',
    })
    child.once('error', () => resolve(false))
    child.once('exit', (code) => resolve(code === 0))
  })
}

/**
 * Joins recordings in order into one MP4 that browsers play (ffmpeg's concat, streams copied);
 * false when ffmpeg failed. Each FLV becomes an MP4 first: concat reads an FLV after an MP4 short.
 */
export async function joinRecordings(
  ffmpeg: string,
  parts: string[],
  to: string,
): Promise<boolean> {
  const copy = ['-c', 'copy', '-movflags', '+faststart', '-f', 'mp4']
  if (parts.length === 1) return runFfmpeg(ffmpeg, ['-i', parts[0], ...copy, to])
  const temps: string[] = []
  try {
    const mp4s: string[] = []
    for (const [i, part] of parts.entries()) {
      if (part.endsWith('.mp4')) {
        mp4s.push(part)
        continue
      }
      const temp = `${to}.${i}.mp4`
      temps.push(temp)
      if (!(await runFfmpeg(ffmpeg, ['-i', part, ...copy, temp]))) return false
      mp4s.push(temp)
    }
    const list = `${to}.txt`
    temps.push(list)
    const quoted = mp4s.map((part) => `file '${part.replaceAll("'", "'\\''")}'`)
    await writeFile(list, `${quoted.join('\n')}\n`)
    return await runFfmpeg(ffmpeg, ['-f', 'concat', '-safe', '0', '-i', list, ...copy, to])
  } finally {
    await Promise.all(temps.map((temp) => rm(temp, { force: true })))
  }
}
