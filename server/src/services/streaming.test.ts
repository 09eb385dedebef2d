/*
 * Tests what the streaming service computes as text, with no nginx or ffmpeg started: the
 * filled-in nginx configuration, the push keys and the masking of keys in ffmpeg's lines. The
 * configuration comes from the project's real template, so a change to that file can fail these
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../settings.ts'
import { isPushKey, nginxConfig, pushKey, withoutKeys } from './streaming.ts'

describe('nginxConfig', () => {
  it("fills the project's nginx file with this run's ports, folder and callback, leaving nothing open", () => {
    const settings = loadSettings({
      STREAM_RTMP_PORT: '41935',
      STREAM_HLS_PORT: '48080',
      STREAM_DIR: '/tmp/stream-x',
      STREAM_RECORD_MAX_MB: '300',
    })
    const config = nginxConfig(settings, 'http://127.0.0.1:3000/com/live/stream')
    // An unknown name makes nginxConfig throw, but a placeholder its pattern misses, such as one
    // with spaces inside the braces, would stay in the text.
    expect(config).not.toContain('{{')
    expect(config).toMatch(/listen 41935;/)
    expect(config).toMatch(/listen 48080;/)
    expect(config).toContain('on_publish http://127.0.0.1:3000/com/live/stream/on_publish;')
    expect(config).toContain('alias /tmp/stream-x/hls/;')
    expect(config).toContain('record_max_size 300M;')
    // nginx stays a child of the server, never a daemon
    expect(config).toMatch(/^daemon off;$/m)
  })
})

describe('push keys', () => {
  it('differ by room and by secret, and only the exact key passes', () => {
    const key = pushKey('s1', 'room-a')
    expect(key).not.toBe(pushKey('s1', 'room-b'))
    expect(key).not.toBe(pushKey('s2', 'room-a'))
    expect(isPushKey('s1', 'room-a', key)).toBe(true)
    // The cut and lengthened keys (31 and 33 characters) fail on length; the upper-case one has
    // the right 32 and fails on the comparison.
    for (const wrong of [undefined, '', key.slice(1), `${key}0`, key.toUpperCase()]) {
      expect(isPushKey('s1', 'room-a', wrong)).toBe(false)
    }
    expect(isPushKey('s1', '', pushKey('s1', ''))).toBe(false)
  })
})

describe('withoutKeys', () => {
  it("takes the keys out of ffmpeg's lines and leaves the rest", () => {
    const line =
      "[rtmp @ 0x1] Cannot open connection tcp://h:1935 for rtmp://h:1935/live/abc?key=r1-deadbeef&x=1 'rtmp://h/live/abc?key=secret'"
    expect(withoutKeys(line)).toBe(
      "[rtmp @ 0x1] Cannot open connection tcp://h:1935 for rtmp://h:1935/live/abc?key=…&x=1 'rtmp://h/live/abc?key=…'",
    )
  })
})
