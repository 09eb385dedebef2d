/**
 * The relay of the browser's live pusher: a browser cannot speak RTMP, so it records its camera
 * and sends the recording here over a WebSocket; ffmpeg pushes it to the room on the streaming
 * server. The first frame says who is pushing (the login token) and where (the push address); the
 * relay pushes only to its own streaming server, only into a room of the token's user, and only
 * once per room at a time. The browser records from the moment the socket opens: ffmpeg reads the
 * first slices before it connects, and the relay says "ready" only once the streaming server has
 * accepted the publish.
 */
import { spawn as spawnProcess, type ChildProcess } from 'node:child_process'
import type { FastifyBaseLogger } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { TokenCheck } from './auth.ts'
import { relayKey, withoutKeys } from './streaming.ts'

const STREAM_KEY = /^[A-Za-z0-9_-]{1,64}$/
// a browser that opens the relay says who it is at once
const HELLO_TIMEOUT_MS = 10_000
/** a phone pushes one stream; a few more cover its reconnects and a shared office address */
const SOCKETS_PER_ADDRESS = 10
// ffmpeg gets this long to flush its last fragment after the browser stops
const STOP_GRACE_MS = 3_000
// a push that ffmpeg cannot keep up with is ended rather than held in memory
const MAX_BACKLOG_BYTES = 16 * 1024 * 1024
// a recorder sends a slice every few hundred ms: a silent socket is a frozen or lost phone
const IDLE_TIMEOUT_MS = 10_000

export interface LiveRelayOptions {
  /** null: ffmpeg is not installed, and every push is refused with a message */
  ffmpeg: string | null
  /** the streaming server's RTMP application, e.g. rtmp://127.0.0.1:1935/live/ */
  rtmpBase: string
  /** signs the push key the relay publishes with */
  secret: string
  checkToken(token: string): Promise<TokenCheck>
  /** the room with this stream key: its streamer, and whether it may broadcast */
  roomOf(liveNumber: string): Promise<{ user_id: number; mayBroadcast: boolean } | undefined>
  log: FastifyBaseLogger
  /** tests pass a stand-in for ffmpeg */
  spawn?: (command: string, args: string[]) => ChildProcess
  helloTimeoutMs?: number
  idleTimeoutMs?: number
  /** relay sockets one client address may hold open */
  socketsPerAddress?: number
}

export interface LiveRelay {
  /** Takes over a relay socket opened from a client address. */
  accept(socket: WebSocket, address: string): void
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

/**
 * How the relay encodes the picture: H.264 for HLS, a key frame at least half a second after the
 * last (the HLS fragment, which nginx cuts at a key frame once it is half a second long). Key
 * frames on a fixed half-second grid come as little as 0.47 s apart from a browser's uneven
 * frames, and nginx then made most fragments a second long. The live bench's floor encodes the
 * same way.
 */
export const RELAY_VIDEO_ARGS = [
  ...['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p'],
  ...['-force_key_frames', 'expr:if(isnan(prev_forced_t),1,gte(t,prev_forced_t+0.5))'],
]

/**
 * ffmpeg's arguments: WebM from the browser in, H.264/AAC FLV out. Its input is read whole while
 * it probes (a dropped probe, `-fflags nobuffer`, loses the first key frame, and the picture waits
 * for the next); its progress lines on stdout begin only once the streaming server has accepted
 * the publish.
 */
export function relayArgs(target: string): string[] {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-progress', 'pipe:1'],
    // the WebM header names both codecs: a short probe (0.2 s, not 5) lets the publish start at
    // once, and the first picture came a second sooner and the delay stayed lower in the live
    // bench; one decoding thread, as VP8's frame threads hold back a frame each
    ...['-analyzeduration', '200000', '-threads', '1', '-f', 'webm', '-i', 'pipe:0'],
    ...RELAY_VIDEO_ARGS,
    ...['-c:a', 'aac', '-b:a', '64k', '-ar', '44100'],
    ...['-f', 'flv', target],
  ]
}

