// Seed of enrolment: the drill types and the demo exam sites.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

// The settle-in forms start on school type 3 ("一类驾校"), so the ids are fixed.
export const drillTypeRows = [
  { id: 1, type: 1, drillName: '一级', sort: 1 },
  { id: 2, type: 1, drillName: '二级', sort: 2 },
  { id: 6, type: 1, drillName: '星级', sort: 3 },
  { id: 7, type: 1, drillName: '金牌', sort: 4 },
  { id: 3, type: 2, drillName: '一类驾校', sort: 1 },
  { id: 4, type: 2, drillName: '二类驾校', sort: 2 },
  { id: 5, type: 2, drillName: '三类驾校', sort: 3 },
]

/** title, letter, city, address, latitude, longitude, the subjects it examines */
export const demoExamSites = [
  ['花果园科目一考场', 'H', '贵阳市', '南明区花果园大街26号', 26.5661, 106.6917, [1, 4]],
  ['金阳机动车考试中心', 'J', '贵阳市', '观山湖区金阳南路8号', 26.6102, 106.6403, [1, 2, 3, 4]],
  ['白云科目二考场', 'B', '贵阳市', '白云区云环东路77号', 26.6775, 106.6352, [2]],
  ['观山湖科目三考场', 'G', '贵阳市', '观山湖区长岭北路1号', 26.6158, 106.6521, [3]],
  ['南明科目二考场', 'N', '贵阳市', '南明区二戈寨路19号', 26.5398, 106.7235, [2]],
  ['小河科目三考场', 'X', '贵阳市', '经开区珠江路210号', 26.5204, 106.6885, [3]],
  ['天河车管所考场', 'T', '广州市', '天河区龙口西路100号', 23.1393, 113.3456, [1, 4]],
  ['番禺科目二考场', 'P', '广州市', '番禺区迎宾路66号', 22.9721, 113.3498, [2, 3]],
] as const

/**
 * Expects subject_car_types to be filled already. On an empty table the sites are still inserted,
 * but none of them gets a scope row and no error is raised.
 */
export async function seedEnrolment(trx: Transaction<Database>): Promise<void> {
  await trx.insertInto('drill_types').values(drillTypeRows).execute()
  // Read once before the loop, because the same subject and car type pairs are filtered again for
  // each site.
  const models = await trx
    .selectFrom('subject_car_types')
    .select(['subject_id', 'car_type_id'])
    .execute()
  // Counts up per inserted site, so the order of demoExamSites becomes the stored order, starting
  // at 0.
  let sort = 0
  for (const [title, initial, city, address, latitude, longitude, subjects] of demoExamSites) {
    const site = await trx
      .insertInto('exam_sites')
      .values({ title, initial, city, address, latitude, longitude, sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One scope row per matching pair: a site with subjects [1, 4] takes the pairs of subjects 1
    // and 4 and drops those of 2 and 3. The cast is needed because `as const` narrows the tuples
    // to literals, whose includes would not accept a plain number.
    const scopes = models
      .filter((row) => (subjects as readonly number[]).includes(row.subject_id))
      .map((row) => ({ site_id: site.id, ...row }))
    // An insert with an empty values list is not valid SQL, so a site without matches skips it.
    if (scopes.length > 0) await trx.insertInto('exam_site_scopes').values(scopes).execute()
  }
}
