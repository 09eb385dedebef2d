import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mcation from './mcation.vue'

const cateList = [21, 22, 23, 24].map((id) => ({ id, name: `类${id}` }))
const tile = (w: ReturnType<typeof mount>, label: string) =>
  w.findAll('.practice-tiles__tile').find((t) => t.text() === label)!

describe('mcation', () => {
  it.each([
    ['章节练习', 'ExerClick', 21],
    ['强化练习', 'SpecClick', 22],
    ['专项练习', 'StrengClick', 23],
    ['错题练习', 'WrongClick', 24],
  ])('"%s" emits %s with the id of its category', async (label, event, id) => {
    const w = mount(mcation, { props: { cateList } })
    await tile(w, label).trigger('click')
    expect(w.emitted()).toEqual({ [event]: [[id]], click: expect.anything() })
  })

  it('emits nothing for a tile whose category has not arrived', async () => {
    const w = mount(mcation, { props: { cateList: cateList.slice(0, 2) } })
    await tile(w, '专项练习').trigger('click')
    await tile(w, '错题练习').trigger('click')
    expect(w.emitted('StrengClick')).toBeUndefined()
    expect(w.emitted('WrongClick')).toBeUndefined()
  })

  it('marks a tile disabled until what it opens has arrived; the wrong-answer book needs no section', () => {
    const disabled = (w: ReturnType<typeof mount>) =>
      w
        .findAll('.practice-tiles__tile')
        .filter((t) => t.attributes('aria-disabled') === 'true')
        .map((t) => t.text())
    expect(disabled(mount(mcation, { props: { cateList: cateList.slice(0, 2) } }))).toEqual([
      '专项练习',
      '错题练习',
    ])
    expect(disabled(mount(mcation, { props: { cateList, hasSection: false } }))).toEqual([
      '章节练习',
      '专项练习',
      '强化练习',
    ])
    expect(disabled(mount(mcation, { props: { cateList } }))).toEqual([])
  })

  it('shows the tiles in two columns with their pictures', () => {
    const w = mount(mcation)
    const columns = w.findAll('.practice-tiles__column').map((c) => c.text())
    expect(columns).toEqual(['章节练习专项练习', '强化练习错题练习'])
    expect(tile(w, '错题练习').find('img').attributes('src')).toMatch(
      /\/static\/kaoshi\/cuoti\.png$/,
    )
  })
})
