/**
 * Where a tap on the home page's entries leads: the big pictures, the server's icon grid, the fixed
 * entries and the reading card. Each test reads what storage holds at the moment of the tap.
 */
import { findPage } from '@/config/pages'
import { resolvePageUrl, serialiseQuery, type PageQuery } from './pageUrl'

export const LOGIN_URL = '/pages/my/login/register'
export const BANK_CHOOSER_URL = '/pages/my/tiku/tiku'
export const EXAM_TAB_URL = '/pages/examination/examination'
export const FROZEN_COACH_TEXT = '您申请的教练的账户已冻结，请联系我们'

const HOME_ROUTE = 'pages/index/index'

export type EntryTap =
  /** the left (0) or right (1) big picture, each a subject */
  | { kind: 'subject'; side: 0 | 1; id: number | string }
  /** the middle big picture: the live lessons */
  | { kind: 'live'; id: number | string }
  /** an icon of the grid: the server's path, relative to pages/index/ */
  | { kind: 'icon'; path: string; id: number | string }
  /** one of the fixed entries */
  | { kind: 'fixed'; path: string }
  /** the reading card's header row */
  | { kind: 'news' }
  /** the reading card's article */
  | { kind: 'article'; id: number | string }

export interface EntryStorage {
  /** HTTP_AUTHORIZATION */
  token: string
  /** subId; empty while no bank is chosen */
  subId: number | string
  /** the `is_coach` of the stored userInfo; undefined without a stored record */
  isCoach: number | undefined
}

export type EntryAction =
  | { kind: 'open'; url: string }
  | { kind: 'relaunch'; url: string }
  | { kind: 'switch'; url: string }
  | { kind: 'toast'; title: string }
  | { kind: 'none' }

const open = (url: string): EntryAction => ({ kind: 'open', url })
const toLogin: EntryAction = { kind: 'relaunch', url: LOGIN_URL }
const nothing: EntryAction = { kind: 'none' }

function withQuery(route: string, query: PageQuery): string {
  const search = serialiseQuery(query)
  return `/${route}${search ? `?${search}` : ''}`
}

function chooser(next?: string): EntryAction {
  return open(next ? withQuery('pages/my/tiku/tiku', { next }) : BANK_CHOOSER_URL)
}

const isBank = (subId: EntryStorage['subId'], id: number | string) =>
  subId !== '' && subId !== null && subId !== undefined && String(subId) === String(id)

/**
 * A page path of the home folder, with `query` added to any query of its own; nothing opens
 * unless it names a registered page.
 */
function openRegistered(
  path: string,
  query: PageQuery,
  isRegistered: (route: string) => boolean,
): EntryAction {
  const target = resolvePageUrl(path, HOME_ROUTE)
  if (!target.route || !isRegistered(target.route)) return nothing
  return open(withQuery(target.route, { ...target.query, ...query }))
}

function coachEntry(isCoach: number | undefined): EntryAction {
  switch (isCoach) {
    case 0:
    case 1:
    case 2:
      return open(withQuery('pages/index/jiaolian/examine/examine', { id: String(isCoach) }))
    case 4:
      return open(withQuery('pages/index/jiaolian/jiaolian', { id: '4' }))
    case 5:
      return { kind: 'toast', title: FROZEN_COACH_TEXT }
    default:
      return nothing
  }
}

function iconEntry(
  path: string,
  id: string,
  s: EntryStorage,
  isRegistered: (route: string) => boolean,
): EntryAction {
  switch (path) {
    case './Breaking/Breaking':
      if (!isBank(s.subId, 22)) return chooser('mf')
      return s.token ? open(withQuery('pages/index/Breaking/Breaking', { id })) : toLogin
    case './certificate/certificate':
      return isBank(s.subId, 20)
        ? open(withQuery('pages/index/certificate/certificate', { id }))
        : chooser('certificate')
    case './keer/keer':
      return isBank(s.subId, 2) ? open('/pages/index/keer/keer') : chooser()
    case './kesan/kesan':
      return isBank(s.subId, 3) ? open('/pages/index/kesan/kesan') : chooser()
    case './jiaolian/jiaolian':
      return s.token ? coachEntry(s.isCoach) : toLogin
    case './teaching/teaching':
      return s.token ? open(withQuery('pages/index/teaching/teaching', { id })) : toLogin
    case './appo/appo':
      return s.token ? open('/pages/index/appo/appo') : toLogin
    default:
      return openRegistered(path, { id }, isRegistered)
  }
}

export function routeEntry(
  tap: EntryTap,
  storage: EntryStorage,
  isRegistered: (route: string) => boolean = (route) => findPage(route) !== undefined,
): EntryAction {
  switch (tap.kind) {
    case 'subject':
      return isBank(storage.subId, tap.id)
        ? { kind: 'switch', url: EXAM_TAB_URL }
        : chooser('kaoshi')
    case 'live':
      return storage.token
        ? open(withQuery('pages/index/live/live', { id: String(tap.id) }))
        : toLogin
    case 'icon':
      return iconEntry(tap.path, String(tap.id), storage, isRegistered)
    case 'fixed':
      if (tap.path === '../my/hours/hours')
        return storage.token ? open('/pages/my/hours/hours') : toLogin
      return openRegistered(tap.path, {}, isRegistered)
    case 'news':
      return open('/pages/index/dynamic/dynamic')
    case 'article':
      return open(withQuery('pages/index/dynamic/readinfo/read', { id: String(tap.id) }))
  }
}
