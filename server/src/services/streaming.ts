/**
 * The streaming server beside the reference server: nginx with its RTMP module, run as a child of
 * this process with a folder of its own (never the system's nginx service), and the push keys that
 * decide who may publish into a room.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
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

export function isPushKey(secret: string, liveNumber: string, key: unknown): boolean {
  if (typeof key !== 'string' || !liveNumber) return false
  const expected = Buffer.from(pushKey(secret, liveNumber))
  const given = Buffer.from(key)
  return given.length === expected.length && timingSafeEqual(given, expected)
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
  }
  return readFileSync(CONFIG_TEMPLATE, 'utf8').replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name]
    if (value === undefined) throw new Error(`nginx.conf names an unknown value {{${name}}}`)
    return value
  })
}

export interface StreamingServer {
  stop(): Promise<void>
}

/**
 * Starts nginx in the foreground as a child, with its own prefix, pid and temp folders under the
 * stream folder. A crash or a port in use is logged; the reference server goes on without it.
 */
export function startStreamingServer(options: {
  settings: Settings
  tools: StreamingTools
  /** where nginx asks before a publish and reports a finished recording */
  callbackUrl: string
  log: FastifyBaseLogger
}): StreamingServer {
  const { settings, tools, log } = options
  const dir = settings.streamDir
  for (const sub of [...Object.values(streamFolders(settings)), join(dir, 'temp')]) {
    mkdirSync(sub, { recursive: true })
  }
  const config = join(dir, 'nginx.conf')
  writeFileSync(config, nginxConfig(settings, options.callbackUrl))
  const child: ChildProcess = spawn(tools.nginx, ['-p', dir, '-c', config, '-e', 'stderr'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stopping = false
  child.stderr?.on('data', (chunk: Buffer) => log.warn(`nginx: ${chunk.toString().trim()}`))
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      if (!stopping) log.error(`the streaming server stopped (${signal ?? code})`)
      resolve()
    })
    child.once('error', (error) => {
      log.error(`the streaming server did not start: ${error.message}`)
      resolve()
    })
  })
  return {
    async stop() {
      stopping = true
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT')
      await exited
    },
  }
}

/** Rewrites a finished FLV recording as an MP4 that browsers play; false when ffmpeg failed. */
export function remuxRecording(ffmpeg: string, from: string, to: string): Promise<boolean> {
  return new Promise((resolve) => {
    const args = ['-hide_banner', '-loglevel', 'error', '-y', '-i', from, '-c', 'copy']
    const child = spawn(ffmpeg, [...args, '-movflags', '+faststart', to], { stdio: 'ignore' })
    child.once('error', () => resolve(false))
    child.once('exit', (code) => resolve(code === 0))
  })
}
