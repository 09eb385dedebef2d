// Helpers of the tests against the real streaming server.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { findStreamingTools } from './streaming.ts'

/** nginx, its RTMP module and ffmpeg, where installed: the tests skip without them. */
export const streamingTools = findStreamingTools()

/** Ports nobody holds now, all different. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve) => {
          const server = createServer().listen(0, '127.0.0.1', () => resolve(server))
        }),
    ),
  )
  const ports = servers.map((server) => (server.address() as { port: number }).port)
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
  return ports
}

/** ffmpeg pushes `seconds` of a test picture to the address; its exit code. */
export function ffmpegPush(url: string, seconds = 2): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(
      streamingTools!.ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi'],
        ...['-i', `testsrc=size=160x120:rate=10`, '-t', String(seconds)],
        ...['-c:v', 'libx264', '-g', '5', '-f', 'flv', url],
      ],
      { stdio: 'ignore' },
    )
    child.once('exit', (code) => resolve(code))
  })
}

/** The length of a video file in seconds, as ffmpeg reads it. */
export function durationOf(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(streamingTools!.ffmpeg, ['-hide_banner', '-i', file, '-f', 'null', '-'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let text = ''
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()))
    child.once('exit', () => {
      const times = [...text.matchAll(/time=(\d+):(\d+):([\d.]+)/g)]
      const [, h, m, s] = times.at(-1) ?? ['', '0', '0', '0']
      resolve(Number(h) * 3600 + Number(m) * 60 + Number(s))
    })
  })
}
