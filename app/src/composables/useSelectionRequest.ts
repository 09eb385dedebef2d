/**
 * A request that belongs to what is chosen on the page (a tab, a subject, a section, a position):
 * each ask is for the selection current when it is made, so a reply that comes back after a later
 * ask has begun is for a selection no longer current and is dropped, unseen (no toast either).
 * `loading` follows the current ask alone.
 *
 *   const figures = useSelectionRequest()
 *   const reply = await figures.ask(() => my.UserExamInfo({ sub_id }))
 *   if (reply?.ok) CountList.value = reply.data
 */
import { ref } from 'vue'
import type { Reply } from '@/utils/request'
import { outcomeOf, showFailure, type Outcome, type RunOptions } from './useRequest'

export function useSelectionRequest() {
  const loading = ref(false)
  let latest = 0

  /** Makes every ask still out stale: the selection changed without a new ask. */
  function drop(): void {
    latest++
    loading.value = false
  }

  /**
   * Starts an ask for the current selection; the answer tells, when its reply has come, whether
   * it is still the current one (and ends the loading if so).
   */
  function begin(): () => boolean {
    const call = ++latest
    loading.value = true
    return () => {
      if (call !== latest) return false
      loading.value = false
      return true
    }
  }

  /**
   * Work of any kind for the current selection: resolves with its result while no later ask (or
   * `drop`) has come, otherwise with undefined. The current work's rejection passes through, a
   * stale one is dropped as well.
   */
  async function track<T>(work: () => Promise<T>): Promise<T | undefined> {
    const isCurrent = begin()
    try {
      const result = await work()
      return isCurrent() ? result : undefined
    } catch (reason) {
      if (isCurrent()) throw reason
      return undefined
    }
  }

  /** One request for the current selection: its outcome, or undefined once it is stale. */
  async function ask<T>(
    send: () => Reply<T>,
    options: RunOptions = {},
  ): Promise<Outcome<T> | undefined> {
    const outcome = await track(() => outcomeOf(send()))
    if (outcome) showFailure(outcome, options.toast)
    return outcome
  }

  return { loading, ask, begin, track, drop }
}
