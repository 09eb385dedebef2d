/*
 * Mounts the exam header, the result popup and the answer card on their own and checks what each
 * one draws and emits. Fake timers stand in for the clock, so the countdown moves only when a test
 * advances it. The popup and the card need no time: their output follows from the props passed at
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import stateTemp from './stateTemp.vue'
import pppTemp from './pppTemp.vue'
import subjectTemp from '../subjectTemp.vue'
import type { DisplayQuestion } from '@/types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the exam header', () => {
  it('counts down from 60 x examinTime, starts again when the paper changes, and ends nothing at zero', async () => {
    // 45 minutes make 2700 seconds, drawn as 45:00; two fake seconds later 2698 are left, drawn as
    // 44:58.
    const w = mount(stateTemp, { props: { kaoshiInfo: { examinTime: 45 } } })
    expect(w.find('.exam-state-time').text()).toBe('45:00')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.exam-state-time').text()).toBe('44:58')
    // The minutes are the same but the object is new, and that alone must restart the countdown.
    await w.setProps({ kaoshiInfo: { examinTime: 45 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.exam-state-time').text()).toBe('45:00')
    await w.setProps({ kaoshiInfo: {} })
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.exam-state-time').text()).toBe('00:00')
    await w.find('.exam-state-hand').trigger('click')
    expect(w.emitted('jiaojuan')).toHaveLength(1)
  })
})

describe('the exam result popup', () => {
  // The middle figure is what remains unanswered, count - rig - err: 100 - 90 - 2 = 8. The last is
  // a percentage, so 45 right of 50 gives 90 and passes, while 86 of 100 fails.
  it.each([
    [{ rig: 86, err: 14 }, 100, true, ['14', '0', '86']],
    [{ rig: 90, err: 2 }, 100, false, ['2', '8', '90']],
    [{ rig: 45, err: 1 }, 50, false, ['1', '4', '90']],
  ])('%j of %i: failing title %s, figures %j', (data, count, failing, figures) => {
    const w = mount(pppTemp, { props: { data, count } })
    expect(w.text().includes('考试不及格')).toBe(failing)
    expect(w.text().includes('还不能参加真正的考试')).toBe(failing)
    expect(w.findAll('.ppp-value').map((v) => v.text())).toEqual(figures)
  })
})

describe('the exam answer card', () => {
  it('judges cells by the letter chosen and shows the current one without its result', async () => {
    const q = (checked: string) => ({ checked, ans: 'A' }) as DisplayQuestion
    const w = mount(subjectTemp, {
      props: {
        list: [q('A'), q('B'), q('A')],
        page: 3,
        count: 3,
        data: { rig: 2, err: 1 },
        variant: 'exam',
      },
    })
    const cells = w.findAll('.subject-cell:not(.subject-spacer)')
    // page counts from 1, so the third cell is current; its answer is right, yet it carries no
    // is-right.
    expect(cells.map((c) => c.classes().filter((k) => k.startsWith('is-')))).toEqual([
      ['is-right'],
      ['is-wrong'],
      ['is-current'],
    ])
    await cells[0].trigger('click')
    expect(w.emitted('clickEvent')).toEqual([[1]])
  })
})
