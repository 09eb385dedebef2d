// Feedback categories, the users' feedback and their record.
import type { FeedTypeEntry, FeedbackRecord } from 'contract'
import type { Db } from './index.ts'
import { seconds } from './centreTables.ts'
import { onePage, type Paging } from './paging.ts'

/**
 * Disabled categories are returned too, with the stored number turned into a boolean: 0 becomes
 * false, any other value true. Equal sort values fall back to id, which keeps the order stable.
 */
export async function feedTypes(db: Db): Promise<FeedTypeEntry[]> {
  const rows = await db
    .selectFrom('feed_types')
    .select(['id', 'name', 'disabled'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.id, name: row.name, disabled: row.disabled !== 0 }))
}

/**
 * Gives the raw row, so disabled is still a number here, and undefined when the id is unknown.
 */
export function findFeedType(db: Db, id: number) {
  return db.selectFrom('feed_types').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function addFeedback(
  db: Db,
  feedback: {
    user_id: number
    type_id: number | null
    mobile: string
    content: string
    images: string[]
  },
): Promise<void> {
  // The pictures go into one text column as JSON, an empty list as "[]", and feedbackRecord parses
  // them back; any other writer of this column must store valid JSON too.
  await db
    .insertInto('feedbacks')
    .values({ ...feedback, images: JSON.stringify(feedback.images), created_at: seconds() })
    .execute()
}

export async function feedbackRecord(
  db: Db,
  userId: number,
  paging: Paging,
): Promise<FeedbackRecord[]> {
  // The left join keeps feedback whose type_id is null or matches no category; its title then
  // becomes an empty string. The id breaks ties between entries of the same second, so that pages
  // neither repeat nor skip rows.
  const rows = await db
    .selectFrom('feedbacks')
    .leftJoin('feed_types', 'feed_types.id', 'feedbacks.type_id')
    .innerJoin('users', 'users.id', 'feedbacks.user_id')
    .select([
      'feed_types.name as title',
      'users.avatar',
      'feedbacks.content',
      'feedbacks.images',
      'feedbacks.created_at',
    ])
    .where('feedbacks.user_id', '=', userId)
    .orderBy('feedbacks.created_at', 'desc')
    .orderBy('feedbacks.id', 'desc')
    .$call(onePage(paging))
    .execute()
  return rows.map((row) => ({
    title: row.title ?? '',
    avatar: row.avatar,
    content: row.content,
    images: JSON.parse(row.images) as string[],
    create_time: row.created_at,
  }))
}
