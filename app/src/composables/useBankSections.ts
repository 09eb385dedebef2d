/**
 * What the bank hubs (the special banks, 5+5) share: the bank's sections as tabs, the current one,
 * and the moves their tiles lead to.
 */
import { ref } from 'vue'
import index from '@/api/index'
import type { HubAction } from '@/logic/specialBank'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { CardModelEntry } from '@/types'
import { arrayOf } from '@/utils/reply'
import { load, type RunOptions } from './useRequest'

export function openHubAction(action: HubAction): void {
  if (action.kind === 'open') void navigateTo({ url: action.url })
  else if (action.kind === 'relaunch') void reLaunch({ url: action.url })
}

/** `onSelect` asks what the section brings (categories, videos) each time one becomes current. */
export function useBankSections(onSelect: (section: CardModelEntry) => void) {
  const sectionList = ref<CardModelEntry[]>([])
  const indexs = ref(0)
  const subId = ref<number | undefined>()
  // the tab strip keeps its place from the moment the sections are asked, whatever comes back;
  // a guest's are refused (the operation needs a login), so a guest's hub has no strip at all
  const areSectionsExpected = ref(false)

  /** A tap on a tab, the current one included, and the first section on arrival. */
  function select(position: number): void {
    const section = sectionList.value[position]
    if (!section) return
    indexs.value = position
    subId.value = section.id
    onSelect(section)
  }

  /** Asks the bank's sections; when they arrive the first becomes current. */
  async function loadSections(cateId: string, options: RunOptions) {
    const token = getStorageSync('HTTP_AUTHORIZATION') || ''
    areSectionsExpected.value = !!token
    const reply = await load(index.cardModel({ cate_id: cateId }), options)
    if (reply.ok) {
      sectionList.value = arrayOf<CardModelEntry>(reply.data?.list)
      select(0)
    }
    return reply
  }

  return { sectionList, indexs, subId, areSectionsExpected, select, loadSections }
}
