// Demo news beyond the home tab's two articles: the news types, driving tips and exam news, a few
// broadcasts and a message for each demo learner.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

/** Type 1 also holds the home tab's articles, which leave `type` at its default. */
export const demoNewsTypes = [
  { id: 1, cateName: '学车技巧' },
  { id: 2, cateName: '考试动态' },
  { id: 3, cateName: '安全驾驶' },
  // the exam-process page shows the documents of these two types as its tabs
  { id: 4, cateName: '科二' },
  { id: 5, cateName: '科三' },
]

const pic = (name: string) => `/static/home/${name}.png`

export const moreNews = [
  {
    type: 2,
    title: '科目一考试流程：从签到到交卷',
    remark: '提前了解考场流程，考试当天不慌张',
    img: pic('news-exam'),
    content:
      '<p>考试当天请携带身份证原件，按预约时间提前半小时到达考场。</p><p>签到后在候考区等待叫号，进入考位先核对屏幕上的姓名和照片；考试共100题，45分钟内答完，90分及格。</p><p>交卷前可以回看未答的题目；交卷后成绩当场显示，不及格可以当场补考一次。</p>',
  },
  {
    type: 2,
    title: '预约考试前要确认的四件事',
    remark: '学时、体检、照片和考试科目，一样都不能少',
    img: pic('news-exam'),
    content:
      '<p>一、学时是否已经审核通过：在学时记录里能看到各科的完成情况。</p><p>二、体检结果是否在有效期内。</p><p>三、身份证照片是否清晰，与本人一致。</p><p>四、预约的科目和考场是否正确，考试日期前一天再确认一次。</p>',
  },
  {
    type: 1,
    title: '科目三直线行驶：稳住方向的窍门',
    remark: '眼睛看远处，手上少动作，车自然走直',
    img: pic('news-road'),
    content:
      '<p>直线行驶最常见的问题是方向盘来回修正。</p><p>视线放到前方一百米左右，以远处的参照物对准车头中线；双手轻握方向盘，发现偏移时小幅修正，不要大把回轮；油门保持平稳，车速稳定在每小时三十公里左右。</p>',
  },
  {
    type: 1,
    title: '起步不熄火：离合与油门的配合',
    remark: '半联动找准了，起步又稳又顺',
    img: pic('news-road'),
    content:
      '<p>起步熄火多半是离合抬得太快。</p><p>踩下离合挂一挡，松手刹，缓慢抬离合到车身轻微抖动，这就是半联动点；在这里停一下，轻踩油门，再慢慢把离合完全抬起。</p>',
  },
  {
    type: 3,
    title: '夜间行车：会车时的灯光使用',
    remark: '远光灯用对了，自己安全，别人也安全',
    img: pic('news-night'),
    content:
      '<p>夜间在没有路灯的道路上可以使用远光灯，但在对向来车距离一百五十米以外就要改用近光灯。</p><p>会车时把视线移向道路右侧，避免被对方灯光晃眼；跟车行驶时不要使用远光灯。</p>',
  },
  {
    type: 3,
    title: '高速公路上错过出口怎么办',
    remark: '继续前行到下一个出口，千万不要倒车',
    img: pic('news-night'),
    content:
      '<p>在高速公路上错过出口时，不能倒车、逆行或在匝道口停车。</p><p>正确的做法是继续行驶到下一个出口驶出，再重新规划路线。开启导航，提前两公里留意出口指示牌，就能少走弯路。</p>',
  },
]

export const demoBroadcasts = [
  {
    title: '模拟考试题库已更新',
    content: '科目一、科目四题库已按最新考试大纲更新。\n建议重新做一遍错题本里的题目。',
  },
  {
    title: '节假日考场安排',
    content: '节假日期间部分考场暂停考试，预约前请在报名约考里确认考场的开放日期。',
  },
]

export const demoLearnerMessage = {
  title: '学时提醒',
  content: '你的科目一学时已完成，可以预约考试了。',
}

const DAY = 86400
const HOUR = 3600

export async function seedNewsTypes(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('news_types')
    .values(demoNewsTypes.map((type, sort) => ({ ...type, sort })))
    .execute()
}

export async function seedNewsArticles(trx: Transaction<Database>): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  // older than the home tab's two, so its recommended article stays the newest
  await trx
    .insertInto('news')
    .values(moreNews.map((article, i) => ({ ...article, created_at: now - (i + 2) * DAY })))
    .execute()
}

/** The demo broadcasts and a message for every account there is when it runs. */
export async function seedBroadcasts(trx: Transaction<Database>): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  await trx
    .insertInto('messages')
    .values(
      demoBroadcasts.map((message, i) => ({
        ...message,
        user_id: null,
        created_at: now - (i + 1) * HOUR,
      })),
    )
    .execute()
  const learners = await trx.selectFrom('users').select('id').execute()
  for (const { id } of learners) {
    await trx
      .insertInto('messages')
      .values({ ...demoLearnerMessage, user_id: id, created_at: now - 2 * HOUR })
      .execute()
  }
}
