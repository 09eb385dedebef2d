/*
 * Drives routeEntry with one tap and one storage snapshot per row and compares the whole action
 * that comes back. The helpers build the snapshot, the taps and the expected actions, so a row
 * states only what differs from a logged-in user without a bank. Nothing navigates here: the
 * function returns a description of the move and the rows compare it by value. The table runs
 * against the default page lookup, so its rows for paths without a case of their own depend on the
 * real page registry, while the last test passes in a lookup of its own.
 */
import { describe, expect, it } from 'vitest'
import {
  FROZEN_COACH_TEXT,
  routeEntry,
  type EntryAction,
  type EntryStorage,
  type EntryTap,
} from './homeEntry'

/**
 * The overrides are spread last, so they win over the defaults even when a row sets a field to
 * undefined or to an empty string. An empty token counts as logged out, and an empty subId matches
 * no bank.
 */
const state = (over: Partial<EntryStorage> = {}): EntryStorage => ({
  token: 'tok',
  subId: '',
  isCoach: undefined,
  ...over,
})
const open = (url: string): EntryAction => ({ kind: 'open', url })
/**
 * The address is written out and not taken from LOGIN_URL, so a change of that constant fails
 * every row that expects the login. The kind matters too: an 'open' with the same url would not
 * match.
 */
const login: EntryAction = { kind: 'relaunch', url: '/pages/my/login/register' }
const none: EntryAction = { kind: 'none' }
/**
 * The default id 7 serves the coach rows, where the icon's id plays no part: the id in their
 * expected urls is the isCoach value, so a 7 there would mean the wrong number was passed on.
 */
const icon = (path: string, id: number | string = 7): EntryTap => ({ kind: 'icon', path, id })

