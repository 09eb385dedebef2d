/*
 * Drives the chooser for a question bank, where a subject leads to its models, a model to its
 * areas, and the confirm button stores the choice. Two things are kept apart throughout: an area
 * that is preset and merely shown, and one that is stored because it was picked or confirmed. The
 * second group of tests holds back replies to check that a late one cannot overwrite a newer
 * choice. Storage is read directly, and the area popup is looked up in the document body, outside
 * the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { PageContext, pageContextKey } from '@/platform/pageContext'
import my from '@/api/my'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/composables/useRequest'
import tiku from './tiku.vue'

vi.mock('@/api/my', () => ({
  default: { subjectList: vi.fn(), modelList: vi.fn(), addresslList: vi.fn() },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))

/**
 * The lists of subjects, models and areas come in this same shape, so one helper serves the three
 * requests.
 */
const ok = (list: unknown[]) =>
  Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: { list } } })

// two models with areas of their own, and one without
const areasOf: Record<number, { id: number; name: string; disabled: boolean }[]> = {
  1: [
    { id: 11, name: '贵州', disabled: false },
    { id: 12, name: '广东', disabled: false },
  ],
  2: [],
  3: [
    { id: 31, name: '四川', disabled: false },
    { id: 32, name: '云南', disabled: true },
  ],
}

/**
 * A missing key reads as '', which the tests use for "nothing was stored".
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? '' : JSON.parse(raw)
}

/**
 * Attached to the document so that the popup and its radios can be clicked for real. The flush
 * lets the first subject and its models load, so a test can tick a model straight away.
 */
async function openChooser(query: Record<string, string> = {}) {
  const route = 'pages/my/tiku/tiku'
  const ctx = new PageContext(1, route, query, findPage(route)!)
  const w = mount(tiku, {
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: ctx } },
  })
  ctx.attach()
  ctx.fire('load')
  ctx.fire('show')
  await flushPromises()
  return w
}

type Chooser = Awaited<ReturnType<typeof openChooser>>

/**
 * Matches a part of the text, as the button can hold more than the name. The flush also settles
 * the areas request, unless the test holds that reply back.
 */
async function tickModel(w: Chooser, name: string) {
  await w
    .findAll('.tiku__model')
    .find((b) => b.text().includes(name))!
    .trigger('click')
  await flushPromises()
}

/** Opens the area popup and taps the radio of that area. */
async function pickArea(w: Chooser, name: string) {
  await w.find('.tiku__select').trigger('click')
  await flushPromises()
  // Searches the body, where the popup is put, and not the wrapper. The popup must have been
  // opened first, or there may be no radios yet.
  const radio = [...document.body.querySelectorAll<HTMLElement>('.van-radio')].find((r) =>
    r.textContent?.includes(name),
  )!
  radio.click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.mocked(my.subjectList).mockReturnValue(
    ok([
      { id: 1, name: '科目一' },
      { id: 4, name: '科目四' },
    ]) as never,
  )
  vi.mocked(my.modelList).mockReturnValue(
    ok([
      { id: 1, name: '小车', title: 'C1', images: '' },
      { id: 2, name: '货车', title: 'A2', images: '' },
      { id: 3, name: '客车', title: 'A1', images: '' },
    ]) as never,
  )
  // Answers by model id, and an id without an entry gets an empty list. Setting it again before
  // each test also undoes the replies the later tests swap in, because clearing mocks keeps their
  // implementations.
  vi.mocked(my.addresslList).mockImplementation(
    (params) => ok(areasOf[Number(params.mo_id)] ?? []) as never,
  )
})
afterEach(() => vi.clearAllMocks())

describe('the bank chooser', () => {
  it('stores the area and its name when one is picked in the popup', async () => {
    const w = await openChooser()
    await tickModel(w, '小车')
    // The first area of model 1 is preset as soon as the list arrives.
    expect(w.find('.tiku__select').text()).toBe('贵州')
    // a preset area is shown, not stored
    expect(stored('areaId')).toBe('')
    expect(stored('bankName')).toBe('')

    await pickArea(w, '广东')
    expect(stored('areaId')).toBe(12)
    expect(stored('bankName')).toBe('广东')
    expect(w.find('.tiku__select').text()).toBe('广东')
    w.unmount()
  })

  it('presets another model\'s first area, which only "确定" stores with its name', async () => {
    const w = await openChooser()
    await tickModel(w, '小车')
    await pickArea(w, '广东')

    // 客车 does not list the stored area: its first area is preset, and only shown
    await tickModel(w, '客车')
    // The stored area 12 is not among 31 and 32, so the first of these is shown while storage
    // still holds 12.
    expect(w.find('.tiku__select').text()).toBe('四川')
    expect(stored('areaId')).toBe(12)
    expect(stored('bankName')).toBe('广东')

    await w.find('button.tiku__confirm').trigger('click')
    // No subject was tapped, so subId is that of the first one, preset on opening. The area is
    // stored twice: in this record and under its own key.
    expect(stored('subject')).toEqual({ subId: 1, carTypeId: 3, areaId: 31 })
    expect(stored('areaId')).toBe(31)
    expect(stored('bankName')).toBe('四川')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    w.unmount()
  })

  it('does not take a disabled area', async () => {
    const w = await openChooser()
    await tickModel(w, '客车')
    // This area is in the list but disabled, so the tap on its radio must change nothing in
    // storage.
    await pickArea(w, '云南')
    expect(stored('areaId')).toBe('')
    expect(stored('bankName')).toBe('')
    w.unmount()
  })

  it('a new learner with a preset area gets its name as the bank label', async () => {
    const w = await openChooser()
    await tickModel(w, '小车')
    await w.find('button.tiku__confirm').trigger('click')
    expect(stored('subject')).toEqual({ subId: 1, carTypeId: 1, areaId: 11 })
    // Nothing was picked in the popup here; confirming alone has to store the name that belongs to
    // the preset area 11.
    expect(stored('bankName')).toBe('贵州')
    w.unmount()
  })
})

