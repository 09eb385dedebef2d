// What the practice page and the mock exam do alike around the swiper.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import type { Outcome } from '@/logic/question'

/** Shows a refused answer's toast; true when the answer was refused. */
export function refused(outcome: Outcome): boolean {
  if (outcome.kind !== 'refused') return false
  showToast(outcome.toast)
  return true
}

/** The seconds spent on the page; `halted` keeps it stopped once handed in or left. */
export function useDuration(halted: () => boolean) {
  const duration = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function startTimer(): void {
    if (timer !== undefined || halted()) return
    timer = setInterval(() => (duration.value += 1), 1000)
  }

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  return { duration, startTimer, stopTimer }
}

/** The swiper's guard before a slide: the page moves it itself, so the slide is always refused. */
export const refuseSlide = () =>
  new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 100))
