/**
 * The relay of the browser's live pusher: a browser cannot speak RTMP, so it records its camera
 * and sends the recording here over a WebSocket; ffmpeg pushes it to the room on the streaming
 * server. The first frame says who is pushing (the login token) and where (the push address); the
 * relay pushes only to its own streaming server, only into a room of the token's user, and only
 * once per room at a time.
 */
import { spawn as spawnProcess, type ChildProcess } from 'node:child_process'
import type { FastifyBaseLogger } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { TokenCheck } from './auth.ts'
import { pushKey } from './streaming.ts'

const STREAM_KEY = /^[A-Za-z0-9_-]{1,64}$/
// a browser that opens the relay says who it is at once
const HELLO_TIMEOUT_MS = 10_000
// ffmpeg gets this long to flush its last fragment after the browser stops
const STOP_GRACE_MS = 3_000
// a push that ffmpeg cannot keep up with is ended rather than held in memory
const MAX_BACKLOG_BYTES = 16 * 1024 * 1024

export interface LiveRelayOptions {
  /** null: ffmpeg is not installed, and every push is refused with a message */
  ffmpeg: string | null
  /** the streaming server's RTMP application, e.g. rtmp://127.0.0.1:1935/live/ */
  rtmpBase: string
  /** signs the push key the relay publishes with */
  secret: string
  checkToken(token: string): Promise<TokenCheck>
  /** the streamer of the room with this stream key */
  streamerOf(liveNumber: string): Promise<number | undefined>
  log: FastifyBaseLogger
  /** tests pass a stand-in for ffmpeg */
  spawn?: (command: string, args: string[]) => ChildProcess
  helloTimeoutMs?: number
}

export interface LiveRelay {
  accept(socket: WebSocket): void
  /** the stream keys being pushed now */
  pushing(): string[]
}

/** The stream key of an RTMP push address: the last segment after /live/. */
export function streamKeyOf(url: unknown): string | null {
  if (typeof url !== 'string') return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'rtmp:') return null
  const match = /^\/live\/([^/]+)$/.exec(parsed.pathname)
  return match && STREAM_KEY.test(match[1]) ? match[1] : null
}

/** ffmpeg's arguments: WebM from the browser in, H.264/AAC FLV out, a key frame every half second (the HLS fragment). */
export function relayArgs(target: string): string[] {
  return [
    ['-hide_banner', '-loglevel', 'error', '-fflags', 'nobuffer', '-f', 'webm', '-i', 'pipe:0'],
    ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p'],
    ['-force_key_frames', 'expr:gte(t,n_forced*0.5)'],
    ['-c:a', 'aac', '-b:a', '64k', '-ar', '44100'],
    ['-f', 'flv', target],
  ].flat()
}

function isEnd(text: string): boolean {
  try {
    return (JSON.parse(text) as { type?: unknown })?.type === 'end'
  } catch {
    return false
  }
}

export function createLiveRelay(options: LiveRelayOptions): LiveRelay {
  const spawn =
    options.spawn ??
    ((command: string, args: string[]) =>
      spawnProcess(command, args, { stdio: ['pipe', 'ignore', 'pipe'] }))
  const active = new Set<string>()

  const refuse = (socket: WebSocket, msg: string) => {
    socket.send(JSON.stringify({ type: 'error', msg }))
    socket.close(1008, 'refused')
  }

  /** Checks the hello; the stream key to push, or a refusal already sent. */
  const admit = async (socket: WebSocket, text: string): Promise<string | null> => {
    let hello: Record<string, unknown>
    try {
      hello = JSON.parse(text) as Record<string, unknown>
    } catch {
      hello = {}
    }
    const check =
      typeof hello?.token === 'string' && hello.token
        ? await options.checkToken(hello.token)
        : ({ state: 'unknown' } as const)
    if (check.state !== 'valid') {
      refuse(socket, check.state === 'expired' ? '登录已过期，请重新登录' : '请先登录')
      return null
    }
    const key = streamKeyOf(hello.url)
    const streamer = key ? await options.streamerOf(key) : undefined
    if (!key || streamer === undefined) {
      refuse(socket, '直播间不存在')
      return null
    }
    if (streamer !== check.userId) {
      refuse(socket, '只能在自己的直播间推流')
      return null
    }
    if (active.has(key)) {
      refuse(socket, '该直播间正在推流')
      return null
    }
    if (!options.ffmpeg) {
      refuse(socket, '服务器未安装推流工具')
      return null
    }
    // held from here, so that two hellos for one room cannot both pass
    active.add(key)
    return key
  }

  const push = (socket: WebSocket, key: string) => {
    const target = `${options.rtmpBase}${key}?key=${pushKey(options.secret, key)}`
    const ffmpeg = spawn(options.ffmpeg!, relayArgs(target))
    let killTimer: ReturnType<typeof setTimeout> | undefined
    ffmpeg.stderr?.on('data', (chunk: Buffer) =>
      options.log.warn(`relay ffmpeg: ${chunk.toString().trim()}`),
    )
    // a pipe that closes under a write is ffmpeg going away, which its exit reports
    ffmpeg.stdin?.on('error', () => {})
    const finish = () => {
      clearTimeout(killTimer)
      active.delete(key)
      if (socket.readyState === socket.OPEN) socket.close(1000, 'ended')
    }
    ffmpeg.once('exit', finish)
    ffmpeg.once('error', (error) => {
      options.log.error(`relay ffmpeg did not start: ${error.message}`)
      finish()
    })
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // {"type":"end"}: the browser has sent its last slice
      if (!isBinary) return void (isEnd(data.toString()) && ffmpeg.stdin?.end())
      if (!ffmpeg.stdin?.writable) return
      if (ffmpeg.stdin.writableLength > MAX_BACKLOG_BYTES) {
        ffmpeg.kill('SIGKILL')
        return
      }
      ffmpeg.stdin.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer))
    })
    socket.once('close', () => {
      ffmpeg.stdin?.end()
      killTimer = setTimeout(() => ffmpeg.kill('SIGKILL'), STOP_GRACE_MS)
    })
    socket.send(JSON.stringify({ type: 'ready' }))
  }

  return {
    accept(socket) {
      const timer = setTimeout(
        () => socket.close(1008, 'no hello'),
        options.helloTimeoutMs ?? HELLO_TIMEOUT_MS,
      )
      socket.once('message', (data: RawData, isBinary: boolean) => {
        clearTimeout(timer)
        if (isBinary) return refuse(socket, '请先登录')
        admit(socket, data.toString()).then(
          (key) => {
            if (!key) return
            if (socket.readyState === socket.OPEN) push(socket, key)
            else active.delete(key)
          },
          (error: unknown) => {
            options.log.error({ err: error }, 'relay hello failed')
            socket.close(1011, 'failed')
          },
        )
      })
      socket.once('close', () => clearTimeout(timer))
    },
    pushing: () => [...active],
  }
}
