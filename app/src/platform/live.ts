/**
 * The live pusher and player. A browser cannot speak RTMP: the pusher records the camera and the
 * microphone (MediaRecorder) and sends the recording over a WebSocket to the server's relay, which
 * pushes it to the room's RTMP address; the player plays the room's HLS stream.
 */
import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'
import { backoffMs } from '@/logic/backoff'
import { chooseLivePlayer, hlsOfRtmp, LIVE_NOTICE } from '@/logic/liveRoom'
import { isAllowedMediaUrl, isHlsSource } from '@/logic/videoSource'
import { mediaOrigins, settings } from './settings'
import { getStorageSync } from './storage'

export const PUSH_UNSUPPORTED = '当前环境不支持推流'

// short slices keep the delay low; the relay's ffmpeg reads them as they come (with the
// microphone on, 200 ms slices held the picture back some 0.4 s longer in the live bench)
const SLICE_MS = 100
const VIDEO_BITS = 1_500_000
// a stream that is not there yet, or failed, is tried again this often: a viewer waiting in the
// room sees the first picture within about this long of the playlist's first fragment (a nginx
// 404 and a fresh player each time, cheap beside a first picture half a second later)
const RETRY_MS = 500
// a live picture that has not moved for this long has stopped: a playlist that stops growing is
// no error to the player, which would sit on the last frame for as long as the room lasts
const STALL_MS = 2000
const STALL_CHECK_MS = 250
const HLS_TYPE = 'application/vnd.apple.mpegurl'

/**
 * `retrying`: no push has been accepted yet and the last try failed; `interrupted`: a push ran and
 * dropped. In both the pusher tries again by itself until the relay says "ready".
 */
export type PusherState =
  'idle' | 'preview' | 'pushing' | 'retrying' | 'interrupted' | 'stopped' | 'refused'

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>

/** What the pusher needs of a recorder: MediaRecorder's own shape. */
export interface Recorder {
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstop: (() => void) | null
  readonly state: string
  start(timeslice: number): void
  stop(): void
}

/** What the pusher needs of a socket: WebSocket's own shape. */
export interface RelaySocket {
  readonly readyState: number
  onopen: (() => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: (() => void) | null
  send(data: string | Blob): void
  close(): void
}

export interface LivePusherOptions {
  /** the camera; the browser's own unless given (tests pass a fake) */
  getUserMedia?: GetUserMedia | null
  /** a recorder of the stream; null where the browser has none */
  createRecorder?: ((stream: MediaStream) => Recorder) | null
  /** the relay's socket; null where the browser has none */
  openSocket?: ((url: string) => RelaySocket) | null
  /** the login token the relay checks */
  token?: () => string
  onState?: (state: PusherState) => void
  /** the relay refused the push (not the room's streamer, login expired...): its words; not retried */
  onRefused?: (msg: string) => void
  /** the wait before the next try of a push that failed; tests pass their own */
  backoff?: (attempt: number) => number
}

export interface LivePusher {
  readonly state: PusherState
  /** shows the camera in the element; false where there is no camera or it was refused */
  startPreview(): Promise<boolean>
  /**
   * Pushes to an RTMP address, as soon as the camera shows; false where this browser cannot push
   * or the camera was refused.
   */
  start(url: string): boolean
  /** ends the preview and any push; the pusher can preview again afterwards */
  stop(): void
  /** the front camera and the back one, in turn; a push goes on with the other camera */
  switchCamera(): Promise<boolean>
}

function browserGetUserMedia(): GetUserMedia | null {
  const devices = globalThis.navigator?.mediaDevices
  return devices?.getUserMedia ? devices.getUserMedia.bind(devices) : null
}

function browserRecorder(): ((stream: MediaStream) => Recorder) | null {
  if (typeof MediaRecorder === 'undefined') return null
  const mimeType = ['video/webm;codecs=vp8,opus', 'video/webm'].find((type) =>
    MediaRecorder.isTypeSupported(type),
  )
  if (!mimeType) return null
  return (stream) =>
    new MediaRecorder(stream, { mimeType, videoBitsPerSecond: VIDEO_BITS }) as unknown as Recorder
}

function browserSocket(): ((url: string) => RelaySocket) | null {
  return typeof WebSocket === 'undefined'
    ? null
    : (url) => new WebSocket(url) as unknown as RelaySocket
}

/** The relay's address: the server's socket host, on the relay's path. */
export function relayUrl(wsUrl = settings.wsUrl): string {
  return new URL('com/live/relay', wsUrl).toString()
}

export function createLivePusher(
  element: HTMLVideoElement,
  options: LivePusherOptions = {},
): LivePusher {
  const getUserMedia =
    options.getUserMedia === undefined ? browserGetUserMedia() : options.getUserMedia
  const createRecorder =
    options.createRecorder === undefined ? browserRecorder() : options.createRecorder
  const openSocket = options.openSocket === undefined ? browserSocket() : options.openSocket
  const token = options.token ?? (() => String(getStorageSync('HTTP_AUTHORIZATION') ?? ''))

  const backoff = options.backoff ?? ((attempt: number) => backoffMs(attempt))

  let state: PusherState = 'idle'
  let facing: 'user' | 'environment' = 'user'
  let stream: MediaStream | null = null
  let target = ''
  interface Session {
    socket: RelaySocket
    recorder: Recorder | null
    /** ended on purpose (stop, camera switch) or refused: not tried again */
    isOver: boolean
    ended: Promise<void>
  }
  let session: Session | null = null
  // a preview asked for after stop() must not come back on a room that was left
  let generation = 0
  let attempt = 0
  let hasPushed = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const setState = (next: PusherState) => {
    if (state === next) return
    state = next
    options.onState?.(next)
  }

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    element.srcObject = null
  }

