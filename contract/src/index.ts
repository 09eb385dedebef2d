/**
 * The API's contract: every operation's method and path (./operations.ts) and the schema of its
 * reply. The server registers the reply schemas with its routes and its tests hold every reply to
 * them; the app's API modules send by the same table.
 */
import Type, { type Static, type TSchema } from 'typebox'
import { operations, type GroupName } from './operations.ts'

export * from './operations.ts'

/**
 * The envelope of every reply, `data` as the operation gives it. Properties an object does not
 * list are kept (a reply schema that dropped them would change what the app receives).
 */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data }, { additionalProperties: true })

const record = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: true })

/** A login token on success, null on a refusal. */
const token = Type.Union([Type.String(), Type.Null()])

/** A list operation's `data`: its rows, null on a refusal. */
const list = Type.Union([record({ list: Type.Array(Type.Unknown()) }), Type.Null()])

type OperationKey = {
  [G in GroupName]: `${G}.${Extract<keyof (typeof operations)[G], string>}`
}[GroupName]

/** The `data` of the operations whose replies are pinned down; the others may carry anything. */
const replyData: Partial<Record<OperationKey, TSchema>> = {
  '$login.register': token,
  '$login.login': token,
  '$login.modifyPwd': token,
  '$login.Authorized': token,
  '$login.info': Type.Union([record({ id: Type.Integer(), mobile: Type.String() }), Type.Null()]),
  '$examination.cateList': list,
  '$examination.themeList': list,
  '$index.coachList': list,
  '$my.feedTypeList': list,
}

const anything = Type.Unknown()
// one schema object per kind of data, so a server compiles each once
const replies = new Map<TSchema, TSchema>()

/** The schema of one operation's reply. */
export function replySchema(group: GroupName, name: string): TSchema {
  const data = replyData[`${group}.${name}` as OperationKey] ?? anything
  let schema = replies.get(data)
  if (!schema) replies.set(data, (schema = envelope(data)))
  return schema
}

export type Reply<T extends TSchema> = Static<ReturnType<typeof envelope<T>>>
