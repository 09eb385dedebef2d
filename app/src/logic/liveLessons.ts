/** Rules of the live-lesson list: the status labels, the rooms of a tab, and opening a room. */
import type { LiveLesson } from '@/types'

export const LIVE_TABS = ['好课推荐', '科目一', '科目二', '科目三', '科目四'] as const

/** The subject label of each tab after the first. */
const TAB_SUBJECTS = ['', '科一', '科二', '科三', '科四']

export type LabelledRoom = LiveLesson & { zhuangtai?: string }

const LABELS: Record<number, string> = {
  0: '未开播',
  1: '正在直播',
  2: '直播结束',
  3: '查看回放',
}

/** The status label `zhuangtai` of a room; none for an unknown state. */
export function statusLabel(liveStatus: number): string | undefined {
  return LABELS[liveStatus]
}

export function labelRooms(rooms: LiveLesson[]): LabelledRoom[] {
  return rooms.map((room) => {
    const zhuangtai = statusLabel(room.liveStatus)
    return zhuangtai === undefined ? { ...room } : { ...room, zhuangtai }
  })
}

/** Tab 0 shows every room, tabs 1 to 4 those of their subject, in the order given. */
export function roomsOfTab<T extends { typeName?: string }>(rooms: T[], tab: number): T[] {
  if (tab === 0) return rooms.slice()
  return rooms.filter((room) => room.typeName === TAB_SUBJECTS[tab])
}

export type RoomAction =
  | { kind: 'login' }
  | { kind: 'toast'; title: string }
  | { kind: 'open'; url: string }
  | { kind: 'none' }

/** What a tap on a room does, for a user with or without a stored token. */
export function roomAction(room: LiveLesson, hasToken: boolean): RoomAction {
  if (!hasToken) return { kind: 'login' }
  switch (room.liveStatus) {
    case 0:
      return { kind: 'toast', title: '尚未开播' }
    case 1:
      return { kind: 'open', url: `/pages/my/broadcast/appull?id=${room.live_id}` }
    case 2:
      return { kind: 'toast', title: '直播已结束' }
    case 3:
      return {
        kind: 'open',
        url: `/pages/index/live/livevoice/livevoice?src=${encodeURIComponent(room.video ?? '')}`,
      }
    default:
      return { kind: 'none' }
  }
}
