// Demo explanation videos: a few questions of the demo banks get the demo video, so the answer
// pages offer "视频解说" on them.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

export const DEMO_VIDEO = '/media/videos/demo.mp4'
/** How long the demo file plays, as the lists show it: every demo video lists this length. */
export const DEMO_VIDEO_DURATION = '00:04'

/** Titles of the questions that carry the demo video (科目一, 第九章：恶劣天气与特殊路段). */
export const explainedQuestions: readonly string[] = [
  '驾驶机动车在雾天行驶，能见度很低时，应当开启什么灯？',
  '雨天在积水路面上高速行驶，容易出现什么现象？',
]

export async function seedExplanationVideos(trx: Transaction<Database>): Promise<void> {
  await trx
    .updateTable('questions')
    .set({ video: DEMO_VIDEO })
    .where('title', 'in', [...explainedQuestions])
    .execute()
}
