// Text to speech with espeak-ng's Mandarin voice. Each text is spoken once: the WAV file is named by
// the sha256 of the voice and the text, and a later request for the same text gets the same file.
import { execFile } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'

export const SPEECH_PATH = '/media/speech/'
const VOICE = 'cmn'
const SYNTH_TIMEOUT_MS = 30_000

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
}

const NAME = /^[0-9a-f]{64}\.wav$/

function run(binary: string, args: string[], input: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(binary, args, { timeout: SYNTH_TIMEOUT_MS }, (error) =>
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

export function speechService(options: SpeechOptions): SpeechService {
  const binary = options.binary ?? 'espeak-ng'
  const pending = new Map<string, Promise<string>>()

  async function synthesise(hash: string, text: string): Promise<string> {
    const name = `${hash}.wav`
    const target = join(options.dir, name)
    if (await exists(target)) return SPEECH_PATH + name
    await mkdir(options.dir, { recursive: true })
    // written under a temporary name, so a half-written file is never served
    const temp = join(options.dir, `.${hash}.${randomBytes(4).toString('hex')}.tmp`)
    try {
      await run(binary, ['-v', VOICE, '-w', temp, '--stdin'], text)
      await rename(temp, target)
    } catch (error) {
      await rm(temp, { force: true })
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new SpeechUnavailable('语音朗读暂不可用：服务器未安装 espeak-ng')
      }
      throw new SpeechUnavailable('语音合成失败，请稍后再试')
    }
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
