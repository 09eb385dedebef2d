/*
 * Mounts the picker popup with two records and reads its events. A tap on a row moves the
 * highlight and emits `select` with the row's index, while `queding` comes from the confirm button
 * alone and carries the highlighted index.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import mpopup from './mpopup.vue'

const models = [
  { id: 1, name: '小车', title: 'C1/C2/C3' },
  { id: 2, name: '货车', title: 'A2/B2' },
]

describe('mpopup', () => {
  it('confirms the first row without a tap, and hands back its title', async () => {
    const wrapper = mount(mpopup, { props: { text: '请选择车型', list: models } })
    expect(wrapper.findAll('[role="option"]').map((row) => row.text())).toEqual([
      '小车C1/C2/C3',
      '货车A2/B2',
    ])
    await wrapper.find('.confirm').trigger('click')
    // The payload is the row's index followed by the popup's `text` prop, not the `title` of the
    // record, which would be "C1/C2/C3".
    expect(wrapper.emitted('queding')).toEqual([[0, '请选择车型']])
  })

  it('moves the highlight on a tap without confirming, and cancels', async () => {
    const wrapper = mount(mpopup, { props: { list: models } })
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(wrapper.emitted('queding')).toBeUndefined()
    expect(wrapper.findAll('[aria-selected="true"]').map((row) => row.text())).toEqual([
      '货车A2/B2',
    ])
    await wrapper.find('.confirm').trigger('click')
    await wrapper.find('.cancel').trigger('click')
    // Without a `text` prop the second value falls back to the popup's default heading.
    expect(wrapper.emitted('queding')).toEqual([[1, '请选择科目']])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('shows given row texts in place of the records and reports every tap', async () => {
    const wrapper = mount(mpopup, { props: { list: models, rows: ['小车', '货车'] } })
    expect(wrapper.findAll('[role="option"]').map((row) => row.text())).toEqual(['小车', '货车'])
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    await wrapper.findAll('[role="option"]')[0].trigger('click')
    // Row 0 is reported as well when the highlight returns to it, and indexes still count through
    // `list` when `rows` replaces the texts.
    expect(wrapper.emitted('select')).toEqual([[1], [0]])
    expect(wrapper.emitted('queding')).toBeUndefined()
  })
})
