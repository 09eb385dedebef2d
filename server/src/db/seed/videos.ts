// Demo teaching videos: covers under server/static/videos/; every one plays the short demo file
// under server/media/videos/ and lists its length (a deployment names its own media).
import { DEMO_VIDEO, DEMO_VIDEO_DURATION } from './explanationVideos.ts'

export interface VideoSeed {
  /** a subject 1 to 4, or a special bank's section */
  cate_id: number
  title: string
  sub_title: string
  text_content: string
  /** cover, relative to /static/ */
  images: string
  /** the media file, relative to the API base */
  video: string
  /** HTML notes */
  content: string
  duration: string
  volume: number
  is_recom: boolean
}

function video(
  cate_id: number,
  title: string,
  sub_title: string,
  cover: 'road' | 'sign' | 'wheel',
  volume: number,
  steps: string[],
  is_recom = false,
): VideoSeed {
  return {
    cate_id,
    title,
    sub_title,
    text_content: sub_title,
    images: `videos/cover-${cover}.png`,
    video: DEMO_VIDEO,
    content: `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`,
    duration: DEMO_VIDEO_DURATION,
    volume,
    is_recom,
  }
}

export const demoVideos: readonly VideoSeed[] = [
  video(
    1,
    '记分规则一次讲清',
    '12分制与满分学习',
    'road',
    1280,
    ['记分周期为12个月', '一次记12分、9分、6分、3分、1分的情形', '记满12分后的学习与考试'],
    true,
  ),
  video(1, '常见交通标志速记', '警告、禁令、指示标志', 'sign', 964, [
    '警告标志：黄底黑边三角形',
    '禁令标志：白底红圈',
    '指示标志：蓝底白图',
  ]),
  video(1, '交警手势图解', '八种指挥手势', 'wheel', 731, [
    '停止信号',
    '直行信号',
    '左转弯与右转弯信号',
  ]),
  video(1, '科目一易错题精讲', '扣分与罚款类', 'road', 2105, [
    '实习期规定',
    '驾驶证有效期与换证',
    '违法行为的处罚',
  ]),
  video(
    2,
    '倒车入库要点',
    '看点与打方向时机',
    'wheel',
    3560,
    ['调整座椅与后视镜', '找准入库点', '回正方向'],
    true,
  ),
  video(2, '侧方停车一把过', '科目二必考项', 'wheel', 2233, [
    '车身与库边保持距离',
    '后视镜看库角',
    '回轮时机',
  ]),
  video(
    3,
    '灯光模拟考试',
    '夜间灯光使用',
    'road',
    1890,
    ['夜间通过路口：近光灯', '超车：交替变换远近光', '临时停车：示廓灯与危险报警闪光灯'],
    true,
  ),
  video(3, '直线行驶与变更车道', '科目三路考', 'road', 1422, [
    '目视远方保持方向',
    '开转向灯三秒后变道',
    '观察后视镜与盲区',
  ]),
  video(
    4,
    '安全文明驾驶常识',
    '科目四入门',
    'road',
    1675,
    ['礼让行人', '恶劣天气驾驶', '高速公路驾驶'],
    true,
  ),
  video(4, '紧急情况避险', '爆胎、制动失效', 'wheel', 1108, [
    '爆胎时握稳方向盘',
    '制动失效时抢挡减速',
    '避险车道的使用',
  ]),
  video(4, '事故现场急救', '止血与包扎', 'sign', 842, ['先报警后施救', '止血与包扎', '伤员搬运']),
]
