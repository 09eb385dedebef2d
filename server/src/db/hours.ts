// Study hours: the subjects each group requires, with the user's own hours (0 until recorded).
import type { Db } from './index.ts'
import type { StudyGroup } from 'contract'

export async function studyGroups(db: Db, userId: number): Promise<StudyGroup[]> {
  // The user id belongs in the join condition: in a where clause it would drop the subjects this
  // user has no hours for, which must appear with 0.
  const rows = await db
    .selectFrom('study_subjects')
    .leftJoin('study_hours', (join) =>
      join
        .onRef('study_hours.subject_id', '=', 'study_subjects.id')
        .on('study_hours.user_id', '=', userId),
    )
    .select([
      'study_subjects.group_title',
      'study_subjects.title',
      'study_subjects.all_times',
      'study_hours.study_time',
    ])
    .orderBy('study_subjects.sort')
    .orderBy('study_subjects.id')
    .execute()
  // A Map keeps insertion order, so groups come out by their first subject, and a group's rows
  // need not be adjacent: titles A, B, A give A with two subjects, then B.
  const groups = new Map<string, StudyGroup>()
  for (const row of rows) {
    let group = groups.get(row.group_title)
    if (!group) groups.set(row.group_title, (group = { title: row.group_title, list: [] }))
    group.list.push({ title: row.title, all_times: row.all_times, study_time: row.study_time ?? 0 })
  }
  return [...groups.values()]
}

export async function recordStudyTime(
  db: Db,
  userId: number,
  subjectId: number,
  studyTime: number,
): Promise<void> {
  // A second record for the same user and subject replaces the time instead of adding to it: 30,
  // then 45, leaves 45. The conflict clause needs a unique key over exactly these two columns.
  await db
    .insertInto('study_hours')
    .values({ user_id: userId, subject_id: subjectId, study_time: studyTime })
    .onConflict((oc) =>
      oc.columns(['user_id', 'subject_id']).doUpdateSet({ study_time: studyTime }),
    )
    .execute()
}
