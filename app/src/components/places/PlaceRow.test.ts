import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CoachRow from './CoachRow.vue'
import PlaceRow from './PlaceRow.vue'

const common = { picture: '/p.png', distance: '1km', label: '报名联系' }
const rows = [
  ['CoachRow', CoachRow, { ...common, name: '王', driverSchool: '驾校' }, '.coach-row__label'],
  [
    'PlaceRow',
    PlaceRow,
    { ...common, title: '驾校', tags: ['C1'], city: '贵阳' },
    '.place-row__label',
  ],
] as const

describe.each(rows)('%s label', (_name, component, props, label) => {
  it.each([
    [false, ['label', 'tap']],
    [true, ['label']],
  ])('with labelStops %s reports %j', async (labelStops, events) => {
    const wrapper = mount(component, {
      props: { ...props, labelStops },
      global: { mocks: { $static: (p: string) => p } },
    })
    await wrapper.find(label).trigger('click')
    expect(wrapper.find(label).text()).toBe('报名联系')
    const seen = Object.keys(wrapper.emitted()).filter((e) => e === 'label' || e === 'tap')
    expect(seen.sort()).toEqual([...events].sort())
  })
})