function sliceOf(data: RawData): Buffer {
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)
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
      spawnProcess(command, args, { stdio: ['pipe', 'pipe', 'pipe'] }))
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
    const room = key ? await options.roomOf(key) : undefined
    if (!key || room === undefined) {
      refuse(socket, '直播间不存在')
      return null
    }
    if (room.user_id !== check.userId) {
      refuse(socket, '只能在自己的直播间推流')
      return null
    }
    if (!room.mayBroadcast) {
      refuse(socket, '直播间尚未通过审核或未缴纳保证金')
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

  /** Pushes the slices into ffmpeg: those held while the hello was checked, then each as it comes. */
  const push = (socket: WebSocket, key: string, held: Buffer[], isInputEnded: boolean) => {
    const target = `${options.rtmpBase}${key}?key=${relayKey(options.secret, key)}`
    const ffmpeg = spawn(options.ffmpeg!, relayArgs(target))
    let killTimer: ReturnType<typeof setTimeout> | undefined
    let isPublished = false
    // ffmpeg names its target in its errors: the push key stays out of the log
    ffmpeg.stderr?.on('data', (chunk: Buffer) =>
      options.log.warn(`relay ffmpeg: ${withoutKeys(chunk.toString().trim())}`),
    )
    ffmpeg.stdout?.on('data', (chunk: Buffer) => {
      if (isPublished || !chunk.toString().includes('progress=')) return
      isPublished = true
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'ready' }))
    })
    const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS
    const idle = setTimeout(() => socket.terminate(), idleMs)
    // a pipe that closes under a write is ffmpeg going away, which its exit reports
    ffmpeg.stdin?.on('error', () => {})
    const finish = () => {
      clearTimeout(killTimer)
      clearTimeout(idle)
      active.delete(key)
      if (socket.readyState !== socket.OPEN) return
      // a push that never reached the streaming server was not accepted
      if (isPublished) socket.close(1000, 'ended')
      else socket.close(1011, 'not published')
    }
    ffmpeg.once('exit', finish)
    ffmpeg.once('error', (error) => {
      options.log.error(`relay ffmpeg did not start: ${error.message}`)
      finish()
    })
    const write = (slice: Buffer) => {
      if (!ffmpeg.stdin?.writable) return
      if (ffmpeg.stdin.writableLength > MAX_BACKLOG_BYTES) {
        ffmpeg.kill('SIGKILL')
        return
      }
      ffmpeg.stdin.write(slice)
    }
    held.forEach(write)
    if (isInputEnded) ffmpeg.stdin?.end()
    socket.on('message', (data: RawData, isBinary: boolean) => {
      idle.refresh()
      // {"type":"end"}: the browser has sent its last slice
      if (!isBinary) return void (isEnd(data.toString()) && ffmpeg.stdin?.end())
      write(sliceOf(data))
    })
    socket.once('close', () => {
      clearTimeout(idle)
      ffmpeg.stdin?.end()
      killTimer = setTimeout(() => ffmpeg.kill('SIGKILL'), STOP_GRACE_MS)
    })
  }

  const perAddress = new Map<string, number>()
  const socketsPerAddress = options.socketsPerAddress ?? SOCKETS_PER_ADDRESS

  return {
    accept(socket, address) {
      const open = perAddress.get(address) ?? 0
      if (open >= socketsPerAddress) {
        socket.close(1008, 'too many sockets')
        return
      }
      perAddress.set(address, open + 1)
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1
        if (left > 0) perAddress.set(address, left)
        else perAddress.delete(address)
      })
      const timer = setTimeout(
        () => socket.close(1008, 'no hello'),
        options.helloTimeoutMs ?? HELLO_TIMEOUT_MS,
      )
      // what the browser records while its hello is checked goes to ffmpeg first
      const held: Buffer[] = []
      let heldBytes = 0
      let isInputEnded = false
      let hasHello = false
      const hold = (data: RawData, isBinary: boolean) => {
        if (!hasHello) {
          hasHello = true
          clearTimeout(timer)
          if (isBinary) return refuse(socket, '请先登录')
          return void admit(socket, data.toString()).then(
            (key) => {
              if (!key) return
              if (socket.readyState !== socket.OPEN) return void active.delete(key)
              socket.off('message', hold)
              push(socket, key, held, isInputEnded)
            },
            (error: unknown) => {
              options.log.error({ err: error }, 'relay hello failed')
              socket.close(1011, 'failed')
            },
          )
        }
        if (!isBinary) return void (isInputEnded ||= isEnd(data.toString()))
        const slice = sliceOf(data)
        heldBytes += slice.length
        if (heldBytes > MAX_BACKLOG_BYTES) return void socket.close(1009, 'too much')
        held.push(slice)
      }
      socket.on('message', hold)
      socket.once('close', () => clearTimeout(timer))
    },
    pushing: () => [...active],
  }
}
