/*
 * Mounts the tab strip and checks its selection and `tabindex` attributes, its `pick` events and
 * the movement of the keyboard focus. The current tab comes in as the `active` prop, and the tests
 * read taps from the emitted indexes.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import TabStrip from './TabStrip.vue'

const labels = ['科目一', '科目二', '科目三']

// The keyboard cases attach their strip to the body, which the next test must find empty.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TabStrip', () => {
  it('marks the current tab alone as selected and in the Tab order; a tap on any tab picks it', async () => {
    const wrapper = mount(TabStrip, { props: { labels, active: 1 } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    // the current tab too: a page may reload its list on it
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[1], [2]])
  })

  it('puts the first tab in the Tab order while no tab is current', () => {
    // With no current tab one tab still needs `tabindex` 0, or the keyboard could not enter the
    // strip.
    const wrapper = mount(TabStrip, { props: { labels, active: -1 } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'false'])
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })

  // The arrows wrap around the three tabs: right from 2 gives 0, left from 0 gives 2.
  it.each([
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'ArrowRight', from: 2, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 2 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'End', from: 0, to: 2 },
  ])(
    '$key from tab $from moves the focus to tab $to and picks nothing',
    async ({ key, from, to }) => {
      // `focus()` needs an element in the document. `active` stays 0 in every case, so the step
      // from tab 1 to tab 2 shows that the arrows count from the focused tab, not from the current
      // one.
      const wrapper = mount(TabStrip, { props: { labels, active: 0 }, attachTo: document.body })
      const tabs = wrapper.findAll('[role="tab"]')
      ;(tabs[from].element as HTMLElement).focus()
      await tabs[from].trigger('keydown', { key })
      expect(document.activeElement).toBe(tabs[to].element)
      expect(wrapper.emitted('pick')).toBeUndefined()
    },
  )

  it('draws a tab by the slot when given, and no tab while the labels are on the way', async () => {
    const wrapper = mount(TabStrip, {
      props: { labels: [], active: 0 },
      slots: { default: '<template #default="{ label, at }">{{ at }}:{{ label }}</template>' },
    })
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    await wrapper.setProps({ labels: ['广播', '通知'] })
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['0:广播', '1:通知'])
  })
})
