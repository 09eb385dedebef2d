/*
 * Drives the live pusher and the live player through fakes, so no camera, relay or hls.js is
 * needed. For the pusher, `rig` injects the camera, sockets, recorders and waits and keeps what
 * was made or reported, in order; a test then plays the relay by opening, answering or closing a
 * socket. For the player, `fakeHls` supplies the player class and records each instance, while the
 * video element's events are dispatched by hand. Cases that depend on waiting use fake timers and
 * restore the real ones at their end; the `MediaSource` stubs are undone after each player test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIVE_NOTICE } from '@/logic/liveRoom'
import {
  createLivePusher,
  playLiveStream,
  relayUrl,
  type PusherState,
  type Recorder,
  type RelaySocket,
} from './live'
import { settings, trustStreamOrigin } from './settings'

// a stream of the app's own streaming server
const PLAYLIST = `http://${settings.streamHost}:${settings.streamHlsPort}/live/k.m3u8`

/**
 * One track per stream, and the same one at each `getTracks` call, so a test can check that the
 * camera behind it was stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

// a stand-in for the video element: happy-dom takes no fake MediaStream as srcObject
const video = () =>
  ({
    srcObject: null,
    muted: false,
    play: vi.fn(() => Promise.resolve()),
    getAttribute: () => null,
  }) as unknown as HTMLVideoElement

/** The relay's socket, driven by the test as the server would answer. */
class FakeSocket implements RelaySocket {
  /**
   * The numbers are those of WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: (string | Blob)[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {}
  send(data: string | Blob) {
    this.sent.push(data)
  }
  /**
   * A second close does nothing, so `onclose` fires once even if both the pusher and the test
   * close the socket. The handler runs before `close` returns, which lets a test check the new
   * state on its next line.
   */
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.()
  }
  /**
   * The state changes before the handler runs, so a handler that sends its first frame finds the
   * socket open.
   */
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  reply(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

class FakeRecorder implements Recorder {
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  state = 'inactive'
  constructor(readonly stream: MediaStream) {}
  start() {
    this.state = 'recording'
  }
  /**
   * Keeps the order of a real MediaRecorder: inactive first, then the last slice, then `onstop`.
   * Code that ends a push on `onstop` has therefore already been given the final data.
   */
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['last']) })
    this.onstop?.()
  }
}

/**
 * The default camera gives a new stream at each call, which the camera switch test relies on to
 * tell the two recordings apart.
 */
function rig(getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => fakeStream().stream)) {
  const sockets: FakeSocket[] = []
  const recorders: FakeRecorder[] = []
  const states: PusherState[] = []
  const refusals: string[] = []
  const waits: number[] = []
  const element = video()
  const pusher = createLivePusher(element, {
    getUserMedia,
    openSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
    createRecorder: (stream) => {
      const recorder = new FakeRecorder(stream)
      recorders.push(recorder)
      return recorder
    },
    token: () => 'tok',
    onState: (state) => states.push(state),
    onRefused: (msg) => refusals.push(msg),
    // Records the attempt number and returns a wait that grows with it: attempt 0 waits 1000 ms,
    // attempt 1 waits 2000 ms.
    backoff: (attempt) => {
      waits.push(attempt)
      return 1000 * (attempt + 1)
    },
  })
  return { pusher, element, sockets, recorders, states, refusals, waits, getUserMedia }
}

const PUSH = 'rtmp://live.example/live/k?key=abc'

