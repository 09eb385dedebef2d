/** The practical-subject hubs and simulations: exam process documents, light and voice exercises. */
import Type, { type Static } from 'typebox'
import { choice, defaulted, id, listOf, orNull, record } from '../blocks.ts'
import { pageParams } from './questionBank.ts'

/** Exam rules or an exam process; `content` is HTML. */
const doc = record({ title: Type.String(), content: Type.String() })

export const processDoc = {
  querystring: Type.Object({
    status: choice([1, 2], '类型'),
    // the hubs send an empty id while no bank is chosen
    cate_id: defaulted('', Type.String({ maxLength: 20 })),
  }),
  // `list` holds the one document; null when none is kept there
  data: orNull(record({ list: orNull(doc) })),
}

const simulationQuery = Type.Object({ cate_id: id('分类'), ...pageParams })

const lightStep = record({ id: Type.Integer(), title: Type.String(), analysis: Type.String() })
const lightExercise = record({ title: Type.String(), content: Type.Array(lightStep) })

/** The light simulation's exercises, each with its steps in spoken order. */
export const lightExercises = { querystring: simulationQuery, data: listOf(lightExercise) }

// `voice` is the audio's path relative to the API base
const voiceClip = record({ title: Type.String(), voice: Type.String() })

export const voiceClips = { querystring: simulationQuery, data: listOf(voiceClip) }

export type ProcessDoc = Static<typeof doc>
export type LightStep = Static<typeof lightStep>
export type LightExercise = Static<typeof lightExercise>
export type VoiceClip = Static<typeof voiceClip>
