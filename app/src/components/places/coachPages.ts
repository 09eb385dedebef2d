/** The coach lists that page through `coachList` around the stored position. */
import api from '@/api/index'
import { listPage } from '@/composables/listPage'
import type { Outcome } from '@/composables/useRequest'
import type { PagingPage } from '@/types'
import { listedCoach } from '@/logic/places'
import { staticUrl } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'
import type { Coach } from '@/types'
import type { ParamsOf } from 'contract'

/** The stored position as the lists send it; without one both are empty. */
export function storedPosition(): { longitude: number | string; latitude: number | string } {
  const stored = getStorageSync('location')
  return { longitude: stored ? stored.longitude : '', latitude: stored ? stored.latitude : '' }
}

/** One page of coaches as their rows show them; a refusal is an empty page. */
export function loadCoachPage(
  page: PagingPage,
  query: Omit<ParamsOf<'$index', 'coachList'>, 'page' | 'limit'>,
): Promise<Outcome<Coach[]>> {
  return listPage(
    api.coachList({ page: page.num, limit: page.size, ...query }),
    (coach) => listedCoach(coach, store.apiUrl, staticUrl),
    { refused: 'empty' },
  )
}
