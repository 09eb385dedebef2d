/*
 * Drives the speech service end to end in throwaway folders, checking what callers get back and
 * which files stay on disk. The ordinary cases run the installed espeak-ng, while the failures
 * swap in a missing path or a small shell script through `binary`. Media paths from `speak` are
 * reduced to their last segment, the form that `fileOf` and the folder listings use.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { speechService, SpeechUnavailable } from './speech.ts'

const dir = () => mkdtempSync(join(tmpdir(), 'speech-test-'))

describe('speechService', () => {
  it('says plainly when espeak-ng is not installed', async () => {
    // A path with no file makes the spawn fail with ENOENT, the one error code `synthesise`
    // reports as not installed.
    const speech = speechService({ dir: dir(), binary: '/nonexistent/espeak-ng' })
    const error = await speech.speak('你好').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(SpeechUnavailable)
    expect((error as SpeechUnavailable).msg).toContain('未安装 espeak-ng')
  })

  it('speaks a text that looks like an option as words, from stdin', async () => {
    const folder = dir()
    const speech = speechService({ dir: folder })
    const path = await speech.speak('--help')
    const file = speech.fileOf(path.split('/').pop()!)!
    expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('RIFF')
  })

  it('synthesises a text once while two requests for it are under way', async () => {
    const speech = speechService({ dir: dir() })
    // `speak` stores its promise in `pending` before returning, so the second call joins the first
    // job.
    const [a, b] = await Promise.all([speech.speak('同一句'), speech.speak('同一句')])
    expect(a).toBe(b)
  })
  it('keeps the folder within its size, dropping the longest unused texts first', async () => {
    const folder = dir()
    const probe = speechService({ dir: dir() })
    const one = statSync(probe.fileOf((await probe.speak('第1题')).split('/').pop()!)!).size
    // Room for three texts of about this size but not four. The fourth text pushes out the second,
    // as the first was touched again, and the fifth pushes out the third, leaving the first,
    // fourth and fifth.
    const maxBytes = Math.round(one * 3.5)
    const speech = speechService({ dir: folder, maxBytes })
    const pathOf = (text: string) => speech.speak(text).then((path) => path.split('/').pop()!)
    const first = await pathOf('第1题')
    const second = await pathOf('第2题')
    await pathOf('第3题')
    // asked again, the first is now the most recently used
    await pathOf('第1题')
    await pathOf('第4题')
    const last = await pathOf('第5题')
    const files = readdirSync(folder)
    const total = files.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0)
    expect(total).toBeLessThanOrEqual(maxBytes)
    expect(files).toEqual(expect.arrayContaining([first, last]))
    expect(files).not.toContain(second)
  })

  it('stops an espeak-ng that does not finish and says the speech failed', async () => {
    const folder = dir()
    const hanging = join(folder, 'hanging-espeak')
    // `exec` turns the shell into the sleep itself, so the SIGKILL at the timeout ends it and
    // leaves no child behind.
    writeFileSync(hanging, '#!/bin/sh\nexec sleep 60\n')
    chmodSync(hanging, 0o755)
    const speech = speechService({ dir: join(folder, 'out'), binary: hanging, timeoutMs: 200 })
    const error = await speech.speak('你好').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(SpeechUnavailable)
    expect((error as SpeechUnavailable).msg).toBe('语音合成失败，请稍后再试')
    // The listing includes dot files, so a leftover temporary file would show up here too.
    expect(readdirSync(join(folder, 'out'))).toEqual([])
  })

  it.each([
    ['nothing', () => Buffer.alloc(0)],
    ['a WAV cut off (a full disk)', (whole: Buffer) => whole.subarray(0, whole.length >> 1)],
    ['no WAV', () => Buffer.from('espeak-ng: out of space')],
  ])('an espeak-ng that exits well but writes %s: refused, nothing kept', async (_, written) => {
    const folder = dir()
    const probe = speechService({ dir: join(folder, 'probe') })
    const whole = readFileSync(probe.fileOf((await probe.speak('你好')).split('/').pop()!)!)
    // The half file keeps its original header: of 10,000 bytes, 5,000 remain while the header
    // still counts 9,992, not 4,992. The other two cases are shorter than a WAV header.
    writeFileSync(join(folder, 'written'), written(whole))
    const fake = join(folder, 'fake-espeak')
    // its arguments: -v cmn -w <file> --stdin
    writeFileSync(fake, `#!/bin/sh\ncat '${join(folder, 'written')}' > "$4"\n`)
    chmodSync(fake, 0o755)
    const out = join(folder, 'out')
    const error = await speechService({ dir: out, binary: fake })
      .speak('你好')
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(SpeechUnavailable)
    expect((error as SpeechUnavailable).msg).toBe('语音合成失败，请稍后再试')
    expect(readdirSync(out)).toEqual([])
    // asked again once the disk has room, the text is spoken, not served from a bad file
    const path = await speechService({ dir: out }).speak('你好')
    expect(readFileSync(join(out, path.split('/').pop()!))).toEqual(whole)
  })
})
