/** The coach lists that page through `coachList` around the stored position. */
import api from '@/api/index'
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

/** One page of coaches as their rows show them; a reply without a list is an empty page. */
export async function loadCoachPage(
  page: PagingPage,
  query: Omit<ParamsOf<'$index', 'coachList'>, 'page' | 'limit'>,
): Promise<Coach[]> {
  const res = await api.coachList({ page: page.num, limit: page.size, ...query })
  const list = res.data?.data?.list
  return (Array.isArray(list) ? list : []).map((coach) =>
    listedCoach(coach, store.apiUrl, staticUrl),
  )
}
