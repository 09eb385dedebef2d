// The exam-process hub's tabs, from the news types the server lists.
import type { NoticeTypeEntry } from '@/types'

/** The news types whose documents are the exam process, named exactly so by the server. */
export const EXAM_PROCESS_TYPES = ['科二', '科三']

/** The exam-process tabs: the two types, in the server's order; anything else is left out. */
export function examProcessTabs(types: unknown): NoticeTypeEntry[] {
  if (!Array.isArray(types)) return []
  return (types as NoticeTypeEntry[]).filter((t) => EXAM_PROCESS_TYPES.includes(t?.cateName))
}
