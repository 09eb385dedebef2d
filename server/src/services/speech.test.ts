import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { speechService, SpeechUnavailable } from './speech.ts'

const dir = () => mkdtempSync(join(tmpdir(), 'speech-test-'))

describe('speechService', () => {
  it('says plainly when espeak-ng is not installed', async () => {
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
    const [a, b] = await Promise.all([speech.speak('同一句'), speech.speak('同一句')])
    expect(a).toBe(b)
  })
})