describe('late replies', () => {
  /** A reply that arrives when the test says so. */
  function held<T>() {
    // The executor runs at once, so release is set before held returns, which the "!" tells the
    // compiler. Replies made from one gate wait for the same release, however many requests there
    // are.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    return { release, reply: (value: Promise<T>) => gate.then(() => value) }
  }
  const modelsOf: Record<number, unknown[]> = {
    1: [{ id: 1, name: '小车', title: 'C1', images: '' }],
    4: [{ id: 7, name: '摩托车', title: 'D', images: '' }],
  }

  it("a subject's models that arrive after another subject was tapped are not shown or stored", async () => {
    const w = await openChooser()
    const first = held<unknown>()
    // Subject 1 is held back and subject 4 answers at once, so the replies arrive in the opposite
    // order to the taps.
    vi.mocked(my.modelList).mockImplementation(((params: { cate_id: number }) =>
      params.cate_id === 1
        ? first.reply(ok(modelsOf[1]))
        : ok(modelsOf[4])) as unknown as typeof my.modelList)
    const subjects = w.findAll('.tiku__subject')
    await subjects[0].trigger('click')
    await subjects[1].trigger('click')
    // Lets the models of the second subject arrive first; the release after it then plays the late
    // reply.
    await flushPromises()
    first.release()
    await flushPromises()
    expect(w.findAll('.tiku__model').map((m) => m.find('.tiku__model-name').text())).toEqual([
      '摩托车',
    ])
    await tickModel(w, '摩托车')
    await w.find('button.tiku__confirm').trigger('click')
    // Model 7 has no areas in the mock, and a choice without an area is stored as 0. The 4 and the
    // 7 show that nothing of the first subject was mixed in.
    expect(stored('subject')).toEqual({ subId: 4, carTypeId: 7, areaId: 0 })
    w.unmount()
  })

  it("a model's areas that arrive after another model was ticked are not shown", async () => {
    const w = await openChooser()
    const first = held<unknown>()
    // Just the areas of model 1 are held back; those of model 3 arrive while that request is still
    // open.
    vi.mocked(my.addresslList).mockImplementation(((params: { mo_id: number }) =>
      Number(params.mo_id) === 1
        ? first.reply(ok(areasOf[1]))
        : ok(areasOf[Number(params.mo_id)])) as unknown as typeof my.addresslList)
    await tickModel(w, '小车')
    await tickModel(w, '客车')
    first.release()
    await flushPromises()
    expect(w.find('.tiku__select').text()).toBe('四川')
    // Opens the popup, so that the list in it can be compared too: the label alone would not show
    // that the old areas had replaced the options.
    await pickArea(w, '四川')
    expect(
      [...document.body.querySelectorAll('.van-radio')].map((r) => r.textContent?.trim()),
    ).toEqual(['四川', '云南'])
    w.unmount()
  })
  it('"确定" tapped while the areas are on its way stores the model ticked last, with its area', async () => {
    const w = await openChooser()
    const first = held<unknown>()
    // Both models' requests wait at the same gate, so neither has its areas when the button is
    // tapped.
    vi.mocked(my.addresslList).mockImplementation(((params: { mo_id: number }) =>
      first.reply(ok(areasOf[Number(params.mo_id)]))) as unknown as typeof my.addresslList)
    await tickModel(w, '小车')
    await w.find('button.tiku__confirm').trigger('click')
    // The confirmation was tapped with 小车 ticked, but the model changes before anything is stored.
    // What counts is the choice at the time the areas arrive: model 3 with its first area 31.
    await tickModel(w, '客车')
    expect(stored('subject')).toBe('')
    first.release()
    await flushPromises()
    expect(stored('subject')).toEqual({ subId: 1, carTypeId: 3, areaId: 31 })
    expect(stored('bankName')).toBe('四川')
    w.unmount()
  })

  it('"确定" after the areas could not be had stores nothing and says so', async () => {
    const w = await openChooser()
    // Set after opening, so subjects and models have loaded normally and just the areas request
    // fails.
    vi.mocked(my.addresslList).mockReturnValue(Promise.reject(new Error('offline')) as never)
    await tickModel(w, '小车')
    await w.find('button.tiku__confirm').trigger('click')
    // Without its areas a model must not be stored half finished, unlike a model whose list came
    // back empty, which is stored with area 0.
    expect(stored('subject')).toBe('')
    expect(stored('areaId')).toBe('')
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    w.unmount()
  })
})
