// The content of the practical-subject hubs: their banners, the exam rules of each licence model,
// the exam process of subjects 2 and 3 (under the news types 科二 and 科三), the light
// simulation's exercises and the recorded exam instructions of the voice simulation.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import { PROCESS_OF_NEWS_TYPE, RULES_OF_MODEL } from '../hubs.ts'
import { BUS, SMALL_CAR, TRUCK } from './questionBank.ts'
import { demoNewsTypes } from './news.ts'

/** The category the simulations ask their lists under. */
export const SIMULATION_CATEGORY = 30

/**
 * Separates the hub banners from the home tab's, which share the table under type 0.
 */
const BANNER_TYPE_SUBJECT_HUB = 2
/**
 * The hubs reuse the home tab's picture folder, so these names must exist there.
 */
const pic = (path: string) => `/static/home/${path}.png`

/**
 * Two subjects times two pictures give four rows. cate_id holds the subject, and sort restarts at
 * 0 within each one.
 */
export const hubBanners = [2, 3].flatMap((subject) =>
  ['banner-road', 'banner-exam'].map((name, sort) => ({
    type: BANNER_TYPE_SUBJECT_HUB,
    cate_id: subject,
    url: pic(name),
    sort,
  })),
)

/**
 * Items go into the markup as they are, without escaping, so a text containing < or & would have
 * to be written as HTML.
 */
