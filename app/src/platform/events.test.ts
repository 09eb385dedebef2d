/*
 * Checks that a listener added through `useAppEvent` hears the shared bus while its component is
 * mounted and is gone after the unmount: of two cities emitted, the first alone is recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { events, useAppEvent } from './events'

describe('app events', () => {
  it('a component hears the city until it unmounts', () => {
    const heard = vi.fn()
    const Listener = defineComponent({
      setup() {
        useAppEvent('city', heard)
        return () => h('div')
      },
    })
    const w = mount(Listener)
    events.emit('city', { city: '北京市' })
    w.unmount()
    events.emit('city', { city: '上海市' })
    expect(heard.mock.calls).toEqual([[{ city: '北京市' }]])
  })
})
