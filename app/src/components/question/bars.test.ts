import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DisplayQuestion } from '@/types'
import stateTemp from './stateTemp.vue'
import bottomTemp from './bottomTemp.vue'
import subjectTemp from './subjectTemp.vue'
import pppTemp from './pppTemp.vue'

describe('the state bar', () => {
  it.each([
    [false, '交卷章节练习', 'jiaojuan'],
    [true, '返回练习结算', 'Back'],
  ])('back %s reads %s and emits %s', async (back, text, event) => {
    const w = mount(stateTemp, { props: { back } })
    expect(w.find('.state-left').text()).toBe(text)
    await w.find('.state-left').trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
  })

  it.each([
    [false, false, ['语音关', '答题模式']],
    [true, true, ['语音开', '阅读模式']],
  ])('mode %s voice %s selects %j', (mode, voice, selected) => {
    const w = mount(stateTemp, { props: { mode, voice } })
    expect(w.findAll('.state-choice.is-selected').map((c) => c.text())).toEqual(selected)
  })

  it('reports the flag of each choice, also when already selected', async () => {
    const w = mount(stateTemp, { props: { voice: true } })
    for (const c of w.findAll('.state-choice')) await c.trigger('click')
    expect(w.emitted('voiceClick')).toEqual([[1], [0]])
    expect(w.emitted('modeClick')).toEqual([[1], [0]])
  })
})

describe('the bottom bar', () => {
  it('shows the position and reports its buttons', async () => {
    const w = mount(bottomTemp, { props: { page: 7, count: 20 } })
    expect(w.find('.bottom-counter').text()).toBe('7/20')
    const [prev, next] = w.findAll('.bottom-button')
    await prev.trigger('click')
    await next.trigger('click')
    await w.find('.bottom-counter').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(
      expect.arrayContaining(['prevClick', 'nextClick', 'subjectClick']),
    )
  })
})

describe('the answer card', () => {
  const q = (checked: string, change?: boolean) =>
    ({ checked, change, ans: 'A' }) as DisplayQuestion

  it.each([
    [14, 2],
    [12, 0],
  ])('a chapter of %i shows its cells and %i spacers', (count, spacers) => {
    const w = mount(subjectTemp, {
      props: {
        list: Array.from({ length: count }, () => q('')),
        page: 1,
        count,
        data: { rig: 0, err: 0 },
      },
    })
    expect(w.findAll('.subject-cell:not(.subject-spacer)')).toHaveLength(count)
    expect(w.findAll('.subject-spacer')).toHaveLength(spacers)
  })

  it('colours history and page answers, the current cell grey, and reports a tap', async () => {
    const w = mount(subjectTemp, {
      props: {
        list: [q('A', true), q('B', false), q('')],
        page: 3,
        count: 3,
        data: { rig: 1, err: 1 },
      },
    })
    const cells = w.findAll('.subject-cell:not(.subject-spacer)')
    expect(
      cells.map((c) =>
        c
          .classes()
          .filter((k) => k.startsWith('is-'))
          .join(' '),
      ),
    ).toEqual(['is-right', 'is-wrong', 'is-plain is-current'])
    expect(w.find('.subject-head').text()).toBe('113/3')
    await cells[1].trigger('click')
    expect(w.emitted('clickEvent')).toEqual([[2]])
  })
})

describe('the result popup', () => {
  it.each([
    [1, '现在交卷', 'handClick'],
    [2, '重新答题', 'dati'],
  ])('face %i shows the rate, the figures and %s', async (m, label, event) => {
    const w = mount(pppTemp, { props: { data: { rig: 2, err: 1 }, count: 10, m } })
    expect(w.find('.ppp-title').text()).toBe('练习合格率66.67%')
    expect(w.find('.ppp-line').text()).toBe('您已答错1题')
    expect(w.findAll('.ppp-value').map((v) => v.text())).toEqual(['1', '7', '2'])
    const buttons = w.findAll('.ppp-button')
    expect(buttons.map((b) => b.text())).toEqual(['继续答题', label])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['keepClick', event]))
  })

  it('shows 0 % without answers and nothing for another m', () => {
    expect(
      mount(pppTemp, { props: { data: { rig: 0, err: 0 }, count: 10, m: 1 } })
        .find('.ppp-title')
        .text(),
    ).toBe('练习合格率0%')
    expect(
      mount(pppTemp, { props: { data: { rig: 0, err: 0 }, count: 10, m: 3 } })
        .find('.ppp')
        .exists(),
    ).toBe(false)
  })
})
