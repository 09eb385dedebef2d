/**
 * The rows of a paged list under tabs: a tab change restarts the list, the rows of the previous
 * tab stay until the first page of the new one is here, and a page still on its way from before
 * a restart is stale and changes nothing.
 */
import { ref, type Ref } from 'vue'
import type { PagingPage } from '@/types'

export function useTabPaging<T>() {
  const rows = ref([]) as Ref<T[]>
  const paging = ref<{ restart(): Promise<boolean> }>()
  let latestCall = 0

  /**
   * Starts a page's call; what it brings is taken only while no later call has begun, and is
   * handed back for the list.
   */
  function begin(): (page: PagingPage, items: T[]) => T[] {
    const call = ++latestCall
    return (page, items) => {
      if (call === latestCall) rows.value = page.num === 1 ? [...items] : [...rows.value, ...items]
      return items
    }
  }

  function restart(): void {
    void paging.value?.restart()
  }

  /** A tap on a tab: the chosen one does nothing; another is chosen, `apply`-ed and restarts the list. */
  function chooseTab(tab: Ref<number>, at: number, apply: () => void): void {
    if (at === tab.value) return
    tab.value = at
    apply()
    restart()
  }

  return { rows, paging, begin, restart, chooseTab }
}
