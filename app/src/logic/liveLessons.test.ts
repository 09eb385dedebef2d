/*
 * Checks the live-lesson list: the label of each status, the rooms shown under each tab, and what
 * a tap on a room leads to. The tables include states outside the known range, so the fallbacks
 * are covered too.
 */
import { describe, expect, it } from 'vitest'
import type { LiveLesson } from '@/types'
import { labelRooms, roomAction, roomsOfTab, statusLabel } from './liveLessons'

/**
 * A complete room with neutral values; `extra` is spread last, so a test names only the fields it
 * depends on.
 */
const room = (extra: Partial<LiveLesson>): LiveLesson => ({
  live_id: 7,
  user_id: 1,
  nickname: '',
  avatar: '',
  title: '',
  content: '',
  images: '',
  liveStatus: 0,
  live_number: 'k',
  typeName: '',
  video: '',
  ...extra,
})

it.each([
  [0, '未开播'],
  [1, '正在直播'],
  [2, '直播结束'],
  [3, '查看回放'],
  [4, undefined],
])('status %i is labelled %s', (status, label) => {
  expect(statusLabel(status)).toBe(label)
  expect(labelRooms([room({ liveStatus: status })])[0].zhuangtai).toBe(label)
})

describe('tabs', () => {
  // The third room's subject belongs to no tab, so it appears under tab 0 alone. Tabs 3 and 4 stay
  // empty.
  const rooms = [
    room({ live_id: 1, typeName: '科二' }),
    room({ live_id: 2, typeName: '科一' }),
    room({ live_id: 3, typeName: '其他' }),
  ]
  it.each([
    [0, [1, 2, 3]],
    [1, [2]],
    [2, [1]],
    [3, []],
    [4, []],
  ])('tab %i shows rooms %o', (tab, ids) => {
    expect(roomsOfTab(rooms, tab).map((r) => r.live_id)).toEqual(ids)
  })
})

describe('opening a room', () => {
  it.each([
    [0, { kind: 'toast', title: '尚未开播' }],
    [1, { kind: 'open', url: '/pages/my/broadcast/appull?id=7' }],
    [2, { kind: 'toast', title: '直播已结束' }],
    [3, { kind: 'open', url: '/pages/index/live/livevoice/livevoice?src=%2Fmedia%2Fa.mp4' }],
    [9, { kind: 'none' }],
  ])('status %i with a token: %o', (liveStatus, action) => {
    // The video path travels inside a query, so its slashes must arrive encoded as %2F.
    expect(roomAction(room({ liveStatus, video: '/media/a.mp4' }), true)).toEqual(action)
  })

  it('without a token asks to log in, whatever the state', () => {
    // Status 1 would open the room for a logged-in user, which shows that the token is checked
    // before the status.
    expect(roomAction(room({ liveStatus: 1 }), false)).toEqual({ kind: 'login' })
  })
})
