// One teaching video with its notes and media path, for the video page.
import type { Db } from './index.ts'
import { questionBankDb } from './questionBankTables.ts'

export function videoInfo(db: Db, id: number) {
  return questionBankDb(db)
    .selectFrom('videos')
    .select([
      'id',
      'cate_id',
      'images',
      'title',
      'sub_title',
      'text_content',
      'duration',
      'volume',
      'content',
      'video',
    ])
    .where('id', '=', id)
    .executeTakeFirst()
}
