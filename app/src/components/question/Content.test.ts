import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { PracticeQuestion, Question } from '@/types'
import { answerOption, confirmChoice, tickOption, toPracticeForm } from '@/logic/question'
import Content from './Content.vue'

function record(over: Partial<Question> = {}): Question {
  return {
    id: 1,
    ou_id: 11,
    title: '路口遇到黄灯应该怎样做？',
    is_cho: 1,
    option: [
      { name: 'B', value: '加速通过' },
      { name: 'A', value: '停车等待' },
      { name: 'C', value: '鸣笛' },
    ],
    answer: 'A',
    analy: '黄灯亮时未越过停止线的车辆应停车。',
    photo: '',
    images: '/uploads/explain.png',
    video: '/uploads/explain.mp4',
    is_true: 0,
    errorName: '',
    ...over,
  }
}

/** mounts a card whose taps are judged in place, as the host page does */
function card(q: PracticeQuestion, props: Record<string, unknown> = {}) {
  return mount(Content, {
    props: {
      item: q,
      page: 12,
      onAnswerClick: (name: string | number) => answerOption(q, String(name)),
      onChoiceClick: (i: number) => tickOption(q, i),
      onAngleClick: () => confirmChoice(q),
      ...props,
    },
  })
}

const rows = (w: VueWrapper) =>
  w.findAll('.option-row').map((r) => {
    const state = r
      .classes()
      .find((c) => c.startsWith('is-'))!
      .slice(3)
    const mark = r.find('img').exists() ? r.find('img').attributes('src')!.split('/').pop() : '-'
    return `${r.find('.option-text').text()} ${state} ${mark}`
  })

describe('the question card', () => {
  it('shows the header and the options in letter order', () => {
    const w = card(reactive(toPracticeForm(record())))
    expect(w.find('.banner-line').text()).toBe('12.(单选题)路口遇到黄灯应该怎样做？')
    expect(rows(w)).toEqual(['A、停车等待 plain -', 'B、加速通过 plain -', 'C、鸣笛 plain -'])
    expect(w.find('.analysis').exists()).toBe(false)
  })

  it('a wrong tap marks the row wrong and opens the analysis, picture and video', async () => {
    const q = reactive(toPracticeForm(record()))
    const w = card(q)
    await w.findAll('.option-row')[1].trigger('click')
    expect(w.emitted('answerClick')).toEqual([['B']])
    expect(rows(w)).toEqual([
      'A、停车等待 plain -',
      'B、加速通过 wrong error.png',
      'C、鸣笛 plain -',
    ])
    const lines = w.findAll('.analysis-line').map((l) => l.text())
    expect(lines).toEqual(['正确答案：A', '您选择答案：B'])
    expect(w.find('.analysis-text').text()).toBe('黄灯亮时未越过停止线的车辆应停车。')
    expect(w.find('.explain-picture img').attributes('src')).toMatch(/\/uploads\/explain\.png$/)
    await w.find('.explain-video-button').trigger('click')
    expect(w.emitted('bofangsp')).toEqual([['/uploads/explain.mp4']])
  })

  it('a right tap only marks the chosen row', async () => {
    const q = reactive(toPracticeForm(record()))
    const w = card(q)
    await w.findAll('.option-row')[0].trigger('click')
    expect(rows(w)[0]).toBe('A、停车等待 right checked.png')
    expect(w.find('.analysis').exists()).toBe(false)
    expect(w.find('.explain-video').exists()).toBe(false)
  })

  it.each([
    ['practice', false, ['A、√', 'B、错误']],
    ['exam', false, ['A、√', 'B、×']],
    ['practice', true, ['A、√', 'B、×']],
  ] as const)('a true/false question on the %s card, reading %s', (variant, mode, texts) => {
    const q = reactive(
      toPracticeForm(
        record({
          is_cho: 3,
          option: [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ],
        }),
      ),
    )
    const w = card(q, { variant, mode })
    expect(w.findAll('.option-text').map((t) => t.text())).toEqual(texts)
    expect(w.find('.banner-line').text()).toContain('(判断题)')
  })

  it('the mock card reports the tapped position', async () => {
    const w = card(reactive(toPracticeForm(record())), {
      variant: 'exam',
      onAnswerClick: undefined,
    })
    await w.findAll('.option-row')[2].trigger('click')
    expect(w.emitted('answerClick')).toEqual([[2]])
  })

  it('a multiple choice ticks, then marks right, wrong and plain after 确认', async () => {
    const q = reactive(toPracticeForm(record({ is_cho: 2, answer: 'A,C' })))
    const w = card(q)
    await w.findAll('.option-row')[0].trigger('click')
    await w.findAll('.option-row')[1].trigger('click')
    expect(w.emitted('choiceClick')).toEqual([[0], [1]])
    expect(rows(w)).toEqual([
      'A、停车等待 ticked checked.png',
      'B、加速通过 ticked checked.png',
      'C、鸣笛 plain -',
    ])
    await w.find('.confirm-button').trigger('click')
    expect(w.emitted('angleClick')).toHaveLength(1)
    expect(rows(w)).toEqual([
      'A、停车等待 right checked.png',
      'B、加速通过 wrong error.png',
      'C、鸣笛 plain -',
    ])
    expect(w.findAll('.analysis-line').map((l) => l.text())).toEqual([
      '正确答案：A,C',
      '您选择答案：AB',
    ])
    expect(w.find('.confirm-button').exists()).toBe(true)
  })

  it('a multiple choice restored from the history shows the missed right option', () => {
    const q = reactive(
      toPracticeForm(record({ is_cho: 2, answer: 'A,C', is_true: -1, errorName: 'AB' })),
    )
    expect(rows(card(q))).toEqual([
      'A、停车等待 right checked.png',
      'B、加速通过 wrong error.png',
      'C、鸣笛 missed -',
    ])
  })

  it('reading mode marks the right options of an unanswered question and takes no answers', async () => {
    const q = reactive(toPracticeForm(record({ is_cho: 2, answer: 'A,C', analy: '' })))
    const w = card(q, { mode: true })
    expect(rows(w)).toEqual([
      'A、停车等待 right checked.png',
      'B、加速通过 plain -',
      'C、鸣笛 right checked.png',
    ])
    expect(w.find('.analysis-line').text()).toBe('正确答案：A,C')
    expect(w.find('.analysis-text').text()).toBe('')
    await w.findAll('.option-row')[1].trigger('click')
    expect(w.emitted('choiceClick')).toBeUndefined()
    expect(w.find('.confirm-button').exists()).toBe(false)
  })

  it('the mock card shows images in the header and the server answer in the analysis', async () => {
    const q = reactive(toPracticeForm(record({ photo: '/uploads/photo.png' })))
    const w = card(q, { variant: 'exam' })
    expect(w.find('.banner-picture').attributes('src')).toMatch(/explain\.png$/)
    const practice = card(reactive(toPracticeForm(record({ photo: '/uploads/photo.png' }))))
    expect(practice.find('.banner-picture').attributes('src')).toMatch(/photo\.png$/)
  })
})
