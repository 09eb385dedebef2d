// Bench page: the question swiper over ?n= questions, hosted the way the practice page hosts it.
// It records when each slide starts (touch end) and, frame by frame, where the track is drawn
// (its transform as each animation frame begins), so the runner sees when a slide is on screen.
import { createApp, defineComponent, h, reactive, ref } from 'vue'
import type { PracticeQuestion, Question } from '@/types'
import { toPracticeForm } from '@/logic/question'
import mswiper from '@/components/question/mswiper.vue'

const n = Number(new URLSearchParams(location.search).get('n') ?? 100)

function question(i: number): Question {
  const kind = i % 3
  return {
    id: i + 1,
    ou_id: 1000 + i,
    title: `第${i + 1}题：机动车在道路上行驶时，遇到前方路口信号灯变化，驾驶人应当怎样做？`,
    is_cho: kind === 2 ? 2 : kind === 1 ? 3 : 1,
    option:
      kind === 1
        ? [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ]
        : [
            { name: 'C', value: '减速慢行，注意观察' },
            { name: 'A', value: '停车等待' },
            { name: 'D', value: '鸣喇叭催促' },
            { name: 'B', value: '加速通过' },
          ],
    answer: kind === 2 ? 'A,C' : 'A',
    analy: '黄灯亮时，已越过停止线的车辆可以继续通行，未越过的应当停车等待。',
    photo: '',
    images: '',
    video: '',
    is_true: i % 7 === 0 ? 1 : 0,
    errorName: '',
  }
}

const marks = reactive({
  touchStarts: [] as number[],
  touchEnds: [] as number[],
  finishes: [] as number[],
  settles: 0,
})

const Host = defineComponent(() => {
  const list = reactive(
    Array.from({ length: n }, (_, i) => toPracticeForm(question(i))),
  ) as PracticeQuestion[]
  // opened at question 2, as a resumed chapter, so every measured state has three cards on screen
  const currentIndex = ref(1)
  const page = ref(2)
  return () =>
    h(mswiper, {
      list,
      dataIndex: currentIndex.value,
      page: page.value,
      onChangeClick: (i: number) => {
        currentIndex.value = i
        page.value = i + 1
        marks.settles++
      },
      onAnimationfinish: () => marks.finishes.push(performance.now()),
    })
})

document.addEventListener('touchstart', () => marks.touchStarts.push(performance.now()), true)
document.addEventListener('touchend', () => marks.touchEnds.push(performance.now()), true)

/** Each animation frame's time and the track's offset in it. */
const frames: [number, number][] = []
requestAnimationFrame(function sample(t) {
  const track = document.querySelector('.van-swipe__track')
  if (track) frames.push([t, new DOMMatrixReadOnly(getComputedStyle(track).transform).m41])
  requestAnimationFrame(sample)
})

function nodeCount(): number {
  const walker = document.createTreeWalker(document.body)
  let count = 0
  while (walker.nextNode()) count++
  return count
}

Object.assign(window, { bench: { marks, frames, nodeCount } })
createApp(Host).mount('#app')