describe('createLivePusher', () => {
  it('previews, records into the relay, is pushing once the publish is accepted, and stops', async () => {
    const { pusher, element, sockets, recorders, states } = rig()
    expect(await pusher.startPreview()).toBe(true)
    expect(pusher.state).toBe('preview')
    expect(element.srcObject).not.toBeNull()

    // True means the push was taken on, not that it runs: the socket is still connecting and the
    // state stays "preview" until the relay answers "ready".
    expect(pusher.start(PUSH)).toBe(true)
    const socket = sockets[0]
    socket.open()
    // The login frame has to be the first thing sent, ahead of any recorded data.
    expect(JSON.parse(socket.sent[0] as string)).toEqual({ token: 'tok', url: PUSH })
    // the recording goes out at once (the relay needs it to reach the streaming server), but the
    // push is not taken until the relay says so
    const slice = new Blob(['webm'])
    // The fake recorder delivers data by itself only on `stop`, so the test hands over this slice.
    recorders[0].ondataavailable?.({ data: slice })
    expect(socket.sent).toContain(slice)
    expect(pusher.state).toBe('preview')
    socket.reply({ type: 'ready' })
    expect(pusher.state).toBe('pushing')

    pusher.stop()
    expect(pusher.state).toBe('stopped')
    expect(socket.readyState).toBe(3)
    expect(element.srcObject).toBeNull()
    // The full list also shows that no state is reported twice and that none comes between
    // "preview" and "pushing".
    expect(states).toEqual(['preview', 'pushing', 'stopped'])
  })

  it('waits for the camera when asked to push before the preview shows', async () => {
    const { pusher, sockets } = rig()
    const shown = pusher.startPreview()
    // A start during the camera request is accepted and remembered; the socket is opened once the
    // preview shows.
    expect(pusher.start(PUSH)).toBe(true)
    expect(sockets).toHaveLength(0)
    await shown
    expect(sockets).toHaveLength(1)
  })

  it('stays in preview and says why when the relay refuses the push, and does not try again', async () => {
    vi.useFakeTimers()
    const { pusher, sockets, recorders, refusals } = rig()
    await pusher.startPreview()
    pusher.start(PUSH)
    sockets[0].open()
    sockets[0].reply({ type: 'error', msg: '只能在自己的直播间推流' })
    // The close that follows a refusal must not be taken for a dropped connection, which would
    // start the retries.
    sockets[0].close()
    expect(recorders[0].state).toBe('inactive')
    expect(pusher.state).toBe('preview')
    expect(refusals).toEqual(['只能在自己的直播间推流'])
    // A minute is far beyond the first wait of 1000 ms, so a retry wrongly scheduled would show up
    // as a second socket.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
    vi.useRealTimers()
  })

  it('tries again, later each time, while the push is not accepted, and says a dropped push is interrupted', async () => {
    vi.useFakeTimers()
    const { pusher, sockets, recorders, states, waits } = rig()
    await pusher.startPreview()
    pusher.start(PUSH)
    // the streaming server is down: the relay closes without "ready"
    sockets[0].open()
    sockets[0].close()
    expect(pusher.state).toBe('retrying')
    expect(recorders[0].state).toBe('inactive')
    // 999 ms and then 1 ms pin the retry to the wait that `backoff` returned: nothing earlier, and
    // the second socket exactly at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
    // This socket closes without ever having opened. It counts as a failed attempt too, so the
    // next wait is that of attempt 1, 2000 ms.
    sockets[1].close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(waits).toEqual([0, 1])

    sockets[2].open()
    sockets[2].reply({ type: 'ready' })
    expect(pusher.state).toBe('pushing')
    // the push drops mid-lesson: a fresh recording goes out again, from the first wait on
    sockets[2].close()
    expect(pusher.state).toBe('interrupted')
    await vi.advanceTimersByTimeAsync(1000)
    // "ready" sets the count back: the drop after it waits as attempt 0 again, not as attempt 2.
    expect(waits).toEqual([0, 1, 0])
    sockets[3].open()
    // Three recorders for four sockets: a recorder is made when a socket opens, and the second one
    // never did.
    expect(recorders).toHaveLength(3)
    expect(recorders[2].state).toBe('recording')
    sockets[3].reply({ type: 'ready' })
    // Two failed attempts in a row give a single "retrying", since the state did not change
    // between them.
    expect(states).toEqual(['preview', 'retrying', 'pushing', 'interrupted', 'pushing'])

    // leaving the room while a try waits: nothing is tried after it
    sockets[3].close()
    pusher.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(4)
    vi.useRealTimers()
  })

  // A camera that was refused makes `start` return false at once, unlike one still being asked
  // for, where the push is held until the preview shows.
  it('reports a refused camera and then refuses to push', async () => {
    const refused = vi.fn(async () => Promise.reject(new Error('NotAllowedError')))
    const { pusher, states, sockets } = rig(refused)
    expect(await pusher.startPreview()).toBe(false)
    expect(pusher.state).toBe('refused')
    expect(states).toEqual(['refused'])
    expect(pusher.start(PUSH)).toBe(false)
    expect(sockets).toHaveLength(0)
  })

  it('goes on with the camera alone when the microphone is refused', async () => {
    const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
      // Fails whenever sound is asked for, so the preview can succeed only by asking a second time
      // without it, as the recorded `audio` values true and false show.
      if (c.audio) throw new Error('NotFoundError')
      return fakeStream().stream
    })
    const { pusher } = rig(getUserMedia)
    expect(await pusher.startPreview()).toBe(true)
    expect(getUserMedia.mock.calls.map(([c]) => c.audio)).toEqual([true, false])
  })

  it('cannot push where the browser has no recorder or no socket', () => {
    // Null marks the part as absent from the browser, one part per pass; lacking either is enough
    // for `start` to return false.
    for (const lack of [{ createRecorder: null }, { openSocket: null }]) {
      const pusher = createLivePusher(video(), {
        getUserMedia: async () => fakeStream().stream,
        ...lack,
      })
      expect(pusher.start(PUSH)).toBe(false)
    }
  })

  it('drops a camera that arrives after the room was left', async () => {
    const { stream, track } = fakeStream()
    let grant: (s: MediaStream) => void = () => {}
    // The promise stays open until the test calls `grant`, like a permission prompt the user has
    // not answered yet.
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)))
    const { pusher, element, sockets } = rig(getUserMedia)
    const shown = pusher.startPreview()
    pusher.start(PUSH)
    // Leaves the room with both the camera request and the push pending. The stream granted
    // afterwards has to be stopped, or the camera would stay on with nothing showing it, and the
    // remembered push must not open a socket.
    pusher.stop()
    grant(stream)
    expect(await shown).toBe(false)
    expect(track.stop).toHaveBeenCalled()
    expect(element.srcObject).toBeFalsy()
    expect(sockets).toHaveLength(0)
  })

  it('switching the camera while pushing ends the push and pushes again with the other camera', async () => {
    const { pusher, sockets, recorders, getUserMedia } = rig()
    await pusher.startPreview()
    pusher.start(PUSH)
    sockets[0].open()
    sockets[0].reply({ type: 'ready' })

    // Not awaited yet: the switch stays pending until the relay closes the first socket, and the
    // test has to do that itself.
    const switched = pusher.switchCamera()
    // the last slice goes out, then the relay is told the push ends; it closes when ffmpeg is done
    expect(sockets[0].sent.slice(-1)).toEqual([JSON.stringify({ type: 'end' })])
    // The second push must wait for the first to end, so no new socket exists while the old one is
    // still open.
    expect(sockets).toHaveLength(1)
    sockets[0].close()
    expect(await switched).toBe(true)
    const facings = getUserMedia.mock.calls.map(
      ([c]) => (c.video as MediaTrackConstraints).facingMode,
    )
    expect(facings).toEqual(['user', 'environment'])
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    sockets[1].reply({ type: 'ready' })
    // A recorder is bound to the stream it was made with, so the other camera needs a new recorder
    // as well as a new socket.
    expect(recorders[1].stream).not.toBe(recorders[0].stream)
    expect(pusher.state).toBe('pushing')
  })

  it('switches the preview alone when not pushing', async () => {
    const { pusher, sockets, getUserMedia } = rig()
    await pusher.startPreview()
    await pusher.switchCamera()
    await pusher.switchCamera()
    const facings = getUserMedia.mock.calls.map(
      ([c]) => (c.video as MediaTrackConstraints).facingMode,
    )
    // The front camera comes first and each switch flips the choice, so the second switch is back
    // at the front.
    expect(facings).toEqual(['user', 'environment', 'user'])
    expect(sockets).toHaveLength(0)
  })
})

