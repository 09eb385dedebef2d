/*
 * Checks three small form components by mounting each alone: the text and label a row shows, the
 * value an input writes back, and the events a tap sends to the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormInput from './FormInput.vue'
import FormPick from './FormPick.vue'
import ReviewState from './ReviewState.vue'

describe('FormPick', () => {
  // An empty string counts as no value: the placeholder takes its place and the last column
  // expects the `placeholder` class, which a real value must not carry.
  it.each([
    ['', '请选择地区', '请选择地区', true],
    ['贵阳市', '请选择地区', '贵阳市', false],
  ])('value %j with placeholder %j reads %j', (value, placeholder, text, dim) => {
    const wrapper = mount(FormPick, { props: { label: '城市', value, placeholder } })
    expect(wrapper.find('.value').text()).toBe(text)
    expect(wrapper.find('.value').classes('placeholder')).toBe(dim)
    expect(wrapper.attributes('aria-label')).toBe('城市')
  })

  it('passes a tap on the row to the page', async () => {
    const wrapper = mount(FormPick, { props: { label: '城市', value: '' } })
    await wrapper.trigger('click')
    // Exactly one event, so a single tap can't run the page's handler twice.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('FormInput', () => {
  it('names its input by the label and writes typing back to the model', async () => {
    // The update handler feeds the value back as a prop, as `v-model` does in a parent. It may
    // name `wrapper` inside its own initialiser because it first runs on typing, after `mount` has
    // returned.
    const wrapper = mount(FormInput, {
      props: {
        label: '手机号',
        modelValue: '',
        'onUpdate:modelValue': (value: string | number) => wrapper.setProps({ modelValue: value }),
      },
    })
    const input = wrapper.find('input')
    expect(input.attributes('aria-label')).toBe('手机号')
    await input.setValue('13912345678')
    expect(wrapper.props('modelValue')).toBe('13912345678')
  })
})

describe('ReviewState', () => {
  it('shows the action button only when one is named, and reports its tap', async () => {
    const plain = mount(ReviewState, {
      props: { picture: 'a.png', line: '审核中', hint: '请等待' },
    })
    // Without the `action` prop there must be no button at all, not an empty one.
    expect(plain.find('button').exists()).toBe(false)
    const rejected = mount(ReviewState, {
      props: { picture: 'a.png', line: '审核未通过', hint: '原因', action: '重新填写' },
    })
    await rejected.find('button').trigger('click')
    expect(rejected.emitted('action')).toHaveLength(1)
  })
})
