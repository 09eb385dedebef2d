// Seed of the personal centre: the platform settings (deposit, service phone) and the welcome
// message.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import { setSystemInfo } from '../personal.ts'

// Demo platform settings: a made-up service number and the streamer deposit in yuan.
export const DEMO_SYSTEM = { mobile: '4000000000', coal_bond: 500 } as const

export async function seedPersonal(trx: Transaction<Database>): Promise<void> {
  await setSystemInfo(trx, { ...DEMO_SYSTEM })
}

export async function seedWelcome(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('messages')
    .values({
      user_id: null,
      title: '欢迎使用砺途通',
      content: '题库、模拟考试和学时记录都在这里，祝你早日拿到驾照。',
      created_at: Math.floor(Date.now() / 1000),
    })
    .execute()
}
