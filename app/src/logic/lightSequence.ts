/**
 * The light simulation's spoken sequence: step 0 is spoken at once, then a 5000 ms timer asks for
 * the next step at each tick. The counter moves on when a step's speech arrives, so a slow or
 * failed step is asked again at the next tick; the first tick that finds every step spoken stops
 * the player and ends the timer. Speech that arrives after its sequence was ended or replaced is
 * dropped, and a step is never played after a later one.
 */

export const LIGHT_STEP_MS = 5000

export interface SpokenStep {
  id: number
  title: string
}

/** What is spoken: the step's number directly followed by its instruction. */
export const spokenText = (step: SpokenStep): string => `${step.id}${step.title}`

/** The step's first line in the explanation panel. */
export const stepLine = (step: SpokenStep): string => `${step.id}.${step.title}`

export interface SequenceDeps {
  /** the audio path of a text's speech ('' when the reply names none); rejects when it fails */
  speak(text: string): Promise<string>
  play(path: string): void
  stop(): void
  /** starts a repeating timer and returns its cancel */
  every(ms: number, tick: () => void): () => void
  /** told the text of each speech asked */
  onAsk?(text: string): void
}

export interface LightSequence {
  /** Speaks the steps of a newly selected exercise, cancelling any sequence running. */
  start(steps: readonly SpokenStep[]): void
  /** Turn-off and leaving: the player stops at once and nothing more is asked or played. */
  end(): void
  readonly isRunning: boolean
}

export function createLightSequence(deps: SequenceDeps): LightSequence {
  let cancelTimer: (() => void) | null = null
  let run = 0

  function cancel(): void {
    cancelTimer?.()
    cancelTimer = null
  }

  function start(steps: readonly SpokenStep[]): void {
    cancel()
    const current = ++run
    let counter = 1
    let played = -1

    function ask(at: number): void {
      const text = spokenText(steps[at])
      deps.onAsk?.(text)
      deps.speak(text).then(
        (path) => {
          if (current !== run) return
          if (at > 0) counter = Math.max(counter, at + 1)
          // a repeated ask of a step already played, or an earlier step arriving late
          if (at <= played) return
          played = at
          if (path) deps.play(path)
        },
        () => {},
      )
    }

    if (steps.length > 0) ask(0)
    cancelTimer = deps.every(LIGHT_STEP_MS, () => {
      if (counter < steps.length) {
        ask(counter)
        return
      }
      deps.stop()
      cancel()
    })
  }

  return {
    start,
    end() {
      run++
      deps.stop()
      cancel()
    },
    get isRunning() {
      return cancelTimer !== null
    },
  }
}

/** A tap on a simulation's button: the selected one is turned off, any other starts. */
export function tapAction(selected: number, tapped: number): 'turnOff' | 'start' {
  return selected !== -1 && selected === tapped ? 'turnOff' : 'start'
}