  const camera = async (): Promise<MediaStream> => {
    const video = { facingMode: facing }
    try {
      return await getUserMedia!({ video, audio: true })
    } catch (error) {
      // without a microphone the picture still goes out
      console.debug('camera with microphone refused, trying the camera alone', error)
      return getUserMedia!({ video, audio: false })
    }
  }

  const readReply = (data: string): { type?: string; msg?: string } => {
    try {
      return JSON.parse(data) as { type?: string; msg?: string }
    } catch {
      return {}
    }
  }

  /**
   * Opens the relay and records into it from the moment it opens: the relay's ffmpeg reads the
   * first slices before it reaches the streaming server, and "ready" comes once the publish is
   * accepted. A push that fails or drops is tried again, sooner at first, later as it keeps failing.
   */
  const beginPush = () => {
    if (!stream || !target || session || !openSocket || !createRecorder) return
    clearTimeout(retryTimer)
    const media = stream
    const socket = openSocket(relayUrl())
    let closed: () => void = () => {}
    const current: Session = {
      socket,
      recorder: null,
      isOver: false,
      ended: new Promise<void>((resolve) => (closed = resolve)),
    }
    session = current
    socket.onopen = () => {
      if (session !== current) return
      socket.send(JSON.stringify({ token: token(), url: target }))
      const recorder = createRecorder(media)
      current.recorder = recorder
      recorder.ondataavailable = ({ data: slice }) => {
        if (slice.size > 0 && socket.readyState === 1) socket.send(slice)
      }
      // the last slice has gone out: the relay ends its push and then closes the socket
      recorder.onstop = () => {
        if (socket.readyState === 1) socket.send(JSON.stringify({ type: 'end' }))
      }
      recorder.start(SLICE_MS)
    }
    socket.onmessage = ({ data }) => {
      if (typeof data !== 'string' || session !== current) return
      const reply = readReply(data)
      if (reply.type === 'ready') {
        attempt = 0
        hasPushed = true
        setState('pushing')
        return
      }
      // a refusal stands: trying again would be refused again
      current.isOver = true
      console.debug('the relay refused the push', reply.msg)
      options.onRefused?.(reply.msg ?? '')
    }
    socket.onclose = () => {
      closed()
      if (current.recorder && current.recorder.state !== 'inactive') current.recorder.stop()
      if (session !== current) return
      session = null
      if (current.isOver || !target) {
        if (state === 'pushing') setState('preview')
        return
      }
      setState(hasPushed ? 'interrupted' : 'retrying')
      retryTimer = setTimeout(beginPush, backoff(attempt++))
    }
  }

  /** Ends the push; resolves when the relay has let the room go. */
  const endPush = (): Promise<void> => {
    const current = session
    if (!current) return Promise.resolve()
    current.isOver = true
    if (current.recorder && current.recorder.state !== 'inactive') current.recorder.stop()
    else current.socket.close()
    return current.ended
  }

  const preview = async (): Promise<boolean> => {
    if (!getUserMedia) {
      setState('refused')
      return false
    }
    const asked = ++generation
    let media: MediaStream
    try {
      media = await camera()
    } catch (error) {
      console.debug('camera preview refused', error)
      if (asked === generation) setState('refused')
      return false
    }
    if (asked !== generation) {
      media.getTracks().forEach((track) => track.stop())
      return false
    }
    release()
    stream = media
    element.muted = true
    element.srcObject = media
    void element.play()?.catch(() => {})
    setState('preview')
    beginPush()
    return true
  }

  return {
    get state() {
      return state
    },
    startPreview: preview,
    start(url) {
      if (!openSocket || !createRecorder || !getUserMedia || state === 'refused') return false
      target = url
      beginPush()
      return true
    },
    stop() {
      generation++
      target = ''
      clearTimeout(retryTimer)
      const current = session
      session = null
      current?.recorder?.stop()
      current?.socket.close()
      release()
      setState('stopped')
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user'
      if (!stream) return false
      // a recording keeps the tracks it started with: the push restarts with the other camera
      const asked = generation
      await endPush()
      if (asked !== generation) return false
      return preview()
    },
  }
}