describe('routeEntry', () => {
  // The order of the checks shows where two conditions fail together. For the violations icon the
  // bank is tested first: bank 1 without a token gives the chooser with next=mf, and only bank 22
  // without a token gives the login. Banks are compared as text, so subId '4' matches id 4. A path
  // with no case of its own goes through the registry, and the icon's id is added after the path's
  // own query: './video/video?tab=2' with id 36 becomes '?tab=2&id=36'. Fixed entries add no id.
  it.each<[string, EntryTap, Partial<EntryStorage>, EntryAction]>([
    // the big pictures
    [
      'left subject = bank: the exam tab',
      { kind: 'subject', side: 0, id: 1 },
      { subId: 1 },
      { kind: 'switch', url: '/pages/examination/examination' },
    ],
    [
      'right subject = bank given as text',
      { kind: 'subject', side: 1, id: 4 },
      { subId: '4' },
      { kind: 'switch', url: '/pages/examination/examination' },
    ],
    [
      'subject other than the bank, logged in: chooser',
      { kind: 'subject', side: 0, id: 1 },
      { subId: 4 },
      open('/pages/my/tiku/tiku?next=kaoshi'),
    ],
    [
      'subject with no bank, logged out: chooser',
      { kind: 'subject', side: 1, id: 4 },
      { token: '' },
      open('/pages/my/tiku/tiku?next=kaoshi'),
    ],
    ['live picture logged in', { kind: 'live', id: 9 }, {}, open('/pages/index/live/live?id=9')],
    ['live picture logged out', { kind: 'live', id: 9 }, { token: '' }, login],

    // the violation hub: bank first, then login
    [
      'violations, bank 22, logged in',
      icon('./Breaking/Breaking', 22),
      { subId: 22 },
      open('/pages/index/Breaking/Breaking?id=22'),
    ],
    [
      'violations, bank 22, no token: only the login',
      icon('./Breaking/Breaking', 22),
      { subId: 22, token: '' },
      login,
    ],
    [
      'violations, other bank, no token: chooser mf',
      icon('./Breaking/Breaking', 22),
      { subId: 1, token: '' },
      open('/pages/my/tiku/tiku?next=mf'),
    ],
    [
      'violations, no bank, logged in: chooser mf',
      icon('./Breaking/Breaking', 22),
      {},
      open('/pages/my/tiku/tiku?next=mf'),
    ],
    // the certificate hub needs no login
    [
      'certificate, bank 20, no token: its own id',
      icon('./certificate/certificate', 20),
      { subId: 20, token: '' },
      open('/pages/index/certificate/certificate?id=20'),
    ],
    [
      'certificate, other bank',
      icon('./certificate/certificate', 20),
      { subId: 22 },
      open('/pages/my/tiku/tiku?next=certificate'),
    ],
    // subjects 2 and 3
    [
      'subject 2 hub with bank 2',
      icon('./keer/keer', 2),
      { subId: 2 },
      open('/pages/index/keer/keer'),
    ],
    [
      'subject 2 hub with another bank: chooser without next',
      icon('./keer/keer', 2),
      { subId: 3 },
      open('/pages/my/tiku/tiku'),
    ],
    [
      'subject 3 hub with bank 3, logged out',
      icon('./kesan/kesan', 3),
      { subId: 3, token: '' },
      open('/pages/index/kesan/kesan'),
    ],
    ['subject 3 hub without a bank', icon('./kesan/kesan', 3), {}, open('/pages/my/tiku/tiku')],
    // the coach entry
    ['coach, no token', icon('./jiaolian/jiaolian'), { token: '', isCoach: 4 }, login],
    [
      'coach under review',
      icon('./jiaolian/jiaolian'),
      { isCoach: 0 },
      open('/pages/index/jiaolian/examine/examine?id=0'),
    ],
    [
      'coach approved',
      icon('./jiaolian/jiaolian'),
      { isCoach: 1 },
      open('/pages/index/jiaolian/examine/examine?id=1'),
    ],
    [
      'coach rejected',
      icon('./jiaolian/jiaolian'),
      { isCoach: 2 },
      open('/pages/index/jiaolian/examine/examine?id=2'),
    ],
    [
      'coach not applied: the form',
      icon('./jiaolian/jiaolian'),
      { isCoach: 4 },
      open('/pages/index/jiaolian/jiaolian?id=4'),
    ],
    [
      'coach frozen: a toast',
      icon('./jiaolian/jiaolian'),
      { isCoach: 5 },
      { kind: 'toast', title: FROZEN_COACH_TEXT },
    ],
    ['coach state 3: nothing', icon('./jiaolian/jiaolian'), { isCoach: 3 }, none],
    [
      'coach with no stored record: nothing',
      icon('./jiaolian/jiaolian'),
      { isCoach: undefined },
      none,
    ],
    // login-only hubs
    [
      '5+5 hub logged in',
      icon('./teaching/teaching', 24),
      {},
      open('/pages/index/teaching/teaching?id=24'),
    ],
    ['5+5 hub logged out', icon('./teaching/teaching', 24), { token: '' }, login],
    [
      'exam sign-up logged in: no query',
      icon('./appo/appo', 31),
      {},
      open('/pages/index/appo/appo'),
    ],
    ['exam sign-up logged out', icon('./appo/appo', 31), { token: '' }, login],
    // any other registered path, with the icon's id even for a page that reads none
    [
      'another page of the home folder',
      icon('./map/map', 33),
      { token: '' },
      open('/pages/index/map/map?id=33'),
    ],
    [
      'a path without "./"',
      icon('school/school', 34),
      {},
      open('/pages/index/school/school?id=34'),
    ],
    [
      'a path above the home folder',
      icon('../my/hours/hours', 35),
      { token: '' },
      open('/pages/my/hours/hours?id=35'),
    ],
    [
      'a path with its own query keeps it',
      icon('./video/video?tab=2', 36),
      {},
      open('/pages/index/video/video?tab=2&id=36'),
    ],
    ['an unregistered path opens nothing', icon('./nowhere/nowhere', 37), {}, none],
    ['an empty path opens nothing', icon('', 38), {}, none],

    // the fixed entries
    [
      '视频教学 without login',
      { kind: 'fixed', path: './video/video' },
      { token: '' },
      open('/pages/index/video/video'),
    ],
    [
      '考试流程 without login',
      { kind: 'fixed', path: './process/process' },
      { token: '' },
      open('/pages/index/process/process'),
    ],
    [
      '满分教育 without login',
      { kind: 'fixed', path: './education/education' },
      { token: '' },
      open('/pages/index/education/education'),
    ],
    [
      '学时记录 logged in',
      { kind: 'fixed', path: '../my/hours/hours' },
      {},
      open('/pages/my/hours/hours'),
    ],
    ['学时记录 logged out', { kind: 'fixed', path: '../my/hours/hours' }, { token: '' }, login],

    // the reading card
    [
      'reading header: the news list',
      { kind: 'news' },
      { token: '' },
      open('/pages/index/dynamic/dynamic'),
    ],
    [
      'reading article',
      { kind: 'article', id: 12 },
      {},
      open('/pages/index/dynamic/readinfo/read?id=12'),
    ],
    [
      'reading article before the notice arrived: empty id',
      { kind: 'article', id: '' },
      {},
      open('/pages/index/dynamic/readinfo/read?id='),
    ],
  ])('%s', (_name, tap, over, expected) => {
    // Each row gets a fresh snapshot, so no row can affect another. toEqual is needed because many
    // actions are built anew on each call, and an identity check would fail on them.
    expect(routeEntry(tap, state(over))).toEqual(expected)
  })

  // The optional third argument replaces the default lookup entirely; it is consulted only for
  // icon and fixed paths that have no case of their own.
  it('takes the registry check it is given', () => {
    // The check receives the resolved route, without './', leading slash or query. The slash and
    // the query are put on only after the route is accepted, so a lookup keyed by '/pages/...'
    // would match nothing.
    const onlyMap = (route: string) => route === 'pages/index/map/map'
    // The same path opens in the table above under the default lookup, so the refusal here comes
    // from the check passed in.
    expect(routeEntry(icon('./video/video'), state(), onlyMap)).toEqual(none)
    expect(routeEntry(icon('./map/map', 3), state(), onlyMap)).toEqual(
      open('/pages/index/map/map?id=3'),
    )
  })
})
