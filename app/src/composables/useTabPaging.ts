/**
 * The rows of a paged list under tabs: a tab change restarts the list, the rows of the previous
 * tab stay until the first page of the new one is here, and a page still on its way from before
 * a restart is stale and changes nothing. When the new tab's first page fails, the rows go: they
 * are another tab's, and the list's failure (with its retry) shows under the new tab instead.
 */
import { ref, type Ref } from 'vue'
import type { Outcome } from '@/composables/useRequest'
import type { PagingHandle, PagingPage } from '@/types'
import { useSelectionRequest } from './useSelectionRequest'

export function useTabPaging<T>() {
  const rows = ref([]) as Ref<T[]>
  const paging = ref<PagingHandle>()
  const pages = useSelectionRequest()

  /**
   * One page of the list, asked by `fetch`: what it brings is taken only while no later page has
   * been asked, and is handed back for the list. A failed outcome is the list's error state.
   */
  async function page(at: PagingPage, fetch: () => Promise<Outcome<T[]>>): Promise<Outcome<T[]>> {
    const isCurrent = pages.begin()
    // the list itself judges the page (its failure, its end); only the rows wait for the check
    const outcome = await fetch()
    if (outcome.ok && isCurrent()) {
      rows.value = at.num === 1 ? [...outcome.data] : [...rows.value, ...outcome.data]
    }
    return outcome
  }

  function restart(): void {
    void paging.value?.restart()
  }

  /** A tap on a tab: the chosen one does nothing; another is chosen, `apply`-ed and restarts the list. */
  function chooseTab(tab: Ref<number>, at: number, apply: () => void): void {
    if (at === tab.value) return
    tab.value = at
    apply()
    void paging.value?.restart('other').then((isShown) => {
      if (!isShown && tab.value === at) rows.value = []
    })
  }

  return { rows, paging, page, restart, chooseTab }
}
