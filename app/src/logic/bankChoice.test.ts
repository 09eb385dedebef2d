/*
 * Follows a question-bank choice from stored values to the next page: ids are read from storage,
 * an area is preset from the loaded list, confirming yields an ordered list of writes, and the
 * query decides where to go. The functions under test return descriptions of what to do, so the
 * results are compared as plain objects and no storage or navigation is mocked. An empty text
 * stands for an id that is not known, while area 0 marks a model without areas.
 */
import { describe, expect, it } from 'vitest'
import {
  afterConfirm,
  confirmChoice,
  isBankChosen,
  practiceIdOf,
  presetArea,
  provinceOfCity,
  sortIdsAsText,
  type ChooserState,
  type MaybeId,
} from './bankChoice'

const areas = [
  { id: 11, name: '贵州', disabled: false },
  { id: 12, name: '广东', disabled: false },
]

describe('sectionIds', () => {
  it.each([
    [
      [1, 2, 10],
      [1, 10, 2],
    ],
    [
      [4, 3, 2, 1],
      [1, 2, 3, 4],
    ],
    [
      [22, 3, 20],
      [20, 22, 3],
    ],
    [[], []],
  ])('sorts %j as texts into %j, still numbers', (ids, sorted) => {
    // As texts "10" sorts before "2", because "1" comes before "2". The expected arrays hold
    // numbers, so returning the texts used for comparing would fail.
    expect(sortIdsAsText(ids)).toEqual(sorted)
  })

  it.each([
    ['a stored number among them', 1, [1, 4], true],
    ['a number compared with ids written as texts', 4, ['1', '4'], true],
    ['a subject not among them', 2, [1, 4], false],
    ['no subject stored', '', [1, 4], false],
    ['nothing stored for sectionIds', 1, '', false],
    ['an empty list', 1, [], false],
  ])('%s', (_, subId, sectionIds, chosen) => {
    // Both sides are turned into numbers before comparing, so 4 matches '4'. A stored value that
    // is not an array gives false instead of throwing.
    expect(isBankChosen(subId, sectionIds)).toBe(chosen)
  })
})

describe('the practice id of a stored bank', () => {
  it.each([
    ['a bank with an area', { subId: 1, carTypeId: 1, areaId: 11 }, 11],
    ['a bank whose model has no areas', { subId: 1, carTypeId: 2, areaId: 0 }, 2],
    ['no bank stored', '' as const, ''],
  ])('%s', (_, subject, id) => {
    // Area 0 is no real area, so the second row falls back to the vehicle model, 2.
    expect(practiceIdOf(subject)).toBe(id)
  })
})

describe('the area a loaded area list presets', () => {
  it.each([
    [
      'the stored area, when the model lists it',
      12,
      areas,
      { kind: 'area', areaId: 12, value: '广东' },
    ],
    ['the first area, with none stored', '', areas, { kind: 'area', areaId: 11, value: '贵州' }],
    ['the first area, with 0 stored', 0, areas, { kind: 'area', areaId: 11, value: '贵州' }],
    [
      "the first area, when the stored one is not the model's",
      99,
      areas,
      { kind: 'area', areaId: 11, value: '贵州' },
    ],
    ['a 0 to store, for a model without areas', '', [], { kind: 'storeZero' }],
    [
      'nothing new, for a model without areas and an earlier area stored',
      11,
      [],
      { kind: 'keep', areaId: 11, value: '' },
    ],
  ])('%s', (_, stored, list, preset) => {
    // A stored 0 is treated like nothing stored. With an empty list the two cases part: no stored
    // area asks for a 0 to be written, while a stored 11 is kept with an empty label.
    expect(presetArea(stored, list)).toEqual(preset)
  })

  // The closed area has a matching province name, so only its disabled flag can keep it from being
  // preset.
  const withClosed = [...areas, { id: 13, name: '海南', disabled: true }]
  it.each([
    ['the located province, with none stored', '', '广东', { areaId: 12, value: '广东' }],
    ['the located province named in full', '', '广东省', { areaId: 12, value: '广东' }],
    ['the stored area before the located one', 11, '广东', { areaId: 11, value: '贵州' }],
    ['the located province when the stored one is not listed', 99, '广东', { areaId: 12 }],
    ['the first area for a province without an area', '', '四川', { areaId: 11 }],
    ['the first area for a province whose area is closed', '', '海南', { areaId: 11 }],
  ])('%s', (_, stored, province, preset) => {
    // A partial match lets rows leave out the label. '广东省' finds '广东' because either name may be
    // the beginning of the other.
    expect(presetArea(stored, withClosed, province)).toMatchObject({ kind: 'area', ...preset })
  })

  it.each([
    ['广州市', '广东'],
    ['深圳市', '广东'],
    ['佛山市', ''],
    ['', ''],
    [undefined, ''],
  ])('the city %j lies in the province %j', (city, province) => {
    const table = [
      { name: '广州市', province: '广东' },
      { name: '深圳市', province: '广东' },
    ]
    // The city name has to match a table entry exactly; 佛山市 is not listed here, so its province is
    // empty.
    expect(provinceOfCity(city, table)).toBe(province)
  })
})

