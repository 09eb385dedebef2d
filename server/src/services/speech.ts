// Text to speech with espeak-ng's Mandarin voice. Each text is spoken once: the WAV file is named by
// the sha256 of the voice and the text, and a later request for the same text gets the same file.
// The files are a cache of bounded size: when it is full, the longest unused go first.
import { execFile } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, open, readdir, rename, rm, stat, utimes } from 'node:fs/promises'
import { join } from 'node:path'
import type { RateRule } from './rateLimit.ts'

export const SPEECH_PATH = '/media/speech/'
const VOICE = 'cmn'
/** Texts one client address may have spoken a minute: reading mode asks about twice a question. */
export const SPEECH_RULE: RateRule = { name: 'speech-address', limit: 30, window: 60 }
/** A capped text takes espeak-ng a second or two; one that takes longer is stopped. */
const SYNTH_TIMEOUT_MS = 15_000
const WAV_HEADER_BYTES = 44

export class SpeechUnavailable extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'SpeechUnavailable'
  }
}

export interface SpeechService {
  /** The media path of the spoken text, e.g. "/media/speech/<sha256>.wav". */
  speak(text: string): Promise<string>
  /** The file of a media path's name, or null when it is not one of ours. */
  fileOf(name: string): string | null
}

export interface SpeechOptions {
  /** where the WAV files are kept */
  dir: string
  /** the espeak-ng program; a name is looked up on PATH */
  binary?: string
  /** the most the WAV files may take together (default 200 MB) */
  maxBytes?: number
  /** ms espeak-ng may take for one text */
  timeoutMs?: number
}

const NAME = /^[0-9a-f]{64}\.wav$/

function run(binary: string, args: string[], input: string, timeout: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(binary, args, { timeout, killSignal: 'SIGKILL' }, (error) =>
      error ? reject(error) : resolve(),
    )
    // the text goes in on stdin, never on the command line, so no text is read as an option
    child.stdin?.on('error', () => {})
    child.stdin?.end(input)
  })
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0
  } catch {
    return false
  }
}

/**
 * Whether a file is a whole WAV with sound: its RIFF header counts the file's own length, as
 * espeak-ng writes it once done. A full disk leaves it empty or shorter than its header says,
 * and espeak-ng still exits as if all went well.
 */
async function isWholeWav(path: string): Promise<boolean> {
  const file = await open(path, 'r')
  try {
    const { size } = await file.stat()
    const header = Buffer.alloc(12)
    await file.read(header, 0, 12, 0)
    return (
      size > WAV_HEADER_BYTES &&
      header.toString('latin1', 0, 4) === 'RIFF' &&
      header.toString('latin1', 8, 12) === 'WAVE' &&
      header.readUInt32LE(4) === size - 8
    )
  } finally {
    await file.close()
  }
}

/**
 * Deletes the least recently used WAV files until the folder holds at most `maxBytes`; the file
 * just made stays, as its request is waiting for it.
 */
async function evict(dir: string, maxBytes: number, keep: string): Promise<void> {
  const files = []
  for (const name of await readdir(dir)) {
    if (!NAME.test(name) || name === keep) continue
    const info = await stat(join(dir, name)).catch(() => null)
    if (info) files.push({ name, size: info.size, usedAt: info.mtimeMs })
  }
  const kept = await stat(join(dir, keep)).then(
    (info) => info.size,
    () => 0,
  )
  let total = files.reduce((sum, file) => sum + file.size, kept)
  files.sort((a, b) => a.usedAt - b.usedAt)
  for (const file of files) {
    if (total <= maxBytes) break
    await rm(join(dir, file.name), { force: true })
    total -= file.size
  }
}

export function speechService(options: SpeechOptions): SpeechService {
  const binary = options.binary ?? 'espeak-ng'
  const maxBytes = options.maxBytes ?? 200 * 1024 * 1024
  const timeoutMs = options.timeoutMs ?? SYNTH_TIMEOUT_MS
  const pending = new Map<string, Promise<string>>()
  // one eviction at a time: two at once would each count files the other is deleting
  let evicting = Promise.resolve()

  async function synthesise(hash: string, text: string): Promise<string> {
    const name = `${hash}.wav`
    const target = join(options.dir, name)
    if (await exists(target)) {
      // a text asked for again is kept longer than those nobody asks for
      const now = new Date()
      await utimes(target, now, now).catch(() => {})
      return SPEECH_PATH + name
    }
    await mkdir(options.dir, { recursive: true })
    // written under a temporary name, so a half-written file is never served
    const temp = join(options.dir, `.${hash}.${randomBytes(4).toString('hex')}.tmp`)
    try {
      await run(binary, ['-v', VOICE, '-w', temp, '--stdin'], text, timeoutMs)
      if (!(await isWholeWav(temp))) throw new Error('espeak-ng wrote no whole WAV')
      await rename(temp, target)
    } catch (error) {
      await rm(temp, { force: true })
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new SpeechUnavailable('语音朗读暂不可用：服务器未安装 espeak-ng')
      }
      throw new SpeechUnavailable('语音合成失败，请稍后再试')
    }
    evicting = evicting.then(() => evict(options.dir, maxBytes, name)).catch(() => {})
    await evicting
    return SPEECH_PATH + name
  }

  return {
    speak(text) {
      const hash = createHash('sha256').update(`${VOICE}\n${text}`).digest('hex')
      let job = pending.get(hash)
      if (!job) {
        job = synthesise(hash, text).finally(() => pending.delete(hash))
        pending.set(hash, job)
      }
      return job
    },
    fileOf(name) {
      return NAME.test(name) ? join(options.dir, name) : null
    },
  }
}

/** The speech of one server's folder, built once by `buildApp` for the areas that speak. */
export function speechFor(settings: { uploadDir: string; speechCacheMb: number }): SpeechService {
  const dir = join(settings.uploadDir, 'speech')
  return speechService({ dir, maxBytes: Math.round(settings.speechCacheMb * 1024 * 1024) })
}
