/*
 * Runs two pure functions through tables of addresses and expected results, with no mocks and no
 * shared state. The first table checks that the ending of the path decides what counts as a
 * playlist. The second checks whether a server path becomes something to play, a refusal or
 * nothing, for one fixed API base and origin list.
 */
import { describe, expect, it } from 'vitest'
import { isHlsSource, resolveMediaSource } from './videoSource'

describe('isHlsSource', () => {
  it.each([
    ['http://s.example/live/room1.m3u8', true],
    ['/media/videos/a.M3U8', true],
    ['/hls/a.m3u8?token=1', true],
    ['/hls/a.m3u8#t=10', true],
    ['/media/videos/demo.mp4', false],
    ['/media/videos/demo.mp4?format=.m3u8', false],
    ['/media/m3u8/demo.mp4', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isHlsSource(url)).toBe(expected)
  })
})

describe('resolveMediaSource', () => {
  const API = 'https://api.example'
  // Origins are compared as whole strings, port included: an address on stream.example:8080 plays,
  // while the same host without the port is refused below.
  const ORIGINS = ['https://cdn.example', 'http://stream.example:8080']
  it.each([
    ['/media/videos/demo.mp4', { kind: 'play', url: 'https://api.example/media/videos/demo.mp4' }],
    ['media/a.mp4', { kind: 'play', url: 'https://api.example/media/a.mp4' }],
    // a crafted path stays a path on the API host: it cannot name another host
    ['@evil.example/x.mp4', { kind: 'play', url: 'https://api.example/@evil.example/x.mp4' }],
    ['//evil.example/x.mp4', { kind: 'play', url: 'https://api.example/evil.example/x.mp4' }],
    ['\\\\evil.example/x.mp4', { kind: 'play', url: 'https://api.example/evil.example/x.mp4' }],
    ['https://cdn.example/v/a.mp4', { kind: 'play', url: 'https://cdn.example/v/a.mp4' }],
    [
      'http://stream.example:8080/live/1.m3u8',
      { kind: 'play', url: 'http://stream.example:8080/live/1.m3u8' },
    ],
    ['https://evil.example/x.mp4', { kind: 'refused' }],
    ['http://stream.example/live/1.m3u8', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['data:video/mp4;base64,AAAA', { kind: 'refused' }],
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s -> %j', (path, expected) => {
    expect(resolveMediaSource(path, API, ORIGINS)).toEqual(expected)
  })

  it('keeps the path of an API base that has one', () => {
    expect(resolveMediaSource('/media/a.mp4', 'https://h.example/api', [])).toEqual({
      kind: 'play',
      url: 'https://h.example/api/media/a.mp4',
    })
  })
})
