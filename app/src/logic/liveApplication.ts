/**
 * Rules of the live-room application form: the tag selection (at most two), the daily time text,
 * the checks before sending, and the form record a new application starts from.
 */
import type { LiveInfo, LiveTagEntry, RecordId } from '@/types'

export const MAX_TAGS = 2
export const TOO_MANY_TAGS = '最多只能选择两个标签'

export interface SelectableTag extends LiveTagEntry {
  /** the form's own flag, never sent */
  selected: boolean
}

/** The tags with the stored ids selected (ids compared as text), and how many matched. */
export function tagsWithSelection(
  tags: LiveTagEntry[],
  storedIds: readonly RecordId[] = [],
): { tags: SelectableTag[]; count: number } {
  const stored = new Set(storedIds.map(String))
  const withFlags = tags.map((tag) => ({ ...tag, selected: stored.has(String(tag.id)) }))
  return { tags: withFlags, count: withFlags.filter((tag) => tag.selected).length }
}

export interface TagToggle {
  tags: SelectableTag[]
  count: number
  /** the ids of the selected tags, in the order of the list */
  tag_id: RecordId[]
  /** the toast to show when the tap was refused */
  toast?: string
}

/** Flips a tapped tag; a third one is refused and stays unselected. */
export function toggleTag(tags: SelectableTag[], count: number, id: RecordId): TagToggle {
  let nextCount = count
  let toast: string | undefined
  const next = tags.map((tag) => {
    if (tag.id !== id) return tag
    if (tag.selected) {
      nextCount -= 1
      return { ...tag, selected: false }
    }
    if (count >= MAX_TAGS) {
      toast = TOO_MANY_TAGS
      return tag
    }
    nextCount += 1
    return { ...tag, selected: true }
  })
  return {
    tags: next,
    count: nextCount,
    tag_id: next.filter((tag) => tag.selected).map((tag) => tag.id),
    toast,
  }
}

export interface TimeOfDay {
  hour: number | string
  minute: number | string
}

/** "8时0分-9时30分": the numbers as the picker gave them; an end before the start is kept. */
export function makeTimeText(start: TimeOfDay, end: TimeOfDay): string {
  return `${start.hour}时${start.minute}分-${end.hour}时${end.minute}分`
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function applicationProblem(form: LiveInfo, typeName: string): string | null {
  if (!form.title) return '请输入标题'
  if (!form.make_time) return '请选择时间'
  if (!typeName) return '请选择科目'
  if (!form.tag_id || form.tag_id.length === 0) return '请选择标签'
  return null
}

/** A new application: no `content` until the intro has been typed in. */
export function newApplication(): LiveInfo {
  return { title: '', make_time: '', type_id: '', tag_id: [], images: '' }
}
