/*
 * Checks the my tab's menus and the decision behind each tap, all as plain data. Both menus are
 * built once with the same partner address and shared by the tests, which pick rows by their text
 * and pass them to menuAction with a user record. School rows carry a nested decision taken from
 * is_school. The live row only yields a marker, and its destination is tested separately through
 * liveTarget.
 */
import { describe, expect, it } from 'vitest'
import {
  coachMenu,
  isCoach,
  learnerMenu,
  liveTarget,
  menuAction,
  partnerUrl,
  schoolAction,
  type LoadedUser,
} from './personalMenu'

const PARTNER = 'https://partner.example/scan/code?channel_on=7'
const learner = learnerMenu(PARTNER)
const coach = coachMenu(PARTNER)
/**
 * The "!" hides a failed lookup from the type checker: a misspelt text gives undefined, and
 * menuAction then throws when it reads the row's type.
 */
const rowOf = (menu: typeof learner, bank: string) => menu.find((r) => r.bank === bank)!
/**
 * The id makes the record count as loaded, since liveTarget returns null without one. The cast
 * lets cases pass values outside the declared types, such as is_coach '1'.
 */
const user = (fields: Partial<Record<string, unknown>>) => ({ id: 9, ...fields }) as LoadedUser

describe('the two menus', () => {
  // Order matters beyond looks: SCHOOL_ROW_INDEX (2) and LIVE_ROW_INDEX (5) address coach rows by
  // position, here "驾校入驻" and "申请开播". Moving a row above them means changing those constants too.
  it('lists the learner rows and the coach rows in their orders', () => {
    expect(learner.map((r) => r.bank)).toEqual([
      '领取岫泉坊',
      '我的题库',
      '驾校入驻',
      '推荐教练',
      '教练入驻',
      '附近考场',
      '我的学时',
      '意见反馈',
      '联系我们',
      '关于我们',
      '分享好友',
      '设置',
    ])
    // the coach menu has "关于我们" before "联系我们"
    expect(coach.map((r) => r.bank)).toEqual([
      '领取岫泉坊',
      '我的题库',
      '驾校入驻',
      '我的学员',
      '我的收益',
      '申请开播',
      '意见反馈',
      '关于我们',
      '联系我们',
      '分享好友',
      '设置',
    ])
  })

  // The comparison is strict, so only the number 1 selects the coach menu; the text '1' and an
  // empty record get the learner's.
  it.each([
    [{}, false],
    [user({ is_coach: 1 }), true],
    [user({ is_coach: 0 }), false],
    [user({ is_coach: 2 }), false],
    [user({ is_coach: 4 }), false],
    [user({ is_coach: 5 }), false],
    [user({ is_coach: '1' }), false],
  ])('user %j gets the coach menu: %s', (record, expected) => {
    expect(isCoach(record)).toBe(expected)
  })

  it('builds the partner address from host and channel, and none without a host', () => {
    expect(partnerUrl('https://p.example/', '12')).toBe('https://p.example/scan/code?channel_on=12')
    expect(partnerUrl('', '12')).toBe('')
  })
})

describe('tapping a row', () => {
  // "./tiku/tiku" becomes "/pages/my/tiku/tiku", while the path of "教练入驻" is already absolute and
  // stays as it is. The flag comes from the second argument, not from the user record.
  it.each([
    ['我的题库', learner, false, '/pages/my/tiku/tiku?Is_teacher=false'],
    ['教练入驻', learner, false, '/pages/index/jiaolian/jiaolian?Is_teacher=false'],
    ['设置', learner, false, '/pages/my/she/she?Is_teacher=false'],
    ['我的题库', coach, true, '/pages/my/tiku/tiku?Is_teacher=true'],
    ['我的学员', coach, true, '/pages/my/Mystudents/Mystudents?Is_teacher=true'],
    ['分享好友', coach, true, '/pages/my/share/share?Is_teacher=true'],
  ])('"%s" opens its page with Is_teacher', (bank, menu, teacher, url) => {
    expect(menuAction(rowOf(menu, bank), teacher, user({}))).toEqual({ kind: 'navigate', url })
  })

  // The partner row is the first of the menu. Its link type is tested before any path rule, so an
  // empty address ends in "none" and never becomes a page url.
  it('opens the partner row outside the app, and nothing when no partner is set', () => {
    expect(menuAction(learner[0], false, {})).toEqual({ kind: 'external', url: PARTNER })
    expect(menuAction(learnerMenu('')[0], false, {})).toEqual({ kind: 'none' })
  })

  it('dials from "联系我们" in both menus', () => {
    expect(menuAction(rowOf(learner, '联系我们'), false, {})).toEqual({ kind: 'call' })
    expect(menuAction(rowOf(coach, '联系我们'), true, {})).toEqual({ kind: 'call' })
  })

  it('asks for the live-room record from "申请开播"', () => {
    expect(menuAction(rowOf(coach, '申请开播'), true, user({}))).toEqual({ kind: 'live' })
  })
})

