/*
 * Checks, as exact action objects, which page each hub entry opens, when it relaunches to the
 * login page and when it does nothing. The tables feed a hub kind or event, ids and a token flag
 * into the pure functions, and the expected URLs are compared as whole strings, so the order and
 * encoding of the query parameters count too. No state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  hubMockExam,
  hubMore,
  hubPractice,
  hubTitle,
  teachingEntry,
  teachingMockExam,
  teachingMore,
} from './specialBank'

const open = (url: string) => ({ kind: 'open', url })
const login = { kind: 'relaunch', url: '/pages/my/login/register' }
const none = { kind: 'none' }

describe('the violation and certificate hubs', () => {
  it.each([
    ['violation', '20', '资格证'],
    ['violation', '22', undefined],
    ['certificate', '20', undefined],
  ] as const)('the %s hub opened for bank %s is titled %s', (kind, bank, title) => {
    expect(hubTitle(kind, bank)).toBe(title)
  })

  // Every row runs with bank '22', which shows up only in the wrong-answer URL as its name. The
  // page follows the event: StrengClick leads to the special page and SpecClick to the strengthen
  // page. An empty string counts as a missing section just as undefined does.
  it.each([
    ['ExerClick', 21, 7, open('/pages/examination/chapter/chapter?id=21&cate_id=7')],
    ['StrengClick', 23, 7, open('/pages/examination/special/special?id=23&cate_id=7')],
    ['SpecClick', 22, 8, open('/pages/examination/strengthen/strengthen?id=22&cate_id=8')],
    // the wrong-answer book passes the bank, never a section
    ['WrongClick', 24, 7, open('/pages/examination/Wrong/Wrong?name=22')],
    ['WrongClick', 24, undefined, open('/pages/examination/Wrong/Wrong?name=22')],
    ['ExerClick', 21, undefined, none],
    ['SpecClick', 22, '', none],
  ] as const)('%s with category %s and section %s', (event, category, section, action) => {
    expect(hubPractice(event, category, section, '22')).toEqual(action)
  })

  // Builds the expected mock exam URL with cate_id, mo_id and name in that order; the name is
  // percent-encoded because the texts are Chinese.
  const exam = (cate: string, mo: number, name: string) =>
    open(
      `/pages/examination/Daolst/Daolst?cate_id=${cate}&mo_id=${mo}&name=${encodeURIComponent(name)}`,
    )

  // The token is tested before the section, so a certificate hub with neither answers login, and
  // none only once there is a token. The certificate hub ignores the bank it is given: '99' still
  // yields cate_id 20.
  it.each([
    ['violation', '22', 7, true, exam('22', 7, '违法学习')],
    // the violation hub serving bank 20 still names its own exam
    ['violation', '20', 4, true, exam('20', 4, '违法学习')],
    ['certificate', '99', 5, true, exam('20', 5, '资格证')],
    ['violation', '22', 7, false, login],
    ['certificate', '20', undefined, false, login],
    ['certificate', '20', undefined, true, none],
  ] as const)('the %s hub (bank %s, section %s, token %s) mock exam', (...args) => {
    const [kind, bank, section, token, action] = args
    expect(hubMockExam(kind, bank, section, token)).toEqual(action)
  })

  it.each([
    ['violation', 7, open('/pages/index/Breaking/Breakingvoice/Breakingvoice?id=7')],
    ['certificate', 4, open('/pages/index/certificate/certificatevoice/certificatevoice?id=4')],
    ['certificate', undefined, none],
  ] as const)('the %s hub video list of section %s', (kind, section, action) => {
    expect(hubMore(kind, section)).toEqual(action)
  })
})

describe('the 5+5 teaching hub', () => {
  // Ids 25 to 28 sit at positions 0 to 3, so the id in a URL tells which position the entry read:
  // special takes position 2, hence 27.
  const cateList = [25, 26, 27, 28].map((id) => ({ id, name: `类${id}` }))

  // Only strengthen turns to login without a token. The wrong-answer entry sends the first
  // category's id and the bank as its name, and no section.
  it.each([
    ['chapter', true, open('/pages/examination/chapter/chapter?id=25&cate_id=6')],
    ['strengthen', true, open('/pages/examination/strengthen/strengthen?id=26&cate_id=6')],
    ['special', true, open('/pages/examination/special/special?id=27&cate_id=6')],
    ['wrong', true, open('/pages/examination/Wrong/Wrong?id=25&name=24')],
    ['chapter', false, open('/pages/examination/chapter/chapter?id=25&cate_id=6')],
    ['strengthen', false, login],
    ['wrong', false, open('/pages/examination/Wrong/Wrong?id=25&name=24')],
  ] as const)('%s (token %s)', (entry, token, action) => {
    expect(teachingEntry(entry, cateList, 6, '24', token)).toEqual(action)
  })

  // The token is true here, so login cannot mask the result. Three categories are too few for the
  // wrong-answer entry, though it uses only the first one's id.
  it.each([
    ['chapter', [], 6],
    ['special', cateList, undefined],
    ['wrong', cateList.slice(0, 3), 6],
  ] as const)(
    '%s does nothing while its category or section is missing',
    (entry, list, section) => {
      expect(teachingEntry(entry, list, section, '24', true)).toEqual(none)
    },
  )

  it('always opens the same mock paper, and asks for a login first', () => {
    expect(teachingMockExam(true)).toEqual(
      open(
        `/pages/examination/Daolst/Daolst?cate_id=24&mo_id=6&name=${encodeURIComponent('5+5学习')}`,
      ),
    )
    expect(teachingMockExam(false)).toEqual(login)
  })

  // Unlike hubMore, this entry has no none case: a missing section still opens the page.
  it('opens the featured videos with an empty id before the sections arrive', () => {
    expect(teachingMore(undefined)).toEqual(open('/pages/index/teaching/jinpin-video?id='))
    expect(teachingMore(6)).toEqual(open('/pages/index/teaching/jinpin-video?id=6'))
  })
})
