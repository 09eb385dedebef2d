/** The tables of the hubs' content: process documents, light exercises and steps, voice clips. */
import type { Generated } from 'kysely'

/**
 * processDoc looks a document up by status and cate_id together and takes the first match without
 * an order, so each pair should have one row.
 */
export interface ProcessDocsTable {
  id: Generated<number>
  status: number
  cate_id: number
  title: string
  content: string
}

export interface LightExercisesTable {
  id: Generated<number>
  cate_id: number
  title: string
  sort: Generated<number>
}

export interface LightStepsTable {
  id: Generated<number>
  exercise_id: number
  /**
   * Orders the steps within an exercise and is sent as the step's id in place of the row's own id,
   * which only breaks ties.
   */
  step_no: number
  title: string
  analysis: Generated<string>
}

export interface VoiceClipsTable {
  id: Generated<number>
  cate_id: number
  title: string
  text: string
  sort: Generated<number>
}

export type HubTables = {
  process_docs: ProcessDocsTable
  light_exercises: LightExercisesTable
  light_steps: LightStepsTable
  voice_clips: VoiceClipsTable
}
