import { describe, expect, it, vi } from 'vitest'
import { createLivePusher, playLiveStream, RTMP_PLAY_UNSUPPORTED } from './live'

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

describe('createLivePusher', () => {
  it('shows the camera, cannot push, and lets the camera go when stopped', async () => {
    const { stream, track } = fakeStream()
    const getUserMedia = vi.fn(async () => stream)
    const element = video()
    const pusher = createLivePusher(element, { getUserMedia })
    expect(await pusher.startPreview()).toBe(true)
    expect(element.srcObject).toBe(stream)
    expect(pusher.start('rtmp://host/live/k')).toBe(false)
    pusher.stop()
    expect(track.stop).toHaveBeenCalled()
    expect(element.srcObject).toBeNull()
  })

  it('answers false without a camera, or when the camera is refused', async () => {
    expect(await createLivePusher(video(), { getUserMedia: null }).startPreview()).toBe(false)
    const refused = vi.fn(async () => Promise.reject(new Error('NotAllowedError')))
    expect(await createLivePusher(video(), { getUserMedia: refused }).startPreview()).toBe(false)
  })

  it('drops a camera that arrives after the room was left', async () => {
    const { stream, track } = fakeStream()
    let grant: (s: MediaStream) => void = () => {}
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)))
    const element = video()
    const pusher = createLivePusher(element, { getUserMedia })
    const shown = pusher.startPreview()
    pusher.stop()
    grant(stream)
    expect(await shown).toBe(false)
    expect(track.stop).toHaveBeenCalled()
    expect(element.srcObject).toBeFalsy()
  })

  it('switches between the front and the back camera', async () => {
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => fakeStream().stream)
    const pusher = createLivePusher(video(), { getUserMedia })
    await pusher.startPreview()
    await pusher.switchCamera()
    await pusher.switchCamera()
    const facings = getUserMedia.mock.calls.map(
      ([c]) => (c.video as MediaTrackConstraints).facingMode,
    )
    expect(facings).toEqual(['user', 'environment', 'user'])
  })
})

describe('playLiveStream', () => {
  it('says plainly that RTMP cannot play here and touches nothing', () => {
    const element = video()
    const playback = playLiveStream(element, 'rtmp://host/live/k')
    expect(playback.unsupported).toBe(RTMP_PLAY_UNSUPPORTED)
    expect(element.getAttribute('src')).toBeNull()
  })
})
