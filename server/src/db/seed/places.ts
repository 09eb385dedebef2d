// Seed of the demo driving schools and coaches.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

// Demo driving schools and coaches around 贵阳 and 广州, with pictures under /static/places/.
// Models are driver_models ids in the home seed's order: 1 C1, 2 C2, 5 B2, 8 D, 9 E.

const pic = (name: string) => `/static/places/${name}.png`

/**
 * Only the title and the years vary between schools. The demo row 黔城驾校 with 8 years opens as
 * 黔城驾校成立8年.
 */
const intro = (title: string, years: number) =>
  `${title}成立${years}年，拥有自有训练场和科目二、科目三全真模拟考场，` +
  '教练持证上岗，一人一车，随到随学，周末和晚上也能约车练习。'

/**
 * Each row is read by position: title, city, district, address, longitude, latitude, is_recom,
 * picture name, model ids. Longitude comes before latitude. An empty picture name means no
 * pictures, and an empty model list is allowed. The row's index also feeds its sort, years and
 * phone number, so inserting a row in the middle changes those values for all the rows after it.
 */
export const demoSchools = [
  [
    '黔城驾校',
    '贵阳市',
    '南明区',
    '南明区花果园大街18号',
    106.6932,
    26.5648,
    1,
    'school-1',
    [1, 2],
  ],
  ['筑安驾校', '贵阳市', '云岩区', '云岩区北京路66号', 106.7134, 26.5973, 1, 'school-2', [1, 2, 5]],
  [
    '花溪通达驾校',
    '贵阳市',
    '花溪区',
    '花溪区明珠大道120号',
    106.6705,
    26.4312,
    1,
    'school-3',
    [1],
  ],
  [
    '观山湖顺风驾校',
    '贵阳市',
    '观山湖区',
    '观山湖区林城西路9号',
    106.6259,
    26.6004,
    0,
    'school-4',
    [1, 2],
  ],
  [
    '乌当恒通驾校',
    '贵阳市',
    '乌当区',
    '乌当区新天大道55号',
    106.7527,
    26.6301,
    1,
    'school-2',
    [1, 8, 9],
  ],
  ['白云安行驾校', '贵阳市', '白云区', '白云区云峰大道230号', 106.6318, 26.6786, 0, '', []],
  [
    '清镇路达驾校',
    '贵阳市',
    '清镇市',
    '清镇市云岭东路8号',
    106.4702,
    26.5561,
    0,
    'school-3',
    [1, 2],
  ],
  ['羊城驾校', '广州市', '越秀区', '越秀区东风中路300号', 113.2672, 23.1292, 1, 'school-1', [1, 2]],
  [
    '珠江驾校',
    '广州市',
    '海珠区',
    '海珠区新港中路152号',
    113.3172,
    23.0963,
    1,
    'school-4',
    [1, 2, 5],
  ],
  [
    '天河安达驾校',
    '广州市',
    '天河区',
    '天河区中山大道西89号',
    113.3612,
    23.1252,
    1,
    'school-2',
    [1],
  ],
  ['荔湾行知驾校', '广州市', '荔湾区', '荔湾区中山八路12号', 113.2441, 23.1263, 0, 'school-3', [2]],
  [
    '番禺顺通驾校',
    '广州市',
    '番禺区',
    '番禺区市桥街繁华路5号',
    113.3841,
    22.9375,
    0,
    'school-1',
    [1, 2],
  ],
  [
    '黄埔启航驾校',
    '广州市',
    '黄埔区',
    '黄埔区开发大道208号',
    113.4593,
    23.1064,
    0,
    'school-4',
    [1, 5],
  ],
] as const

/**
 * Read by position: name, school, grade, pass2, pass3, city, longitude, latitude, is_recom,
 * picture name. The school is plain text repeated from the titles in demoSchools and nothing links
 * the two, so renaming a school there means changing it here as well.
 */
export const demoCoaches = [
  ['王建国', '黔城驾校', '金牌', '96%', '92%', '贵阳市', 106.6951, 26.5662, 1, 'coach-1'],
  ['李红梅', '筑安驾校', '星级', '94%', '90%', '贵阳市', 106.7102, 26.5951, 1, 'coach-2'],
  ['张伟', '花溪通达驾校', '普通', '88%', '85%', '贵阳市', 106.6721, 26.4335, 1, 'coach-3'],
  ['刘洋', '观山湖顺风驾校', '星级', '91%', '89%', '贵阳市', 106.6244, 26.6021, 0, ''],
  ['陈静', '乌当恒通驾校', '金牌', '97%', '95%', '贵阳市', 106.7508, 26.6283, 1, 'coach-4'],
  ['杨帆', '羊城驾校', '金牌', '95%', '93%', '广州市', 113.2691, 23.1305, 1, 'coach-1'],
  ['黄丽', '珠江驾校', '星级', '92%', '90%', '广州市', 113.3155, 23.0981, 1, 'coach-2'],
  ['周强', '天河安达驾校', '普通', '89%', '86%', '广州市', 113.3594, 23.1238, 1, 'coach-3'],
  ['吴敏', '荔湾行知驾校', '星级', '90%', '88%', '广州市', 113.2459, 23.1277, 0, 'coach-4'],
] as const

export async function seedPlaces(trx: Transaction<Database>): Promise<void> {
  // The index gives each school its own number: sort 1 in 贵阳市 gets 0851, then 8, then 6100000 +
  // 1111, which makes 085186101111. The years are 8 + sort % 7, so they run from 8 to 14 and start
  // again at 8 for the eighth school.
  for (const [sort, school] of demoSchools.entries()) {
    const [title, city, district, address, longitude, latitude, is_recom, picture, models] = school
    // Inserts are awaited one by one on the caller's transaction, so a row that fails stops the
    // loop and rejects the whole seed call.
    await trx
      .insertInto('schools')
      .values({
        title,
        avater: picture ? pic(picture) : '',
        content: intro(title, 8 + (sort % 7)),
        // the school without a picture also has none under its introduction
        content_img: JSON.stringify(picture ? [pic('ground-1'), pic('ground-2')] : []),
        models: JSON.stringify(models),
        mobile: `${city === '广州市' ? '020' : '0851'}8${6100000 + sort * 1111}`,
        city,
        district,
        address,
        longitude,
        latitude,
        is_recom,
        sort,
        user_id: null,
      })
      .execute()
  }
  // The sort is added to 1000 to keep the phone at eleven digits: the first coach gets
  // 13985101000, the last one 13985101008. The same index sets the years of teaching, from 5 up to
  // 13.
  for (const [sort, coach] of demoCoaches.entries()) {
    const [name, school, grade, pass2, pass3, city, longitude, latitude, is_recom, picture] = coach
    await trx
      .insertInto('coaches')
      .values({
        name,
        avatar: picture ? pic(picture) : '',
        driver_school: school,
        dr_name: grade,
        secpass2: pass2,
        secpass3: pass3,
        mobile: `1398510${1000 + sort}`,
        content: `${school}${grade}教练，执教${5 + sort}年，耐心细致，擅长带零基础学员，科目二、科目三一次通过率高。`,
        city,
        longitude,
        latitude,
        is_recom,
        sort,
        user_id: null,
      })
      .execute()
  }
}