describe('relayUrl', () => {
  // The base ends in a slash, and the joined address must not double it.
  it('is the relay path on the socket host', () => {
    expect(relayUrl('wss://api.example/')).toBe('wss://api.example/com/live/relay')
  })
})

describe('playLiveStream', () => {
  // The tests replace the global `MediaSource`; left in place, one test's stub would decide which
  // player the next one gets.
  afterEach(() => vi.unstubAllGlobals())

  /** hls.js as the player sees it: it reports errors and a parsed playlist by event. */
  function fakeHls() {
    // One record per player created, so the length of `made` counts the attempts to play.
    const made: { source: string; destroyed: boolean; emit(event: string, data?: object): void }[] =
      []
    class Player {
      static Events = { ERROR: 'error', MANIFEST_PARSED: 'parsed' }
      handlers = new Map<string, (event: string, data: object) => void>()
      record = {
        source: '',
        destroyed: false,
        // Passes the event name and then the data, as hls.js does; an event nobody listens to is
        // ignored.
        emit: (event: string, data: object = {}) => this.handlers.get(event)?.(event, data),
      }
      constructor() {
        made.push(this.record)
      }
      on(event: string, handler: (event: string, data: object) => void) {
        this.handlers.set(event, handler)
      }
      loadSource(source: string) {
        this.record.source = source
      }
      attachMedia() {}
      destroy() {
        this.record.destroyed = true
      }
    }
    // Gives the class, not an instance, and does so asynchronously, which is why tests wait for
    // the first record before they go on.
    return { made, load: async () => Player as never }
  }

  it('plays an RTMP play address through its HLS playlist with hls.js, and tries again until it plays', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true })
    const element = document.createElement('video')
    // the browser claims HLS of its own: hls.js plays all the same
    element.canPlayType = () => 'maybe'
    element.play = vi.fn(() => Promise.resolve())
    const notices: string[] = []
    const { made, load } = fakeHls()
    const playback = playLiveStream(
      element,
      `rtmp://${settings.streamHost}/live/k`,
      (t) => notices.push(t),
      load,
    )
    await vi.waitFor(() => expect(made).toHaveLength(1))
    // The host, path and stream name are kept; the scheme becomes http, the HLS port is added and
    // `.m3u8` appended: `/live/k` turns into `/live/k.m3u8`.
    expect(made[0].source).toBe(PLAYLIST)
    expect(notices).toEqual([LIVE_NOTICE.waiting])

    // the playlist is not there yet: said in words, and tried again
    made[0].emit('error', { fatal: true })
    // A player that failed for good is destroyed before its successor is made, so two never feed
    // the same element.
    expect(made[0].destroyed).toBe(true)
    expect(notices.at(-1)).toBe(LIVE_NOTICE.waiting)
    await vi.advanceTimersByTimeAsync(500)
    expect(made).toHaveLength(2)

    made[1].emit('parsed')
    element.dispatchEvent(new Event('playing'))
    expect(notices.at(-1)).toBe('')
    // a stream that fails after it played is said to be interrupted
    made[1].emit('error', { fatal: true })
    // The same fatal error reads "waiting" before the first picture and "interrupted" after it;
    // the `playing` event makes the difference.
    expect(notices.at(-1)).toBe(LIVE_NOTICE.interrupted)

    // The last error has left a retry pending; destroying the playback must cancel it, so the 5 s
    // that follow bring no third player.
    playback.destroy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(made).toHaveLength(2)
    vi.useRealTimers()
  })

  it('says a picture that has stood still for 2 s is interrupted, and picks the stream up again', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true })
    const element = document.createElement('video')
    element.play = vi.fn(() => Promise.resolve())
    let time = 0
    let isPaused = false
    // Getters on the element let the test move or freeze the picture through `time` and
    // `isPaused`, as nothing is really decoded.
    Object.defineProperty(element, 'currentTime', { get: () => time })
    Object.defineProperty(element, 'paused', { get: () => isPaused })
    const notices: string[] = []
    const { made, load } = fakeHls()
    const playback = playLiveStream(element, PLAYLIST, (t) => notices.push(t), load)
    await vi.waitFor(() => expect(made).toHaveLength(1))
    // no picture yet: waiting is no stall, however long it takes
    await vi.advanceTimersByTimeAsync(5000)
    expect(made).toHaveLength(1)
    element.dispatchEvent(new Event('playing'))
    // Twelve steps of 0.25 s make 3 s of steady playing, longer than the 2 s limit, so moving time
    // alone must keep the notice empty.
    for (let i = 0; i < 12; i++) {
      time += 0.25
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(notices.at(-1)).toBe('')
    // the playlist stops growing: the picture stands; no error comes from the player
    await vi.advanceTimersByTimeAsync(1750)
    // Still 1750 ms is under the limit; the next 500 ms bring it to 2250 ms, past it. The margin
    // on both sides leaves room for a check that runs at intervals.
    expect(notices.at(-1)).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(notices.at(-1)).toBe(LIVE_NOTICE.interrupted)
    expect(made[0].destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(made).toHaveLength(2)
    // the stream is back
    time = 40
    element.dispatchEvent(new Event('playing'))
    expect(notices.at(-1)).toBe('')
    // a picture the browser paused stands still without having stalled
    isPaused = true
    // Well past the 2 s limit, yet no third player is made, since a paused element is not counted
    // as stalled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(made).toHaveLength(2)
    expect(notices.at(-1)).toBe('')
    playback.destroy()
    vi.useRealTimers()
  })

  it.each(['rtmp://evil.example/live/k', 'https://evil.example/live/k.m3u8'])(
    'plays nothing of %s, a host not the app’s own, and says so',
    (url) => {
      vi.stubGlobal('MediaSource', { isTypeSupported: () => true })
      const element = document.createElement('video')
      const notices: string[] = []
      const load = vi.fn()
      playLiveStream(element, url, (t) => notices.push(t), load)
      // The host is checked before anything is fetched or attached: hls.js is not loaded, the
      // element gets no `src`, and no "waiting" notice comes before the refusal.
      expect(load).not.toHaveBeenCalled()
      expect(element.hasAttribute('src')).toBe(false)
      expect(notices).toEqual([LIVE_NOTICE.refused])
    },
  )

  it('plays from a shared streaming server once the API has named it', () => {
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true })
    const shared = 'https://live.example/live/k.m3u8'
    const notices: string[] = []
    // Never settles, so the case ends at the loading step, which is enough to show that the
    // address was let through.
    const load = vi.fn(() => new Promise<never>(() => {}))
    // Names another stream on the same server: trust goes to the origin, so `other.m3u8` opens the
    // way for `k.m3u8`.
    trustStreamOrigin('https://live.example/live/other.m3u8')
    playLiveStream(document.createElement('video'), shared, (t) => notices.push(t), load)
    expect(load).toHaveBeenCalled()
    expect(notices).not.toContain(LIVE_NOTICE.refused)
  })

  it('says plainly when the browser can play no live stream', () => {
    vi.stubGlobal('MediaSource', undefined)
    const element = document.createElement('video')
    // An empty string is how `canPlayType` says no; with `MediaSource` gone too, neither way of
    // playing is left.
    element.canPlayType = () => ''
    const notices: string[] = []
    playLiveStream(element, PLAYLIST, (t) => notices.push(t))
    expect(notices).toEqual([LIVE_NOTICE.unsupported])
  })

  it('uses the browser’s own player where there are no Media Source Extensions', () => {
    vi.stubGlobal('MediaSource', undefined)
    const element = document.createElement('video')
    // "maybe" is one of the positive answers of `canPlayType` and is enough for the element to get
    // the playlist as its own `src`.
    element.canPlayType = () => 'maybe'
    element.play = vi.fn(() => Promise.resolve())
    const load = vi.fn()
    playLiveStream(element, PLAYLIST, () => {}, load)
    expect(load).not.toHaveBeenCalled()
    expect(element.getAttribute('src')).toBe(PLAYLIST)
  })
})
