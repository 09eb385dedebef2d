/**
 * Where the special-bank hubs lead: the practice entries, the full mock exam and the video list of
 * the violation, certificate and 5+5 teaching hubs. Each answers the page to open, or none while
 * what the entry needs (a category, a section) has not arrived.
 */
import type { CategoryEntry } from '@/types'
import { serialiseQuery, type PageQuery } from './pageUrl'

export type HubKind = 'violation' | 'certificate'

/** The four practice tiles' events, in the order of the bank's categories they use. */
export type PracticeEvent = 'ExerClick' | 'SpecClick' | 'StrengClick' | 'WrongClick'

export const LOGIN_URL = '/pages/my/login/register'
export const CERTIFICATE_BANK = '20'

export type HubAction =
  { kind: 'open'; url: string } | { kind: 'relaunch'; url: string } | { kind: 'none' }

const none: HubAction = { kind: 'none' }
const toLogin: HubAction = { kind: 'relaunch', url: LOGIN_URL }
const open = (route: string, query: PageQuery): HubAction => ({
  kind: 'open',
  url: `/${route}?${serialiseQuery(query)}`,
})

type Id = number | string | undefined | null

const hasId = (id: Id): id is number | string => id !== undefined && id !== null && id !== ''

/** The category position each tile uses: 0 chapter, 1 strengthening, 2 special, 3 wrong answers. */
export const categoryPosition: Record<PracticeEvent, number> = {
  ExerClick: 0,
  SpecClick: 1,
  StrengClick: 2,
  WrongClick: 3,
}

const practiceRoute: Record<Exclude<PracticeEvent, 'WrongClick'>, string> = {
  ExerClick: 'pages/examination/chapter/chapter',
  StrengClick: 'pages/examination/special/special',
  SpecClick: 'pages/examination/strengthen/strengthen',
}

/** The registered title the violation hub changes when it serves the certificate bank. */
export function hubTitle(kind: HubKind, bankId: string): string | undefined {
  return kind === 'violation' && bankId === CERTIFICATE_BANK ? '资格证' : undefined
}

/**
 * A tile of the violation or certificate hub: the three practice lists need the current section,
 * the wrong-answer book only the bank id. None of them asks for a login.
 */
export function hubPractice(
  event: PracticeEvent,
  categoryId: Id,
  sectionId: Id,
  bankId: string,
): HubAction {
  if (event === 'WrongClick') return open('pages/examination/Wrong/Wrong', { name: bankId })
  if (!hasId(categoryId) || !hasId(sectionId)) return none
  return open(practiceRoute[event], { id: String(categoryId), cate_id: String(sectionId) })
}

/** The full mock exam of the violation or certificate hub. */
export function hubMockExam(
  kind: HubKind,
  bankId: string,
  sectionId: Id,
  hasToken: boolean,
): HubAction {
  if (!hasToken) return toLogin
  if (!hasId(sectionId)) return none
  return open('pages/examination/Daolst/Daolst', {
    cate_id: kind === 'violation' ? bankId : CERTIFICATE_BANK,
    mo_id: String(sectionId),
    name: kind === 'violation' ? '违法学习' : '资格证',
  })
}

export function hubMore(kind: HubKind, sectionId: Id): HubAction {
  const route =
    kind === 'violation'
      ? 'pages/index/Breaking/Breakingvoice/Breakingvoice'
      : 'pages/index/certificate/certificatevoice/certificatevoice'
  return hasId(sectionId) ? open(route, { id: String(sectionId) }) : none
}

export type TeachingEntry = 'chapter' | 'strengthen' | 'special' | 'wrong'

/**
 * An entry of the 5+5 hub: each needs the categories it names (the wrong-answer book all four) and
 * the three lists the current section; strengthening practice also asks for a login.
 */
export function teachingEntry(
  entry: TeachingEntry,
  cateList: readonly CategoryEntry[],
  sectionId: Id,
  bankId: string,
  hasToken: boolean,
): HubAction {
  if (entry === 'wrong') {
    if (cateList.length < 4) return none
    return open('pages/examination/Wrong/Wrong', { id: String(cateList[0].id), name: bankId })
  }
  if (entry === 'strengthen' && !hasToken) return toLogin
  const position = { chapter: 0, strengthen: 1, special: 2 }[entry]
  const category = cateList[position]
  if (!category || !hasId(sectionId)) return none
  const route = {
    chapter: 'pages/examination/chapter/chapter',
    strengthen: 'pages/examination/strengthen/strengthen',
    special: 'pages/examination/special/special',
  }[entry]
  return open(route, { id: String(category.id), cate_id: String(sectionId) })
}

/** The 5+5 hub's mock exam: always the same paper, whatever section is current. */
export function teachingMockExam(hasToken: boolean): HubAction {
  if (!hasToken) return toLogin
  return open('pages/examination/Daolst/Daolst', { cate_id: '24', mo_id: '6', name: '5+5学习' })
}

export function teachingMore(sectionId: Id): HubAction {
  return open('pages/index/teaching/jinpin-video', {
    id: hasId(sectionId) ? String(sectionId) : '',
  })
}
