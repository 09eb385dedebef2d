/**
 * Building blocks of the parameter schemas, and the type of what the app may send for one.
 *
 * The server validates with coercion (a query string is text; a body's "12" is taken as 12) and
 * fills in each schema's `default`, so what a handler receives is stricter than what the app may
 * send: `Static` is the first, `Input` the second.
 */
import Type, {
  type Static,
  type TArray,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TString,
  type TStringOptions,
} from 'typebox'

/** The mark of a parameter the server fills in. */
export interface Defaulted {
  readonly '~defaulted': true
}

/**
 * A parameter the app may leave out: the server fills in `value`. The schema leaves it out of
 * `required`, while its type stays required, for the handler always receives it.
 */
export function defaulted<T extends TSchema>(value: Static<T>, type: T): T & Defaulted {
  // a copy with every own property, the schema's kind among them
  const copy = Object.create(
    Object.getPrototypeOf(type) as object,
    Object.getOwnPropertyDescriptors(type),
  ) as T
  return Type.Optional(Object.assign(copy, { default: value })) as unknown as T & Defaulted
}

/** A whole number the database can take as an id: not below 0. */
export const id = (title?: string) => Type.Integer({ minimum: 0, ...(title && { title }) })

/** Accepted and ignored: the app sends it, the server has no use for it. */
export const ignored = () => Type.Optional(Type.Unknown())

/** A text the app may leave out: '' when absent. */
export const text = () => defaulted('', Type.String())

// Texts that other users see: the server's formats refuse control characters, direction
// overrides and, for a name, invisible characters only.
export const shownName = (options: TStringOptions = {}) =>
  Type.String({ format: 'shown-name', ...options })
export const shownText = (options: TStringOptions = {}) =>
  Type.String({ format: 'shown-text', ...options })

/** The form fields that other users see, as the forms name them. */
const shownFields: Record<string, () => TString> = {
  name: shownName,
  title: shownName,
  driverSchool: shownName,
  address: shownText,
  content: shownText,
}

/** A form of text fields ('' when absent); the ones others see are checked as such. */
export function textFields<P extends string>(...names: P[]) {
  const fields = names.map((name) => [name, defaulted('', (shownFields[name] ?? Type.String)())])
  return Type.Object(Object.fromEntries(fields) as Record<P, TString & Defaulted>)
}

/** The page and page size of a list; `limit` is the size when the app gives none. */
export const paging = (limit: number, max?: number) => ({
  page: defaulted(1, Type.Integer({ minimum: 1, title: '页码' })),
  limit: defaulted(
    limit,
    Type.Integer({ minimum: 1, ...(max !== undefined && { maximum: max }), title: '每页条数' }),
  ),
})

/** The same without titles: a refusal names the property itself. */
export const plainPaging = (limit: number, max: number) => ({
  page: defaulted(1, Type.Integer({ minimum: 1 })),
  limit: defaulted(limit, Type.Integer({ minimum: 1, maximum: max })),
})

/** One of a few whole numbers, typed as exactly those (the query string's "1" is coerced). */
export const choice = <const V extends readonly number[]>(values: V, title?: string) =>
  Type.Unsafe<V[number]>(Type.Integer({ enum: [...values], ...(title && { title }) }))

/** An object of a reply; a property it does not list is kept (the app may read it). */
export const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true })

/** The `data` of a reply: this, or null on a refusal. */
export const orNull = <T extends TSchema>(type: T) => Type.Union([type, Type.Null()])

/** A list operation's `data`: its rows, null on a refusal. */
export const listOf = <T extends TSchema>(row: T) =>
  Type.Union([record({ list: Type.Array(row) }), Type.Null()])

/** The schemas of one operation's parameters: its query string or its body. */
export interface ParamSchemas {
  querystring?: TSchema
  body?: TSchema
}

/** The schemas of one operation: its parameters and the `data` of its reply. */
export interface OperationSchemas extends ParamSchemas {
  data?: TSchema
}

type Leave<P extends TProperties> = {
  [K in keyof P]: P[K] extends TOptional | Defaulted ? K : never
}[keyof P]

// a number's text is taken as the number, and a number where a text is asked as its text
type Loose<T> = T extends number
  ? number | string
  : T extends string
    ? string extends T
      ? string | number
      : T
    : T

/** What the app may send for a schema: defaulted and optional properties may be left out. */
export type Input<S> =
  S extends TObject<infer P extends TProperties>
    ? { [K in Leave<P>]?: Input<P[K]> } & { [K in Exclude<keyof P, Leave<P>>]: Input<P[K]> }
    : S extends TArray<infer I extends TSchema>
      ? Input<I>[]
      : S extends TSchema
        ? Loose<Static<S>>
        : never
