/**
 * The SMS code button's countdown, 60 s unless given: `text` is the button's text, `start()`
 * begins a run and is refused (false) while one counts, `onEnd` hears a run run out. The timer
 * goes away with the component that made it.
 */
import { computed, onScopeDispose, ref } from 'vue'
import {
  SMS_COUNTDOWN_SECONDS,
  countdownText,
  isCounting,
  startRun,
  type CountdownRun,
} from '@/logic/smsCountdown'

export interface SmsCountdownOptions {
  seconds?: number
  onEnd?: () => void
}

export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? SMS_COUNTDOWN_SECONDS
  const run = ref<CountdownRun | null>(null)
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): boolean {
    now.value = Date.now()
    const next = startRun(run.value, now.value, seconds)
    if (!next) return false
    run.value = next
    stop()
    timer = setInterval(() => {
      now.value = Date.now()
      if (isCounting(run.value, now.value)) return
      stop()
      options.onEnd?.()
    }, 1000)
    return true
  }

  onScopeDispose(stop)

  return {
    /** the code button's text */
    text: computed(() => countdownText(run.value, now.value)),
    /** true while a run counts: a new start is refused */
    counting: computed(() => isCounting(run.value, now.value)),
    start,
  }
}
