/**
 * A bare host page for the component tests: it drives the swiper the way the practice answer page
 * does (the current index follows each settle, taps are judged in place). Not registered in the app.
 */
import { defineComponent, h, nextTick, reactive, ref, type PropType } from 'vue'
import type { PracticeQuestion, Question } from '@/types'
import { answerOption, confirmChoice, tickOption, toPracticeForm } from '@/logic/question'
import mswiper from './mswiper.vue'

/**
 * Builds n questions whose kind repeats every three. Questions 1, 4, 7 have four options, the
 * answer A and a video; 2, 5, 8 have two options; 3, 6, 9 need both A and C. The four options are
 * listed out of letter order, and tests rely on that.
 */
export function sampleQuestions(n: number): Question[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    ou_id: 1000 + i,
    title: `第${i + 1}题的题干`,
    is_cho: i % 3 === 2 ? 2 : i % 3 === 1 ? 3 : 1,
    option:
      i % 3 === 1
        ? [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ]
        : [
            { name: 'C', value: '选项三' },
            { name: 'A', value: '选项一' },
            { name: 'D', value: '选项四' },
            { name: 'B', value: '选项二' },
          ],
    answer: i % 3 === 2 ? 'A,C' : 'A',
    analy: `第${i + 1}题的解析`,
    photo: '',
    images: '',
    video: i % 3 === 0 ? `/uploads/video${i + 1}.mp4` : '',
    is_true: 0,
    errorName: '',
  }))
}

export default defineComponent({
  name: 'SwiperTestHost',
  props: {
    questions: { type: Array as PropType<Question[]>, required: true },
    start: { type: Number, default: 0 },
  },
  setup(props, { expose }) {
    // Reactive, because the tap handlers change the question in place and the card has to redraw
    // from it.
    const list = reactive(props.questions.map(toPracticeForm)) as PracticeQuestion[]
    const currentIndex = ref(props.start)
    const page = ref(props.start + 1)
    const settles = reactive<number[]>([])
    const swiper = ref<InstanceType<typeof mswiper>>()
    // Looked up at each tap through page, which counts from 1, so the question judged is the one
    // last settled on or jumped to.
    const current = () => list[page.value - 1]

    function changeClick(i: number): void {
      settles.push(i)
      currentIndex.value = i
      page.value = i + 1
    }

    // Takes a question number from 1. The page changes first and the index one tick later, so the
    // swiper gets them as two separate updates: jumpTo(8) gives page 8, then index 7. Nothing is
    // added to settles, which holds only what the swiper reports.
    function jumpTo(n: number): void {
      page.value = n
      void nextTick(() => (currentIndex.value = n - 1))
    }

    // setup returns a render function, so a test can reach only what is exposed here.
    expose({ list, page, currentIndex, settles, swiper, jumpTo })
    return () =>
      h('div', { style: 'height: 600px' }, [
        h(mswiper, {
          ref: swiper,
          list,
          dataIndex: currentIndex.value,
          page: page.value,
          // Both handlers answer false after 100 ms; under fake timers they stay pending until a
          // test advances that far.
          getPreviousHandler: () => new Promise<boolean>((r) => setTimeout(() => r(false), 100)),
          getNextHandler: () => new Promise<boolean>((r) => setTimeout(() => r(false), 100)),
          onChangeClick: changeClick,
          onAnswerClick: (name: string | number) => answerOption(current(), String(name)),
          onChoiceClick: (i: number) => tickOption(current(), i),
          onAngleClick: () => confirmChoice(current()),
        }),
      ])
  },
})
