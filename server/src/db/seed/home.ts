// The demo content of the home tab. Icon ids are the bank ids the hubs and the exam tab expect:
// subjects 1 to 4, 20 the qualification certificate, 22 violation study, 24 the 5+5 bank.
import type { Insertable, Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import type { HomeTables } from '../homeTables.ts'

/**
 * Ties each demo row to the insert shape of its table, so a missing or misspelt column fails at
 * type checking rather than while seeding.
 */
type Row<T extends keyof HomeTables> = Insertable<HomeTables[T]>

/**
 * Takes the path without its extension and may include a folder: 'icons/keer' becomes
 * /static/home/icons/keer.png.
 */
const pic = (path: string) => `/static/home/${path}.png`

/**
 * Type 0 with cate_id 0 keeps these apart from the hub banners, which seedHubs writes to the same
 * table with type 2 and a subject number.
 */
export const demoBanners: Row<'banners'>[] = [
  { type: 0, cate_id: 0, url: pic('banner-road'), sort: 1 },
  { type: 0, cate_id: 0, url: pic('banner-learner'), sort: 2 },
  { type: 0, cate_id: 0, url: pic('banner-exam'), sort: 3 },
]

/** The first three are the big pictures (left subject, live lessons, right subject). */
export const demoIcons: Row<'home_icons'>[] = [
  {
    id: 1,
    name: '科目一',
    images: pic('big-kemu1'),
    url: '../examination/examination',
    is_exam: 1,
  },
  { id: 40, name: '直播课', images: pic('big-live'), url: './live/live', is_exam: 0 },
  {
    id: 4,
    name: '科目四',
    images: pic('big-kemu4'),
    url: '../examination/examination',
    is_exam: 1,
  },
  { id: 2, name: '科目二', images: pic('icons/keer'), url: './keer/keer', is_exam: 0 },
  { id: 3, name: '科目三', images: pic('icons/kesan'), url: './kesan/kesan', is_exam: 0 },
  {
    id: 22,
    name: '违法学习',
    images: pic('icons/breaking'),
    url: './Breaking/Breaking',
    is_exam: 0,
  },
  {
    id: 20,
    name: '资格证',
    images: pic('icons/certificate'),
    url: './certificate/certificate',
    is_exam: 0,
  },
  {
    id: 24,
    name: '5+5教学',
    images: pic('icons/teaching'),
    url: './teaching/teaching',
    is_exam: 0,
  },
  { id: 41, name: '教练入驻', images: pic('icons/coach'), url: './jiaolian/jiaolian', is_exam: 0 },
  { id: 42, name: '报名约考', images: pic('icons/appo'), url: './appo/appo', is_exam: 0 },
  { id: 43, name: '附近驾校', images: pic('icons/map'), url: './map/map', is_exam: 0 },
  { id: 44, name: '驾考动态', images: pic('icons/news'), url: './dynamic/dynamic', is_exam: 0 },
  {
    id: 45,
    name: '推荐教练',
    images: pic('icons/recommend'),
    url: '../my/Choose_coach/Choose_coach',
    is_exam: 0,
  },
].map((icon, sort) => ({ ...icon, sort }))

/**
 * Each string becomes one row of headlines.
 */
export const demoHeadlines: string[] = [
  '科目一、科目四考前请完成至少三次全真模拟考试，成绩稳定在90分以上再预约，考试当天携带身份证原件提前到场。',
]

/**
 * In seconds, to match created_at, which is counted in Unix seconds.
 */
const DAY = 86400

/**
 * Listed newest first, because seedHomeNews dates each article by its position. created_at is left
 * out of the type since it depends on the moment of seeding.
 */
export const demoNews: Omit<Row<'news'>, 'created_at'>[] = [
  {
    title: '雨天行车：灯光、车速与跟车距离',
    remark: '雨天路面湿滑，制动距离变长，学会这几点更安全',
    img: pic('news-rain'),
    is_recom: 1,
    content:
      '<p>雨天视线差、路面湿滑，制动距离会明显变长。</p><p>出发前检查雨刮和轮胎；行驶中开启近光灯和示廓灯，降低车速，把跟车距离拉长到晴天的两倍以上；遇到积水先观察深浅，低速匀速通过，不要在水中换挡或急刹。</p>',
  },
  {
    title: '科目二倒车入库：三个参照点',
    remark: '看准参照点，控制好车速，入库一次到位',
    img: pic('news-parking'),
    is_recom: 0,
    content:
      '<p>倒车入库的关键是参照点和车速。</p><p>起步前调整好后视镜；倒车时离合半联动保持低速；车身与库角对齐时开始打满方向，车身回正后及时回轮，停车前确认车轮未压线。</p>',
  },
]

/**
 * The order matters beyond display: the training grounds in maps.ts refer to these models by id,
 * counting from 1 in this order (1 is C1, 2 is C2, 5 is B2). Inserting or moving an entry ahead of
 * those would point the grounds at other models, so additions belong at the end.
 */
export const demoDriverModels: string[] = [
  'C1 小型汽车',
  'C2 小型自动挡汽车',
  'C5 残疾人专用小型自动挡载客汽车',
  'B1 中型客车',
  'B2 大型货车',
  'A1 大型客车',
  'A2 牵引车',
  'D 普通三轮摩托车',
  'E 普通二轮摩托车',
]

/**
 * Keyed by city because a district name alone is not unique: 白云区 appears under both 贵阳市 and 广州市.
 */
export const demoDistricts: Record<string, string[]> = {
  贵阳市: ['南明区', '云岩区', '花溪区', '乌当区', '白云区', '观山湖区', '清镇市'],
  广州市: [
    '越秀区',
    '海珠区',
    '荔湾区',
    '天河区',
    '白云区',
    '黄埔区',
    '番禺区',
    '花都区',
    '南沙区',
    '从化区',
    '增城区',
  ],
  深圳市: [
    '福田区',
    '罗湖区',
    '南山区',
    '宝安区',
    '龙岗区',
    '龙华区',
    '盐田区',
    '坪山区',
    '光明区',
  ],
  北京市: [
    '东城区',
    '西城区',
    '朝阳区',
    '海淀区',
    '丰台区',
    '石景山区',
    '通州区',
    '昌平区',
    '大兴区',
  ],
  上海市: [
    '黄浦区',
    '徐汇区',
    '长宁区',
    '静安区',
    '普陀区',
    '虹口区',
    '杨浦区',
    '浦东新区',
    '闵行区',
  ],
  重庆市: ['渝中区', '江北区', '南岸区', '沙坪坝区', '九龙坡区', '渝北区', '巴南区'],
}

/**
 * The inserts do not depend on one another, but none checks for existing rows, so the function
 * suits tables that are still empty.
 */
export async function seedHome(trx: Transaction<Database>): Promise<void> {
  await trx.insertInto('banners').values(demoBanners).execute()
  // These rows carry their own ids, unlike the banners, since other screens look icons up by
  // number.
  await trx.insertInto('home_icons').values(demoIcons).execute()
  await trx
    .insertInto('headlines')
    .values(demoHeadlines.map((content) => ({ content })))
    .execute()
  // No id is supplied, so the numbers maps.ts relies on come from inserting into an empty table in
  // array order.
  await trx
    .insertInto('driver_models')
    .values(demoDriverModels.map((model, sort) => ({ model, sort })))
    .execute()
  // Flattens the map to one row per district. The inner index restarts for each city: 贵阳市 gets
  // sort 0 to 6, then 越秀区 of 广州市 starts again at 0.
  await trx
    .insertInto('districts')
    .values(
      Object.entries(demoDistricts).flatMap(([city, names]) =>
        names.map((name, sort) => ({ city, name, sort })),
      ),
    )
    .execute()
}

/** The home tab's two demo articles; the recommended one is the newest. */
export async function seedHomeNews(trx: Transaction<Database>): Promise<void> {
  // Date.now() gives milliseconds, hence the division. It is taken once so that the articles lie
  // exactly a day apart.
  const now = Math.floor(Date.now() / 1000)
  // Article 0 is dated now and article 1 is dated 86400 seconds earlier.
  await trx
    .insertInto('news')
    .values(demoNews.map((article, i) => ({ ...article, created_at: now - i * DAY })))
    .execute()
}
