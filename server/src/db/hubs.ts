// The hubs' content: exam-rules and exam-process documents, the light simulation's exercises with
// their ordered steps, and the voice simulation's clips.
import type { LightExercise, ProcessDoc } from 'contract'
import type { Db } from './index.ts'
import { onePage, type Paging } from './paging.ts'

export const PROCESS_OF_NEWS_TYPE = 1
export const RULES_OF_MODEL = 2

/** The document of a place, or undefined when none is kept there. */
export function processDoc(
  db: Db,
  status: number,
  cateId: number,
): Promise<ProcessDoc | undefined> {
  return db
    .selectFrom('process_docs')
    .select(['title', 'content'])
    .where('status', '=', status)
    .where('cate_id', '=', cateId)
    .executeTakeFirst()
}

/** One page of a category's exercises, each with its steps in spoken order. */
export async function lightExercises(
  db: Db,
  cateId: number,
  paging: Paging,
): Promise<LightExercise[]> {
  const exercises = await db
    .selectFrom('light_exercises')
    .select(['id', 'title'])
    .where('cate_id', '=', cateId)
    .orderBy('sort')
    .orderBy('id')
    .$call(onePage(paging))
    .execute()
  const steps = exercises.length
    ? await db
        .selectFrom('light_steps')
        .select(['exercise_id', 'step_no', 'title', 'analysis'])
        .where(
          'exercise_id',
          'in',
          exercises.map((e) => e.id),
        )
        .orderBy('step_no')
        .orderBy('id')
        .execute()
    : []
  return exercises.map((exercise) => ({
    id: exercise.id,
    title: exercise.title,
    content: steps
      .filter((step) => step.exercise_id === exercise.id)
      .map((step) => ({ id: step.step_no, title: step.title, analysis: step.analysis })),
  }))
}

export function voiceClips(db: Db, cateId: number, paging: Paging) {
  return db
    .selectFrom('voice_clips')
    .select(['id', 'title'])
    .where('cate_id', '=', cateId)
    .orderBy('sort')
    .orderBy('id')
    .$call(onePage(paging))
    .execute()
}

/** What a clip says, or undefined for an unknown clip. */
export async function voiceClipText(db: Db, id: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('voice_clips')
    .select('text')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.text
}