const list = (items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`

/**
 * Shared lead-in for the lists of failing faults, so the wording stays the same across the rule
 * texts.
 */
const FAIL_ANY = '<p>出现下列情形之一的，考试不合格：</p>'

/**
 * One document per licence group, its fragments joined without separators into a single HTML
 * string. carTypeId uses the question bank's constants, so the rules are filed under the same ids
 * as the bank's car types.
 */
export const examRules: { carTypeId: number; title: string; content: string }[] = [
  {
    carTypeId: SMALL_CAR,
    title: '小型汽车（C1/C2/C3）考试规则',
    content: [
      '<h4>科目二 场地驾驶技能</h4>',
      '<p>考试项目：倒车入库、坡道定点停车和起步、侧方停车、曲线行驶、直角转弯（C1另有模拟高速公路、连续急弯山区路、隧道、雨（雾）天、湿滑路、紧急情况处置等项目，以当地考场为准）。满分100分，成绩达到80分为合格。</p>',
      FAIL_ANY,
      list([
        '不按规定使用安全带；',
        '倒车入库时车身出线，或中途停车；',
        '坡道定点停车时车辆前保险杠未定于桩杆线上且超出50厘米，或起步后溜车超过30厘米；',
        '侧方停车时车辆入库停止后车身出线；',
        '曲线行驶、直角转弯时车轮轧道路边缘线；',
        '项目完成时间超过规定时间。',
      ]),
      '<h4>科目三 道路驾驶技能</h4>',
      '<p>满分100分，成绩达到90分为合格。考试包括上车准备、灯光模拟、起步、直线行驶、加减挡位操作、变更车道、靠边停车、直行通过路口、路口左转弯、路口右转弯、通过人行横道线、通过学校区域、通过公共汽车站、会车、超车、掉头、夜间行驶等项目。</p>',
      FAIL_ANY,
      list([
        '不按考试员指令驾驶；',
        '不能正确使用灯光、雨刮器等车辆常用操纵件；',
        '起步时车辆发生闯动，或起步前未观察内外后视镜、未侧头观察后方交通情况；',
        '驾驶中双手同时离开转向盘；',
        '遇行人通过人行横道不停车让行；',
        '违反交通信号灯通行；',
        '考试中因操作不当造成车辆熄火。',
      ]),
    ].join(''),
  },
  {
    carTypeId: TRUCK,
    title: '货车（A2/B2）考试规则',
    content: [
      '<h4>科目二 场地驾驶技能</h4>',
      '<p>考试项目：桩考、坡道定点停车和起步、侧方停车、通过单边桥、曲线行驶、直角转弯、通过限宽门、窄路掉头，以及模拟高速公路、连续急弯山区路、隧道、雨（雾）天、湿滑路、紧急情况处置。满分100分，成绩达到90分为合格。</p>',
      FAIL_ANY,
      list([
        '桩考时车身碰擦桩杆或车身出线；',
        '通过单边桥时车轮未上桥或中途落桥；',
        '通过限宽门时碰擦门杆；',
        '窄路掉头超过三进二退。',
      ]),
      '<h4>科目三 道路驾驶技能</h4>',
      '<p>满分100分，成绩达到90分为合格。道路驾驶考试里程不少于10公里，其中白天考试里程不少于5公里，夜间考试里程不少于3公里。</p>',
    ].join(''),
  },
  {
    carTypeId: BUS,
    title: '客车（A1/A3/B1）考试规则',
    content: [
      '<h4>科目二 场地驾驶技能</h4>',
      '<p>考试项目：桩考、坡道定点停车和起步、侧方停车、通过单边桥、曲线行驶、直角转弯、通过限宽门、通过连续障碍、起伏路行驶、窄路掉头，以及模拟高速公路、连续急弯山区路、隧道、雨（雾）天、湿滑路、紧急情况处置。满分100分，成绩达到90分为合格。</p>',
      '<h4>科目三 道路驾驶技能</h4>',
      '<p>满分100分，成绩达到90分为合格。大型客车考试里程不少于20公里，其中白天考试里程不少于10公里，夜间考试里程不少于5公里。</p>',
      FAIL_ANY,
      list(['车门未完全关闭起步；', '行驶中车辆驶离正常行驶车道；', '通过路口时未减速观察。']),
    ].join(''),
  },
]

/**
 * cateName must equal a cateName in demoNewsTypes exactly; seedHubs looks the id up by it and
 * stops with an error when there is no match.
 */
export const examProcess: { cateName: string; title: string; content: string }[] = [
  {
    cateName: '科二',
    title: '科目二考试流程',
    content: list([
      '预约考试：学时达到要求后，在驾校或交管服务平台预约考试日期和考场。',
      '到场签到：考试当天携带身份证原件，按预约时间提前到达考场，刷身份证、拍照签到。',
      '候考：在候考区观看考场规则视频，等待叫号，按屏幕分配的考车号上车。',
      '上车准备：系好安全带，调整座椅和后视镜，核对车载屏幕上的姓名和照片。',
      '依次完成项目：按语音提示依次完成倒车入库、坡道定点停车和起步、侧方停车、曲线行驶、直角转弯，中途不得下车。',
      '确认成绩：考试结束后到成绩确认处签字确认；首次不合格的，当场可以补考一次。',
    ]),
  },
  {
    cateName: '科三',
    title: '科目三考试流程',
    content: list([
      '预约考试：科目二合格后，学时达到要求即可预约科目三和安全文明驾驶常识考试。',
      '到场签到：携带身份证原件，刷身份证、拍照签到，等待分配考车和考试路线。',
      '上车准备：逆时针绕车一周检查车辆外观及安全状况，上车后关好车门、系好安全带。',
      '灯光模拟：按语音指令在5秒内完成相应的灯光操作，全部正确后才能起步。',
      '道路驾驶：按语音指令完成起步、直线行驶、加减挡位、变更车道、通过路口、会车、超车、掉头等项目。',
      '靠边停车：听到“请靠边停车”的指令后，开右转向灯，平稳停车，拉紧驻车制动器，关闭发动机。',
      '确认成绩：成绩达到90分为合格，在成绩单上签字确认。',
    ]),
  },
]

/**
 * The property names double as column names of light_steps, because seedHubs spreads a step
 * straight into the insert. A field added here therefore needs a column there.
 */
interface StepSeed {
  title: string
  analysis: string
}

/**
 * First step of every exercise below. The steps are constants because several exercises share
 * them, so a changed wording reaches each exercise that uses it.
 */
const HEADLIGHTS: StepSeed = {
  title: '请开启前照灯',
  analysis: '正确操作：开启近光灯。灯光考试开始时先打开前照灯，默认使用近光。',
}
/**
 * The one step answered with steady high beam; the other driving situations call for low beam,
 * alternating beams or warning lights.
 */
const NO_STREET_LIGHTS: StepSeed = {
  title: '夜间在没有路灯、照明不良条件下行驶',
  analysis: '正确操作：开启远光灯。照明不良、前方无来车时使用远光，看清更远的路面。',
}
/**
 * Low beam is the answer here and in the two meeting steps that follow, each time to avoid
 * dazzling someone.
 */
const FOLLOWING: StepSeed = {
  title: '夜间同方向近距离跟车行驶',
  analysis: '正确操作：使用近光灯。跟车时使用远光会照射前车后视镜，使前车驾驶人眩目。',
}
const MEETING: StepSeed = {
  title: '夜间与机动车会车',
  analysis: '正确操作：使用近光灯。夜间会车应在距对向来车150米以外改用近光灯。',
}
const NARROW_MEETING: StepSeed = {
  title: '夜间在窄路与非机动车会车',
  analysis: '正确操作：使用近光灯。窄路会车不得使用远光，以免晃到非机动车和行人。',
}
/**
 * From here to the uncontrolled crossing the answer is the same, alternating high and low beam;
 * overtaking adds the left indicator before it.
 */
const SHARP_BEND: StepSeed = {
  title: '夜间通过急弯',
  analysis: '正确操作：远近光交替。在急弯前交替变换远、近光灯两次，提示对向来车和行人。',
}
const SLOPE: StepSeed = {
  title: '夜间通过坡路',
  analysis: '正确操作：远近光交替。坡顶视线受阻，交替变换远、近光灯提示坡后的车辆。',
}
const ARCH_BRIDGE: StepSeed = {
  title: '夜间通过拱桥',
  analysis: '正确操作：远近光交替。拱桥桥顶看不到对面，交替变换远、近光灯示意。',
}
const CROSSWALK: StepSeed = {
  title: '夜间通过人行横道',
  analysis: '正确操作：远近光交替。提醒正在或准备通过人行横道的行人注意来车。',
}
const UNCONTROLLED_CROSSING: StepSeed = {
  title: '夜间通过没有交通信号灯控制的路口',
  analysis: '正确操作：远近光交替。路口没有信号灯，交替变换远、近光灯提示其他方向的车辆。',
}
const OVERTAKING: StepSeed = {
  title: '夜间超越前方车辆',
  analysis:
    '正确操作：开启左转向灯，远近光交替。先开左转向灯，再交替变换远、近光灯提示前车后超越。',
}
/**
 * Same lights as for a roadside stop: position lamps plus hazard lights. Fog differs by using fog
 * lamps with the hazard lights.
 */
const BREAKDOWN: StepSeed = {
  title: '夜间在道路上发生故障，妨碍交通又难以移动',
  analysis:
    '正确操作：开启示廓灯和危险报警闪光灯。示廓灯即小灯，同时开启双闪，提示后方车辆注意避让。',
}
const LIT_ROAD: StepSeed = {
  title: '夜间在有路灯、照明良好的道路上行驶',
  analysis: '正确操作：使用近光灯。照明良好的道路上使用远光会影响其他交通参与者。',
}
const ROADSIDE_STOP: StepSeed = {
  title: '路边临时停车',
  analysis: '正确操作：开启示廓灯和危险报警闪光灯。夜间临时停车要让后方车辆看清车辆位置。',
}
const FOG: StepSeed = {
  title: '雾天行驶',
  analysis: '正确操作：开启雾灯和危险报警闪光灯。能见度低时同时开启前后雾灯和双闪。',
}
/**
 * Closes every exercise, so it has to stay last in each list of steps.
 */
const DONE: StepSeed = {
  title: '模拟夜间考试完成，请关闭所有灯光',
  analysis: '正确操作：关闭所有灯光。灯光模拟考试结束，关闭前照灯、示廓灯、雾灯等所有灯光。',
}

/**
 * Both orders are stored: an exercise's position becomes its sort, and a step's position becomes
 * its step_no. Rearranging either list changes the sequence saved.
 */
export const lightExercises: { title: string; steps: StepSeed[] }[] = [
  { title: '夜间行驶一', steps: [HEADLIGHTS, NO_STREET_LIGHTS, MEETING, SHARP_BEND, DONE] },
  {
    title: '夜间行驶二',
    steps: [HEADLIGHTS, FOLLOWING, CROSSWALK, OVERTAKING, ROADSIDE_STOP, DONE],
  },
  {
    title: '夜间行驶三',
    steps: [HEADLIGHTS, LIT_ROAD, NARROW_MEETING, ARCH_BRIDGE, BREAKDOWN, DONE],
  },
  { title: '夜间行驶四', steps: [HEADLIGHTS, SLOPE, UNCONTROLLED_CROSSING, MEETING, DONE] },
  { title: '雾天行驶', steps: [HEADLIGHTS, FOG, ROADSIDE_STOP, DONE] },
]

/**
 * Like the light steps, these objects are spread into the insert, so title and text are column
 * names of voice_clips.
 */
export const voiceClips: { title: string; text: string }[] = [
  { title: '上车准备', text: '请绕车一周，检查车辆外观及安全状况，然后上车准备。' },
  { title: '起步', text: '请起步，继续完成考试。' },
  { title: '直线行驶', text: '请保持直线行驶。' },
  { title: '加减挡位', text: '请进行加减挡位操作。' },
  { title: '变更车道', text: '前方请变更车道。' },
  { title: '直行通过路口', text: '前方路口请直行。' },
  { title: '路口左转弯', text: '前方路口请左转。' },
  { title: '通过人行横道', text: '前方人行横道，请减速慢行，注意观察行人。' },
  { title: '会车', text: '前方会车，请减速靠右行驶。' },
  { title: '靠边停车', text: '请靠边停车。' },
]

/**
 * process_docs receives two kinds of document here. Its status column tells how to read cate_id:
 * as a car type id for the rules, or as a news type id for the exam process.
 */
export async function seedHubs(trx: Transaction<Database>): Promise<void> {
  await trx.insertInto('banners').values(hubBanners).execute()

  // Under this status cate_id is a car type id, taken directly from the rule.
  await trx
    .insertInto('process_docs')
    .values(
      examRules.map(({ carTypeId, title, content }) => ({
        status: RULES_OF_MODEL,
        cate_id: carTypeId,
        title,
        content,
      })),
    )
    .execute()
  // The news type is found in the seed's own list, not in the database, so the ids in that list
  // must be the ones the news types are stored with.
  for (const doc of examProcess) {
    const type = demoNewsTypes.find((t) => t.cateName === doc.cateName)
    // Fails loudly on a renamed or removed news type; without the check there would be no id to
    // file the document under.
    if (!type) throw new Error(`no news type ${doc.cateName} for the exam process`)
    // The different status keeps this row distinct from a rule document whose car type happens to
    // have the same number.
    await trx
      .insertInto('process_docs')
      .values({
        status: PROCESS_OF_NEWS_TYPE,
        cate_id: type.id,
        title: doc.title,
        content: doc.content,
      })
      .execute()
  }

  for (const [sort, exercise] of lightExercises.entries()) {
    // The exercise goes in first because its steps need the generated id, which returning hands
    // back.
    const { id } = await trx
      .insertInto('light_exercises')
      .values({ cate_id: SIMULATION_CATEGORY, title: exercise.title, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    // step_no counts from 1, while sort counts from 0. For 夜间行驶一 the five steps get 1 to 5, with
    // the closing step at 5.
    await trx
      .insertInto('light_steps')
      .values(exercise.steps.map((step, i) => ({ exercise_id: id, step_no: i + 1, ...step })))
      .execute()
  }

  // Filed under the same category as the light exercises, with the list position as sort.
  await trx
    .insertInto('voice_clips')
    .values(voiceClips.map((clip, sort) => ({ cate_id: SIMULATION_CATEGORY, ...clip, sort })))
    .execute()
}