describe('"确定"', () => {
  // A complete choice that gets stored in full; the tests below change single parts of it to reach
  // the other outcomes.
  const chosen: ChooserState = {
    subId: 1,
    carTypeId: 1,
    areaId: 11,
    hasAreas: true,
    areaName: '贵州',
    modelName: '小车',
    sectionIds: [1, 2, 3, 4],
  }

  it('stores subject, subId, carTypeId, areaId and the label in that order', () => {
    // Array comparison is sensitive to order, so moving a write fails this test even when the
    // values stay the same.
    expect(confirmChoice(chosen)).toEqual({
      kind: 'store',
      writes: [
        { key: 'subject', value: { subId: 1, carTypeId: 1, areaId: 11 } },
        { key: 'subId', value: 1 },
        { key: 'carTypeId', value: 1 },
        { key: 'areaId', value: 11 },
        { key: 'bankName', value: '贵州' },
      ],
    })
  })

  it.each<[string, MaybeId]>([
    ['no earlier area', ''],
    ['an area of an earlier choice', 11],
  ])('stores areaId 0 for a model without areas, with %s', (_, areaId) => {
    // The area name stays '贵州' from the base state, so this also proves that hasAreas, not a
    // leftover id or name, decides both the 0 and the label.
    const result = confirmChoice({
      ...chosen,
      carTypeId: 2,
      areaId,
      hasAreas: false,
      modelName: '货车',
    })
    expect(result).toEqual({
      kind: 'store',
      writes: [
        { key: 'subject', value: { subId: 1, carTypeId: 2, areaId: 0 } },
        { key: 'subId', value: 1 },
        { key: 'carTypeId', value: 2 },
        { key: 'areaId', value: 0 },
        // the model names a bank without areas, not the area of the earlier choice
        { key: 'bankName', value: '货车' },
      ],
    })
  })

  it('leaves subject alone for a subject the list no longer holds', () => {
    // Subject 7 is not in sectionIds, which drops the combined record while the single keys are
    // still written.
    const result = confirmChoice({ ...chosen, subId: 7 })
    expect(result.kind === 'store' && result.writes.map((w) => w.key)).toEqual([
      'subId',
      'carTypeId',
      'areaId',
      'bankName',
    ])
  })

  it('keeps the stored label when the selector shows no area (a kept id the model does not list)', () => {
    // Only the label is skipped for an empty area name; area 99 is still written.
    const result = confirmChoice({ ...chosen, areaId: 99, areaName: '' })
    expect(result.kind === 'store' && result.writes.map((w) => w.key)).not.toContain('bankName')
  })

  it('asks for a model first and stores nothing', () => {
    expect(confirmChoice({ ...chosen, carTypeId: '' })).toEqual({
      kind: 'toast',
      title: '请选择车辆类型',
    })
  })

  it('does not overwrite the stored choice while no subject is known', () => {
    // A model is chosen here, so the check for it passes and the missing subject is what stops the
    // writes.
    expect(confirmChoice({ ...chosen, subId: '', sectionIds: [] })).toEqual({ kind: 'none' })
  })

  it.each([
    ['kaoshi', { kind: 'switchTab', url: '/pages/examination/examination' }],
    ['mf', { kind: 'redirect', url: '/pages/index/Breaking/Breaking?id=4' }],
    ['certificate', { kind: 'redirect', url: '/pages/index/certificate/certificate?id=4' }],
    [undefined, { kind: 'back' }],
    ['', { kind: 'back' }],
    ['elsewhere', { kind: 'stay' }],
  ])('with next %j goes %j', (next, action) => {
    // A missing and an empty next both go back, whereas an unknown one stays on the page. The
    // subject id 4 appears in the redirect urls but not in the tab's.
    expect(afterConfirm(next, 4)).toEqual(action)
  })
})
