/*
 * Checks the pure helpers behind a live room: stream addresses for pushing and playing, the choice
 * of player, avatars, chat bubble width, share links and the notices shown to users. Each helper
 * is called directly with literal values, so no page, network or player is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarUrl,
  chooseLivePlayer,
  hlsOfRtmp,
  hlsUrl,
  isWideBubble,
  posterFormError,
  posterShareLink,
  pushUrl,
  roomShareLink,
  roomClosedNotice,
  rtmpUrl,
} from './liveRoom'

describe('stream addresses', () => {
  it('push and native play on RTMP, web play on HLS port 8080, all ending in the stream key', () => {
    expect(rtmpUrl('live.example', 'ab12')).toBe('rtmp://live.example/live/ab12')
    expect(hlsUrl('10.0.0.5', 'ab12')).toBe('http://10.0.0.5:8080/live/ab12.m3u8')
  })

  // The default RTMP port 1935 is left out of the address, while the HLS address always names its
  // port. The push key is encoded because a raw "+" or "/" could be read differently inside a
  // query.
  it('names a port that is not the default, and carries the push key as a query', () => {
    expect(rtmpUrl('h', 'k', 41935)).toBe('rtmp://h:41935/live/k')
    expect(hlsUrl('h', 'k', 48080)).toBe('http://h:48080/live/k.m3u8')
    expect(pushUrl('h', 'k', 'a+b/c')).toBe('rtmp://h/live/k?key=a%2Bb%2Fc')
  })

  // The host and stream key are taken from the RTMP address, but its port is dropped: 1936 becomes
  // the HLS port 8080. The pattern must match the whole address, so a query, another folder or
  // another scheme gives an empty string.
  it.each([
    ['rtmp://live.example/live/ab12', 'http://live.example:8080/live/ab12.m3u8'],
    ['rtmp://live.example:1936/live/ab12', 'http://live.example:8080/live/ab12.m3u8'],
    // a push address with its key is no play address
    ['rtmp://live.example/live/ab12?key=x', ''],
    ['rtmp://live.example/other/ab12', ''],
    ['http://live.example:8080/live/ab12.m3u8', ''],
  ])('the RTMP play address %j plays as HLS %j', (rtmp, hls) => {
    expect(hlsOfRtmp(rtmp)).toBe(hls)
  })
})

// Media Source support decides first; the browser's own HLS is consulted only when that is absent.
describe('chooseLivePlayer', () => {
  it.each([
    // the browser's own player claims HLS too, yet hls.js plays where it can
    [{ mediaSource: true, nativeHls: true }, 'hls.js'],
    [{ mediaSource: true, nativeHls: false }, 'hls.js'],
    [{ mediaSource: false, nativeHls: true }, 'native'],
    [{ mediaSource: false, nativeHls: false }, 'none'],
  ] as const)('%o plays with %s', (can, player) => {
    expect(chooseLivePlayer(can)).toBe(player)
  })
})

describe('avatarUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'https://api.example/uploads/a.png'],
    // "http" anywhere counts, as the server's own values are read
    ['/proxy?u=http%3A//x', '/proxy?u=http%3A//x'],
    ['', 'default.png'],
    [null, 'default.png'],
  ])('%j is shown as %j', (avatar, shown) => {
    expect(avatarUrl(avatar, 'https://api.example', 'default.png')).toBe(shown)
  })
})

// The limit is 20 UTF-16 code units, inclusive. Ten emoji make exactly 20 and stay narrow, and one
// more letter makes 21.
describe('isWideBubble', () => {
  it.each([
    ['一'.repeat(20), false],
    ['一'.repeat(21), true],
    // an emoji is two code units
    ['😀'.repeat(10), false],
    ['😀'.repeat(10) + 'a', true],
  ])('%j wide: %s', (txt, wide) => {
    expect(isWideBubble(txt)).toBe(wide)
  })
})

describe('share links', () => {
  it('the room link carries the room alone; the poster link the room, then the sharer', () => {
    expect(roomShareLink('https://web.example', 42)).toBe(
      'https://web.example/#/pages/my/login/register?live=42',
    )
    expect(posterShareLink('https://web.example', '42', 7)).toBe(
      'https://web.example/#/pages/my/login/register?live=42&pid=7',
    )
  })
})

// With both fields empty the text is reported first, so the user sees one message at a time.
describe('posterFormError', () => {
  it.each([
    [{ content: '', photo: '' }, '请输入海报文案~'],
    [{ content: '', photo: '/uploads/a.png' }, '请输入海报文案~'],
    [{ content: '今晚开讲', photo: '' }, '请输入宣传图片~'],
    [{ content: '今晚开讲', photo: '/uploads/a.png' }, null],
  ])('%j → %s', (form, error) => {
    expect(posterFormError(form)).toBe(error)
  })
})

// Status 1 is the only one of these that gives null, the value that lets a viewer watch.
describe('roomClosedNotice', () => {
  it.each([
    [0, '直播尚未开启'],
    [1, null],
    [2, '直播已结束'],
    // over, with its replay kept
    [3, '直播已结束'],
  ])('a room of liveStatus %i says %s', (status, notice) => {
    expect(roomClosedNotice(status)).toBe(notice)
  })
})
