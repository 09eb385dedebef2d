/** The nearby pages' three tabs (coaches, schools, training grounds): their rows and markers. */
import { ref, shallowRef, type Ref } from 'vue'
import api from '@/api/index'
import { withMarker, type Marked } from '@/logic/mapTabs'
import type { MapMarker, MapPoint } from '@/platform/map'
import { staticUrl } from '@/platform/settings'
import type { Coach, School, TrainSite } from '@/types'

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

  async function loadTab(index: number): Promise<void> {
    try {
      if (index === 0)
        coaches.value = take(
          (
            await api.coachList({
              ...near(),
              ...(options.recommendedCoaches ? { is_recom: 1 } : {}),
            })
          ).data?.data?.list,
          0,
        )
      else if (index === 1)
        schools.value = take(
          (await api.processList({ ...near(), distance: 1 })).data?.data?.list,
          1,
        )
      else sites.value = take((await api.train(near())).data?.data?.list, 2)
    } catch (error) {
      console.debug('map: tab', index, 'failed', error)
      if (!options.emptyOnFailure) return
      if (index === 0) coaches.value = []
      else if (index === 1) schools.value = []
      else sites.value = []
    }
  }

  function chooseTab(index: number): void {
    tab.value = index
    void loadTab(index)
  }

  return { tab, coaches, schools, sites, markers, loadTab, chooseTab }
}
