/**
 * The API's contract: every operation's method and path (./operations.ts), the schemas of its
 * parameters and of its reply (./schemas.ts). The server registers its routes by them and its
 * tests hold every reply to them; the app's API modules send by the same table and take their
 * parameter types from it.
 */
import Type, { type Static, type TSchema } from 'typebox'
import { operations, type GroupName, type OperationSpec } from './operations.ts'
import { schemas } from './schemas.ts'
import type { Input, OperationSchemas } from './blocks.ts'

export * from './operations.ts'
export * from './blocks.ts'
export { BROADCASTS, NEWS } from './areas/news.ts'
export type { NewsArticle, NoticeTypeEntry, UserMessage } from './areas/news.ts'
export { MAX_SPEECH_CHARS } from './areas/practice.ts'
export { MAX_CHAT_CHARS, isChatText, isShownName, isShownText } from './shownText.ts'
export type { WrongChapter, WrongItem, WrongSummary } from './areas/practice.ts'
// the rows of the replies the app reads, as the contract pins them down
export type { DrillTypeEntry } from './areas/applications.ts'
export type { StudentEntry } from './areas/coach.ts'
export type { CardModelEntry, ExamSite, ExamSiteGroup } from './areas/enrolment.ts'
export type { FeedbackRecord, FeedTypeEntry } from './areas/feedback.ts'
export type {
  BannerEntry,
  DistrictEntry,
  DriverModelEntry,
  HomeNotice,
  IconEntry,
} from './areas/home.ts'
export type { StudyGroup } from './areas/hours.ts'
export type { LightExercise, LightStep, ProcessDoc, VoiceClip } from './areas/hubs.ts'
export type { LiveLesson, LivePayInfo, LiveRoom } from './areas/live.ts'
export type { LiveOrder, LiveTagEntry, LiveTypeEntry } from './areas/liveApplications.ts'
export type { NearbyExamSite, TrainSite } from './areas/maps.ts'
export type { PaperInfo } from './areas/mockExam.ts'
export type { ExamStats, IdentityInfo, SystemInfo } from './areas/personal.ts'
export type { ProtocolDoc } from './areas/platform.ts'
export type { Coach } from './areas/places.ts'
export type {
  BankAreaEntry,
  CarTypeEntry,
  CategoryEntry,
  SubjectEntry,
} from './areas/questionBank.ts'
export type { SharePoster } from './areas/share.ts'
export type { Video, VideoDetail } from './areas/video.ts'

type Operations = typeof operations
type Schemas = typeof schemas
type OperationName<G extends GroupName> = Extract<keyof Operations[G], string>

/** The schemas of one operation. */
type SchemasOf<G extends GroupName, N extends OperationName<G>> = Schemas[G][N & keyof Schemas[G]]

/** One operation: method, path and parameter schemas. */
export type ContractOperation<G extends GroupName, N extends OperationName<G>> = Operations[G][N] &
  Omit<SchemasOf<G, N>, 'data'>

/**
 * What a page may send to one operation: all but `authorization`, which the app's client adds
 * where the table marks the operation (`token`).
 */
export type ParamsOf<G extends GroupName, N extends OperationName<G>> = Omit<
  SchemasOf<G, N> extends { querystring: infer S }
    ? Input<S>
    : SchemasOf<G, N> extends { body: infer S }
      ? Input<S>
      : object,
  'authorization'
>

/** The `data` of one operation's reply, where the contract pins it down. */
export type DataOf<G extends GroupName, N extends OperationName<G>> =
  SchemasOf<G, N> extends { data: infer S extends TSchema } ? Static<S> : unknown

const schemasOf = (group: string, name: string): OperationSchemas =>
  (schemas as Record<string, Record<string, OperationSchemas>>)[group]?.[name] ?? {}

/** Every operation with its parameter schemas, by group and name: what the server implements. */
export const api = Object.fromEntries(
  Object.entries(operations).map(([group, ops]) => [
    group,
    Object.fromEntries(
      Object.entries(ops).map(([name, spec]: [string, OperationSpec]) => {
        const { querystring, body } = schemasOf(group, name)
        return [name, { ...spec, ...(querystring && { querystring }), ...(body && { body }) }]
      }),
    ),
  ]),
) as { [G in GroupName]: { [N in OperationName<G>]: ContractOperation<G, N> } }

/**
 * The envelope of every reply, `data` as the operation gives it. Properties an object does not
 * list are kept (a reply schema that dropped them would change what the app receives).
 */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data }, { additionalProperties: true })

const anything = Type.Unknown()
// one schema object per kind of data, so a server compiles each once
const replies = new Map<TSchema, TSchema>()

/** The schema of one operation's reply. */
export function replySchema(group: GroupName, name: string): TSchema {
  const data = schemasOf(group, name).data ?? anything
  let schema = replies.get(data)
  if (!schema) replies.set(data, (schema = envelope(data)))
  return schema
}

export type Reply<T extends TSchema> = Static<ReturnType<typeof envelope<T>>>
