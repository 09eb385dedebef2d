/** The nearby pages' three tabs (coaches, schools, training grounds): their rows and markers. */
import { ref, shallowRef, type Ref } from 'vue'
import api from '@/api/index'
import { withMarker, type Marked } from '@/logic/mapTabs'
import type { MapMarker, MapPoint } from '@/platform/map'
import { staticUrl } from '@/platform/settings'
import type { Coach, ListReply, School, TrainSite } from '@/types'
import type { Reply } from '@/utils/request'
import { useSelectionRequest } from '@/composables/useSelectionRequest'

export interface NearbyTabsOptions {
  limit: number
  /** the marker picture of each tab */
  icons: readonly [string, string, string]
  /** the position the lists are asked around, read at each ask */
  at: () => MapPoint | null | undefined
  /** the coach tab lists recommended coaches only */
  recommendedCoaches?: boolean
  /** the map's centre, moved to the first record of each reply that has one */
  centre?: Ref<MapPoint | null>
  /** a failed ask empties its tab's rows; otherwise they stay as they were */
  emptyOnFailure?: boolean
}

export function useNearbyTabs(options: NearbyTabsOptions) {
  const tab = ref(0)
  const coaches = shallowRef<(Coach & Marked)[]>([])
  const schools = shallowRef<(School & Marked)[]>([])
  const sites = shallowRef<(TrainSite & Marked)[]>([])
  const markers = shallowRef<MapMarker[]>([])

  function near() {
    const at = options.at()
    return {
      page: 1,
      limit: options.limit,
      longitude: at ? at.longitude : '',
      latitude: at ? at.latitude : '',
    }
  }

  /** The reply's records become the tab's rows and every marker on the map. */
  function take<T extends MapPoint>(records: T[] | undefined, index: number): (T & Marked)[] {
    const marked = (Array.isArray(records) ? records : []).map((record) =>
      withMarker(record, staticUrl(options.icons[index])),
    )
    markers.value = marked
    if (options.centre && marked.length > 0)
      options.centre.value = { latitude: marked[0].latitude, longitude: marked[0].longitude }
    return marked
  }

  // the tab chosen now: after quick taps, a late reply of another tab is dropped
  const chosen = useSelectionRequest()

  /** The tab's new rows, or undefined when they stay (a dropped reply, a failure that keeps them). */
  async function rowsOf<T extends MapPoint>(
    index: number,
    send: () => Reply<ListReply<T> | null>,
  ): Promise<(T & Marked)[] | undefined> {
    const reply = await chosen.ask(send, { toast: false })
    if (!reply) return undefined
    if (reply.ok) return take(reply.data?.list, index)
    console.debug('map: tab', index, 'failed', reply)
    return options.emptyOnFailure ? [] : undefined
  }

  async function loadTab(index: number): Promise<void> {
    if (index === 0) {
      const recommended = options.recommendedCoaches ? { is_recom: 1 } : {}
      const rows = await rowsOf(0, () => api.coachList({ ...near(), ...recommended }))
      if (rows) coaches.value = rows
    } else if (index === 1) {
      const rows = await rowsOf(1, () => api.processList({ ...near(), distance: 1 }))
      if (rows) schools.value = rows
    } else {
      const rows = await rowsOf(2, () => api.train(near()))
      if (rows) sites.value = rows
    }
  }

  function chooseTab(index: number): void {
    tab.value = index
    void loadTab(index)
  }

  return { tab, coaches, schools, sites, markers, loadTab, chooseTab }
}