describe('school routing by is_school', () => {
  // 0, 1, 2, 4 and 5 have their own outcome; 3, null and a missing field fall to "none". Only
  // state 1 carries the myschool mark.
  it.each([
    [{}, { kind: 'none' }],
    [user({ is_school: 0 }), { kind: 'navigate', url: '/pages/my/Settlein/exam/exam' }],
    [
      user({ is_school: 1 }),
      { kind: 'navigate', url: '/pages/my/school_Details/school_Details', myschool: true },
    ],
    [user({ is_school: 2 }), { kind: 'navigate', url: '/pages/my/Settlein/failpage/failpage' }],
    [user({ is_school: 3 }), { kind: 'none' }],
    [user({ is_school: 4 }), { kind: 'navigate', url: '/pages/my/Settlein/Settlein' }],
    [user({ is_school: 5 }), { kind: 'toast', title: '你的驾校已经被冻结，请联系我们' }],
    [user({ is_school: null }), { kind: 'none' }],
  ])('%j -> %j', (record, expected) => {
    expect(schoolAction(record)).toEqual(expected)
    // menuAction wraps the same decision under "school", so the direct call and the tap must agree
    // for every state.
    expect(menuAction(rowOf(learner, '驾校入驻'), false, record)).toEqual({
      kind: 'school',
      action: expected,
    })
  })
})

// is_pay is tested first and any value but 0 wins, so is_pay 2 with is_liveOpen 2 still opens
// paysuccess. is_liveOpen 2 has no case of its own and reaches the failed page through the default
// branch.
describe('live-room routing by is_pay and is_liveOpen', () => {
  const reason = { reason: '资料不全 & 请重填' }
  it.each([
    [{ is_pay: 1, is_liveOpen: 0 }, '/pages/my/broadcast/paysuccess'],
    [{ is_pay: 2, is_liveOpen: 2 }, '/pages/my/broadcast/paysuccess'],
    [{ is_pay: 0, is_liveOpen: 0 }, '/pages/my/kaibo/examine/examine'],
    [{ is_pay: 0, is_liveOpen: 1 }, '/pages/my/broadcast/tips'],
    [{ is_pay: 0, is_liveOpen: 3 }, '/pages/my/liveset/liveset'],
    [{ is_pay: 0, is_liveOpen: -1 }, '/pages/my/kaibo/kaibo'],
    [
      { is_pay: 0, is_liveOpen: 2 },
      `/pages/my/failed/failed?reason=${encodeURIComponent('资料不全 & 请重填')}`,
    ],
    // a record without is_pay is not taken for a paid deposit
    [{ is_liveOpen: 1 }, '/pages/my/broadcast/tips'],
  ])('%j -> %s', (fields, url) => {
    expect(liveTarget(user(fields), reason)).toBe(url)
  })

  // The missing id is checked before is_pay gets its default of 0; otherwise an empty record would
  // land on the failed page.
  it('leads nowhere before the user record has loaded', () => {
    expect(liveTarget({}, reason)).toBeNull()
  })

  // 7 stands for any unlisted state. The null record must not throw, nor put the text "undefined"
  // in the url.
  it('opens the rejection page with an empty reason when the record has none', () => {
    expect(liveTarget(user({ is_pay: 0, is_liveOpen: 7 }), null)).toBe(
      '/pages/my/failed/failed?reason=',
    )
  })
})
