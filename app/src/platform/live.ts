/**
 * The live pusher and player. A browser can show the camera (getUserMedia) but cannot push RTMP,
 * and it plays HLS but not RTMP: those moves say so plainly, and the room around them goes on.
 */
import { attachVideoSource } from './media'

export const PUSH_UNSUPPORTED = '当前环境不支持推流'
export const RTMP_PLAY_UNSUPPORTED = '当前环境不支持播放RTMP直播流'

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>

export interface LivePusherOptions {
  /** the camera; the browser's own unless given (tests pass a fake) */
  getUserMedia?: GetUserMedia | null
}

export interface LivePusher {
  /** shows the camera in the element; false where there is no camera or it was refused */
  startPreview(): Promise<boolean>
  /** starts pushing to an RTMP address; false where the environment cannot push */
  start(url: string): boolean
  /** ends the preview and any push; the pusher can preview again afterwards */
  stop(): void
  /** the front camera and the back one, in turn */
  switchCamera(): Promise<boolean>
}

function browserGetUserMedia(): GetUserMedia | null {
  const devices = globalThis.navigator?.mediaDevices
  return devices?.getUserMedia ? devices.getUserMedia.bind(devices) : null
}

export function createLivePusher(
  element: HTMLVideoElement,
  options: LivePusherOptions = {},
): LivePusher {
  const getUserMedia =
    options.getUserMedia === undefined ? browserGetUserMedia() : options.getUserMedia
  let facing: 'user' | 'environment' = 'user'
  let stream: MediaStream | null = null
  // a preview asked for after stop() must not come back on a room that was left
  let generation = 0

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    element.srcObject = null
  }

  const preview = async (): Promise<boolean> => {
    if (!getUserMedia) return false
    const asked = ++generation
    try {
      const media = await getUserMedia({ video: { facingMode: facing }, audio: false })
      if (asked !== generation) {
        media.getTracks().forEach((track) => track.stop())
        return false
      }
      release()
      stream = media
      element.muted = true
      element.srcObject = media
      void element.play()?.catch(() => {})
      return true
    } catch (error) {
      console.debug('camera preview refused', error)
      return false
    }
  }

  return {
    startPreview: preview,
    start: () => false,
    stop() {
      generation++
      release()
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user'
      return stream ? preview() : false
    },
  }
}

export interface LivePlayback {
  /** the reason the stream cannot play here; empty when it is playing or trying to */
  readonly unsupported: string
  destroy(): void
}

/**
 * Plays a room's stream in the element: HLS through the media layer; an RTMP address cannot play
 * in a browser and is reported as such.
 */
export function playLiveStream(
  element: HTMLVideoElement,
  url: string,
  onError: () => void = () => {},
): LivePlayback {
  if (/^rtmp:/i.test(url)) return { unsupported: RTMP_PLAY_UNSUPPORTED, destroy() {} }
  const source = attachVideoSource(element, url, onError)
  void element.play()?.catch(() => {})
  return { unsupported: '', destroy: () => source.destroy() }
}