export interface LivePlayback {
  destroy(): void
}

const LOW_DELAY: Partial<HlsConfig> = {
  lowLatencyMode: true,
  liveSyncDuration: 1,
  liveMaxLatencyDuration: 3,
  // hls.js otherwise moves its target a second further back after each stall and never gives it
  // back: the delay stepped up for the rest of the lesson
  liveSyncOnStallIncrease: 0,
  maxLiveSyncPlaybackRate: 1.5,
  backBufferLength: 10,
  // a playlist that is not there yet is tried again by the room's own loop, at once; the player's
  // own retry would add its second on top
  manifestLoadPolicy: {
    default: {
      maxTimeToFirstByteMs: Infinity,
      maxLoadTimeMs: 20_000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 0, retryDelayMs: 0, maxRetryDelayMs: 0 },
    },
  },
}

function hasMediaSource(): boolean {
  const source = (globalThis as { MediaSource?: typeof MediaSource }).MediaSource
  return Boolean(source?.isTypeSupported?.('video/mp4; codecs="avc1.42E01E,mp4a.40.2"'))
}

/**
 * Plays a room's stream in the element: an RTMP play address through its HLS playlist, with
 * hls.js wherever Media Source Extensions exist. While there is no picture, `onNotice` gets the
 * words to show, and the stream is tried again until it plays; it gets "" once it plays. A picture
 * that stands still for 2 s after it played is an interrupted stream, said and picked up again.
 */
export function playLiveStream(
  element: HTMLVideoElement,
  url: string,
  onNotice: (text: string) => void,
  loadHls: () => Promise<typeof Hls> = () => import('hls.js').then((module) => module.default),
): LivePlayback {
  const source = isHlsSource(url) ? url : hlsOfRtmp(url, settings.streamHlsPort)
  const player = chooseLivePlayer({
    mediaSource: hasMediaSource(),
    nativeHls: element.canPlayType(HLS_TYPE) !== '',
  })
  if (!source || player === 'none') {
    onNotice(LIVE_NOTICE.unsupported)
    return { destroy() {} }
  }
  // a stream plays only from the app's own hosts, whatever address the room names
  if (!isAllowedMediaUrl(source, settings.apiUrl, mediaOrigins)) {
    onNotice(LIVE_NOTICE.refused)
    return { destroy() {} }
  }

  let active = true
  let played = false
  let hls: Hls | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let isWaitingToRetry = false
  let lastTime = -1
  let movedAt = Date.now()

  const play = () => {
    element.play()?.catch((error: unknown) => {
      // a page without a tap yet may not play sound: the picture comes first
      if ((error as { name?: string })?.name !== 'NotAllowedError' || element.muted) return
      element.muted = true
      void element.play()?.catch(() => {})
    })
  }
  const onPlaying = () => {
    played = true
    onNotice('')
  }
  const retry = () => {
    if (!active) return
    hls?.destroy()
    hls = null
    clearTimeout(retryTimer)
    isWaitingToRetry = true
    onNotice(played ? LIVE_NOTICE.interrupted : LIVE_NOTICE.waiting)
    retryTimer = setTimeout(attempt, RETRY_MS)
  }
  const watchStall = setInterval(() => {
    const now = Date.now()
    if (element.currentTime !== lastTime) {
      lastTime = element.currentTime
      movedAt = now
    } else if (element.paused) {
      // a picture the browser paused (a page in the background) has not stalled
      movedAt = now
    } else if (played && !isWaitingToRetry && now - movedAt >= STALL_MS) {
      retry()
    }
  }, STALL_CHECK_MS)
  const attempt = () => {
    if (!active) return
    isWaitingToRetry = false
    // a fresh player gets the whole stall time to show its first picture
    movedAt = Date.now()
    if (player === 'native') {
      element.src = source
      play()
      return
    }
    loadHls().then((Player) => {
      if (!active) return
      const instance = new Player(LOW_DELAY)
      hls = instance
      instance.on(Player.Events.ERROR, (_event, data) => {
        if (data.fatal && hls === instance) retry()
      })
      instance.on(Player.Events.MANIFEST_PARSED, play)
      instance.loadSource(source)
      instance.attachMedia(element)
    }, retry)
  }

  element.addEventListener('playing', onPlaying)
  // the native player reports a missing or broken stream only on the element
  if (player === 'native') element.addEventListener('error', retry)
  onNotice(LIVE_NOTICE.waiting)
  attempt()

  return {
    destroy() {
      if (!active) return
      active = false
      clearTimeout(retryTimer)
      clearInterval(watchStall)
      element.removeEventListener('playing', onPlaying)
      element.removeEventListener('error', retry)
      hls?.destroy()
      hls = null
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
  }
}
