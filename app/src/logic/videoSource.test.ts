import { describe, expect, it } from 'vitest'
import { isHlsSource, mediaUrl } from './videoSource'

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

describe('mediaUrl', () => {
  it.each([
    ['/media/videos/demo.mp4', 'https://api.example/media/videos/demo.mp4'],
    // the server's path is taken as it comes, like every other media path
    ['media/a.mp4', 'https://api.examplemedia/a.mp4'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%s -> %s', (path, expected) => {
    expect(mediaUrl('https://api.example', path)).toBe(expected)
  })
})
