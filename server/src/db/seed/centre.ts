// Seed of the coach's centre: feedback types, study subjects, the demo coach's earnings and hours.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

// Feedback categories, the study-hour subjects, and for the demo accounts (when they exist): the
// second is an approved coach with a balance, earnings lines and students; the first has hours.
export const FEED_TYPES = [
  { name: '题库问题', disabled: 0 },
  { name: '功能建议', disabled: 0 },
  { name: '账号问题', disabled: 0 },
  { name: '其他', disabled: 0 },
  { name: '直播问题（暂停受理）', disabled: 1 },
] as const

export const STUDY_SUBJECTS = [
  ['C1 小型汽车', '科目一 道路交通安全法律法规', 12],
  ['C1 小型汽车', '科目二 场地驾驶技能', 16],
  ['C1 小型汽车', '科目三 道路驾驶技能', 24],
  ['C1 小型汽车', '科目四 安全文明驾驶常识', 10],
  ['C2 自动挡汽车', '科目一 道路交通安全法律法规', 12],
  ['C2 自动挡汽车', '科目二 场地驾驶技能', 14],
  ['C2 自动挡汽车', '科目三 道路驾驶技能', 22],
  ['C2 自动挡汽车', '科目四 安全文明驾驶常识', 10],
] as const

/** The demo learner's hours, by subject position. */
export const DEMO_HOURS = [12, 5.5, 3.33, 0, 1.07, 0.5, 0, 0] as const

export const DEMO_COACH = { mobile: '13800000002', money: 128650 } as const
export const DEMO_LEARNER = '13800000001'

const DAY = 86400

export async function seedCentreTypes(trx: Transaction<Database>): Promise<void> {
  for (const [sort, type] of FEED_TYPES.entries()) {
    await trx
      .insertInto('feed_types')
      .values({ ...type, sort })
      .execute()
  }
  for (const [sort, [group_title, title, all_times]] of STUDY_SUBJECTS.entries()) {
    await trx.insertInto('study_subjects').values({ group_title, title, all_times, sort }).execute()
  }
}

export async function seedDemoHours(trx: Transaction<Database>): Promise<void> {
  const learner = await trx
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_LEARNER)
    .executeTakeFirst()
  if (!learner) return
  const subjects = await trx.selectFrom('study_subjects').select('id').orderBy('sort').execute()
  for (const [i, study_time] of DEMO_HOURS.entries()) {
    if (study_time === 0 || !subjects[i]) continue
    await trx
      .insertInto('study_hours')
      .values({ user_id: learner.id, subject_id: subjects[i].id, study_time })
      .execute()
  }
}

export async function seedDemoCoach(trx: Transaction<Database>): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  const coach = await trx
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_COACH.mobile)
    .executeTakeFirst()
  if (!coach) return
  await trx
    .updateTable('users')
    .set({ is_coach: 1, money: DEMO_COACH.money })
    .where('id', '=', coach.id)
    .execute()
  const students = ['王小明', '李晓华', '张可可', '赵一帆', '陈思远', '刘佳佳']
  for (const [i, nickname] of students.entries()) {
    await trx
      .insertInto('users')
      .values({
        mobile: `1370000000${i}`,
        nickname,
        pid: coach.id,
        created_at: now - (i + 1) * DAY,
      })
      .execute()
  }
  // newest first in the list: an income today, then one line a day further back
  for (let i = 0; i < 12; i++) {
    const income = i % 4 !== 3
    await trx
      .insertInto('expenses')
      .values({
        user_id: coach.id,
        title: income ? `学员${students[i % students.length]}报名提成` : '提现到微信',
        type: income ? 1 : 0,
        money: income ? 20000 + i * 500 : 10000,
        created_at: now - 3600 - i * DAY,
      })
      .execute()
  }
}
