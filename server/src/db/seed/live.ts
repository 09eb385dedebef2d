// Seed of the live lessons: the demo streamers and their rooms.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import { insertRoom } from '../live.ts'
import { DEMO_VIDEO } from './explanationVideos.ts'

// Demo streamers (accounts without a password, so nobody can log in as them) and their rooms:
// one live now, one not started yet, and one finished with a replay. Demo accounts only.
export const DEMO_STREAMERS = [
  {
    mobile: '13500000001',
    nickname: '王教练',
    room: {
      title: '科目一易错题精讲',
      content: '逐题讲透科目一最常错的五十道题，带你掌握答题技巧。',
      images: '/static/home/news-exam.png',
      typeName: '科一',
      type_id: 1,
      live_status: 1,
    },
  },
  {
    mobile: '13500000002',
    nickname: '李教练',
    room: {
      title: '科目二倒车入库要点',
      content: '今晚八点开讲：点位、打方向的时机和常见扣分项。',
      images: '/static/home/news-parking.png',
      typeName: '科二',
      type_id: 2,
      live_status: 0,
    },
  },
  {
    mobile: '13500000003',
    nickname: '张教练',
    room: {
      title: '科目三夜间灯光模拟',
      content: '夜间灯光操作一次讲清，附口诀。',
      images: '/static/home/news-night.png',
      typeName: '科三',
      type_id: 3,
      live_status: 3,
      video: DEMO_VIDEO,
    },
  },
] as const

export async function seedLive(trx: Transaction<Database>): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  for (const [i, streamer] of DEMO_STREAMERS.entries()) {
    const { id } = await trx
      .insertInto('users')
      .values({
        mobile: streamer.mobile,
        nickname: streamer.nickname,
        is_liveOpen: 1,
        is_pay: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertRoom(trx, {
      user_id: id,
      make_time: '20时00分-21时00分',
      review_status: 1,
      pay_number: `DEMO${String(i + 1).padStart(4, '0')}`,
      pay_price: 10000,
      paid_at: now,
      ...streamer.room,
    })
  }
}
