/*
 * Drives the spoken light-exam sequence under fake timers and checks the exact order of what it
 * asks, plays and stops. The harness turns the sequence's injected functions into entries of one
 * shared `events` log, so a test reads speech, playback and timer effects as a single list.
 * Replies come at once by default; with `harness(false)` they wait in `pending` until a test
 * settles them, which is how slow, failed and late speech is staged. Two tables at the end cover
 * the texts of a step and the choice made on a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createLightSequence,
  spokenText,
  stepLine,
  tapAction,
  type SpokenStep,
} from './lightSequence'

const steps = (...titles: string[]): SpokenStep[] =>
  titles.map((title, i) => ({ id: i + 1, title }))
const A = steps('请开启前照灯', '夜间通过急弯', '模拟夜间考试完成，请关闭所有灯光')
const B = steps('请开启前照灯', '雾天行驶')

/**
 * One speech request still waiting for its reply. Requests queue in the order asked, so
 * `pending.shift()` settles the oldest first.
 */
interface Pending {
  text: string
  resolve(path: string): void
  reject(): void
}

/** A sequence whose speech replies the test sends by hand, or at once with `instant`. */
function harness(instant = true) {
  const events: string[] = []
  const pending: Pending[] = []
  const sequence = createLightSequence({
    speak: (text) =>
      new Promise<string>((resolve, reject) => {
        events.push(`ask ${text}`)
        // Even an instant reply reaches `play` only through a promise callback, so the test must
        // await `at(0)` before it can see the play entry.
        if (instant) resolve(`/media/speech/${text}.wav`)
        else pending.push({ text, resolve, reject: () => reject(new Error('failed')) })
      }),
    // Strips the folder and the extension, so a log entry shows only the spoken text or the file
    // name a test chose.
    play: (path) => events.push(`play ${path.replace('/media/speech/', '').replace('.wav', '')}`),
    stop: () => events.push('stop'),
    // The interval is created after the fake timers are installed, so `at` controls its ticks.
    every: (ms, tick) => {
      const timer = setInterval(tick, ms)
      return () => clearInterval(timer)
    },
  })
  // The async advance also lets promise callbacks run between timers. With the synchronous one, a
  // reply could still be unhandled when the next tick decides which step to ask.
  const at = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { sequence, events, pending, at }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the spoken sequence', () => {
  it('speaks one step at the tap and one at each tick, then stops the player at the next tick', async () => {
    const { sequence, events, at } = harness()
    sequence.start(A)
    await at(0)
    expect(events).toEqual(['ask 1请开启前照灯', 'play 1请开启前照灯'])
    await at(5000)
    expect(events.slice(2)).toEqual(['ask 2夜间通过急弯', 'play 2夜间通过急弯'])
    await at(5000)
    expect(events.slice(4)).toEqual([
      'ask 3模拟夜间考试完成，请关闭所有灯光',
      'play 3模拟夜间考试完成，请关闭所有灯光',
    ])
    // Three steps are asked at 0, 5000 and 10000 ms. The tick at 15000 ms finds the counter at 3,
    // equal to the number of steps, so it stops the player and cancels the timer.
    await at(5000)
    expect(events.slice(6)).toEqual(['stop'])
    expect(sequence.isRunning).toBe(false)
    await at(20000)
    expect(events).toHaveLength(7)
  })

  // The counter starts at 1, which is not below a length of 1 or 0, so the very first tick ends
  // both exercises.
  it.each([
    ['one step', steps('雾天行驶'), ['ask 1雾天行驶', 'play 1雾天行驶']],
    ['no steps', [], []],
  ])('an exercise of %s is stopped 5000 ms after the tap', async (_case, list, spoken) => {
    const { sequence, events, at } = harness()
    sequence.start(list)
    await at(4999)
    expect(events).toEqual(spoken)
    await at(1)
    expect(events).toEqual([...spoken, 'stop'])
  })

  it('starts another exercise at its step 0 and asks nothing more of the first', async () => {
    const { sequence, events, at } = harness()
    sequence.start(A)
    await at(5000)
    // Emptied in place because the harness keeps pushing to this same array.
    events.length = 0
    sequence.start(B)
    await at(0)
    expect(events).toEqual(['ask 1请开启前照灯', 'play 1请开启前照灯'])
    await at(5000)
    await at(5000)
    expect(events.slice(2)).toEqual(['ask 2雾天行驶', 'play 2雾天行驶', 'stop'])
  })

  it('turned off, it stops at once, asks nothing more and drops speech still on its way', async () => {
    const { sequence, events, pending, at } = harness(false)
    sequence.start(A)
    sequence.end()
    expect(events).toEqual(['ask 1请开启前照灯', 'stop'])
    // The reply belongs to a run that `end` has made out of date by raising the run number, so it
    // is dropped without a play.
    pending[0].resolve('/media/speech/late.wav')
    await at(20000)
    expect(events).toEqual(['ask 1请开启前照灯', 'stop'])
  })

  it('asks a failed step again at each tick until its speech arrives', async () => {
    const { sequence, events, pending, at } = harness(false)
    sequence.start(A)
    pending.shift()!.resolve('/media/speech/0.wav')
    await at(5000)
    // A rejection leaves the counter at 1, so the next tick asks for step 2 again instead of
    // moving on.
    pending.shift()!.reject()
    await at(5000)
    expect(events.filter((e) => e.startsWith('ask 2'))).toHaveLength(2)
    pending.shift()!.resolve('/media/speech/1.wav')
    await at(5000)
    expect(events.at(-1)).toBe('ask 3模拟夜间考试完成，请关闭所有灯光')
  })

  it('a slow step asked twice is played once and skips no step', async () => {
    const { sequence, events, pending, at } = harness(false)
    sequence.start(A)
    pending.shift()!.resolve('/media/speech/0.wav')
    await at(10000)
    // two asks of step 2 are on their way; both arrive
    expect(pending.map((p) => p.text)).toEqual(['2夜间通过急弯', '2夜间通过急弯'])
    pending.shift()!.resolve('/media/speech/1.wav')
    // The first reply sets the counter to 2 and marks the step as played. The second leaves the
    // counter at 2 and returns before playing, so step 3 is neither skipped nor delayed.
    pending.shift()!.resolve('/media/speech/1.wav')
    await at(5000)
    expect(events.filter((e) => e === 'play 1')).toHaveLength(1)
    expect(events.at(-1)).toBe('ask 3模拟夜间考试完成，请关闭所有灯光')
  })

  // An empty path counts as an arrival: the counter advances and only the call to `play` is left
  // out.
  it('a reply without an audio path plays nothing and moves on', async () => {
    const { sequence, events, pending, at } = harness(false)
    sequence.start(B)
    pending.shift()!.resolve('')
    await at(5000)
    pending.shift()!.resolve('')
    await at(5000)
    expect(events).toEqual(['ask 1请开启前照灯', 'ask 2雾天行驶', 'stop'])
  })
})

describe('the texts of a step', () => {
  it.each([
    [{ id: 3, title: '夜间通过急弯' }, '3夜间通过急弯', '3.夜间通过急弯'],
    [{ id: 12, title: '雾天行驶' }, '12雾天行驶', '12.雾天行驶'],
  ])('%o is spoken as %s and listed as %s', (step, spoken, line) => {
    expect(spokenText(step)).toBe(spoken)
    expect(stepLine(step)).toBe(line)
  })
})

// Indexes start at 0 and -1 means nothing is selected, so button 0 must still be recognised as the
// selected one.
describe('tapAction', () => {
  it.each([
    [-1, 0, 'start'],
    [0, 0, 'turnOff'],
    [0, 2, 'start'],
    // after a turn-off nothing is selected: the next tap starts again
    [-1, 2, 'start'],
  ] as const)('selected %i, tapped %i: %s', (selected, tapped, action) => {
    expect(tapAction(selected, tapped)).toBe(action)
  })
})
