// Demo videos of the list pages beyond the subjects: the full-marks education list and the
// sections of the special banks (violation study 7 and 8, certificate 5, 5+5 teaching 6). Every
// one plays the demo file; section 4 shares its id with subject 4 and lists those videos.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import { DEMO_VIDEO, DEMO_VIDEO_DURATION } from './explanationVideos.ts'

/**
 * The cover is a short name that the seed turns into a picture path: 'road' becomes
 * /static/videos/cover-road.png. Adding a name to the union therefore needs a matching picture
 * file.
 */
interface PageVideo {
  cate_id: number
  education: boolean
  title: string
  sub_title: string
  cover: 'road' | 'sign' | 'wheel'
  volume: number
  is_recom: boolean
  steps: string[]
}

/**
 * Builds the HTML body of a video from its steps: two steps a and b give one ordered list with two
 * items. The text goes in unescaped, so a step has to be valid HTML content.
 */
const notes = (steps: string[]) => `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`

/**
 * Education videos belong to no section, so they carry cate_id 0 and are told apart by the
 * education flag. They share the same three steps.
 */
function education(title: string, cover: PageVideo['cover'], volume: number) {
  return {
    cate_id: 0,
    education: true,
    title,
    sub_title: '',
    cover,
    volume,
    is_recom: false,
    steps: ['学习前签到，看完整节课', '课后完成练习题', '全部课时学完后参加考试'],
  } satisfies PageVideo
}

/**
 * Sections are recommended unless the last argument says otherwise, while education videos are
 * not.
 */
function section(
  cate_id: number,
  title: string,
  sub_title: string,
  cover: PageVideo['cover'],
  volume: number,
  steps: string[],
  is_recom = true,
): PageVideo {
  return { cate_id, education: false, title, sub_title, cover, volume, is_recom, steps }
}

/**
 * List order is stored as sort and runs across both groups: the six education videos take 0 to 5,
 * and the first section video gets 6.
 */
export const pageVideos: readonly PageVideo[] = [
  education('满分学习须知', 'sign', 640),
  education('记满12分的处理流程', 'road', 512),
  education('道路交通安全法精讲', 'sign', 433),
  education('酒驾醉驾的法律后果', 'road', 987),
  education('超速行驶的危害', 'wheel', 358),
  education('安全驾驶案例警示', 'road', 276),
  section(7, '满分学习怎么报名', '满分学习入门', 'sign', 815, [
    '查询记分情况',
    '到车管所报名',
    '参加七天学习',
  ]),
  section(7, '满分考试答题技巧', '考前必看', 'road', 602, [
    '先答有把握的题',
    '注意扣分与罚款的区别',
  ]),
  section(8, '驾驶证审验流程', '审验学习', 'road', 433, [
    '审验的条件',
    '审验学习三小时',
    '提交体检证明',
  ]),
  section(5, '巡游出租汽车服务规范', '出租车资格证', 'wheel', 377, [
    '文明用语',
    '计价器的使用',
    '乘客遗失物品的处理',
  ]),
  section(6, '安全文明驾驶五要点', '5+5学习', 'road', 921, [
    '礼让斑马线',
    '不开斗气车',
    '规范使用灯光',
  ]),
  section(6, '五项违法行为警示', '5+5学习', 'sign', 688, ['闯红灯', '不按规定让行', '违法停车']),
]

export async function seedPageVideos(trx: Transaction<Database>): Promise<void> {
  // All videos go in as one insert, with the two flags stored as 1 or 0. The subtitle also fills
  // text_content, so that is empty for education videos.
  await trx
    .insertInto('videos')
    .values(
      pageVideos.map((v, i) => ({
        cate_id: v.cate_id,
        education: v.education ? 1 : 0,
        title: v.title,
        sub_title: v.sub_title,
        text_content: v.sub_title,
        images: `/static/videos/cover-${v.cover}.png`,
        video: DEMO_VIDEO,
        content: notes(v.steps),
        duration: DEMO_VIDEO_DURATION,
        volume: v.volume,
        is_recom: v.is_recom ? 1 : 0,
        sort: i,
      })),
    )
    .execute()
}
