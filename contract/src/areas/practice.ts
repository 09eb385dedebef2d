/** Practice: a chapter with the user's history, hand-ins, the wrong-answer book and speech. */
import Type, { type Static } from 'typebox'
import { choice, defaulted, id, ignored, orNull, plainPaging, record } from '../blocks.ts'

/** A question read out whole (title, options, answer and explanation) is well under this. */
export const MAX_SPEECH_CHARS = 600

const idList = Type.Array(id(), { maxItems: 10000 })
const wrongList = Type.Array(
  Type.Object({
    id: id(),
    name: defaulted('', Type.String({ maxLength: 26 })),
    count: Type.Optional(Type.Integer()),
  }),
  { maxItems: 10000 },
)
// a whole chapter comes in one page: the result page asks for up to 10000
const wholeChapter = plainPaging(10000, 10000)

export const outlineList = {
  querystring: Type.Object({
    ch_id: id('章节'),
    // the history is the token's user's
    user_id: ignored(),
    ...wholeChapter,
  }),
}

export const handIn = {
  body: Type.Object({
    ch_id: id('章节'),
    answerCount: defaulted([], idList),
    wrongCount: defaulted([], wrongList),
    correctCount: defaulted([], idList),
    answeredNow: Type.Optional(idList),
    topicsNumber: Type.Optional(Type.Integer({ minimum: 0 })),
    duration: defaulted(0, Type.Integer({ minimum: 0, maximum: 86400 * 30 })),
    // the app sends its token in the body too; the header is what counts
    authorization: ignored(),
  }),
}

export const chapterClear = { body: Type.Object({ ch_id: id('章节') }) }

const wrongItem = record({
  // the question's `ou_id` in its chapter
  id: Type.Integer(),
  // the letters chosen, without separator
  name: Type.String(),
  // always 5
  count: Type.Integer(),
})

/** One chapter row of the wrong-answer book. */
const wrongChapter = record({
  id: Type.Integer(),
  name: Type.String(),
  errCount: Type.Integer(),
  wrongCount: Type.Array(wrongItem),
})

const wrongSummary = record({ sumerrCount: Type.Integer(), errorCount: Type.Integer() })

export const wrongBook = {
  querystring: Type.Object({
    cate_id: id('分类'),
    /** 0 today's wrong answers, 1 all */
    type: defaulted(0, choice([0, 1])),
    area: defaulted(0, id()),
  }),
  data: orNull(record({ list: Type.Array(wrongChapter), other: wrongSummary })),
}

export const wrongQuestions = {
  body: Type.Object({
    ch_id: id('章节'),
    wrongCount: defaulted([], wrongList),
    ...wholeChapter,
  }),
}

export const wrongClear = { body: Type.Object({ authorization: ignored() }) }

export const speech = {
  body: Type.Object({
    text: Type.String({ minLength: 1, maxLength: MAX_SPEECH_CHARS, title: '朗读内容' }),
  }),
  // the path of the audio file, under the API base
  data: orNull(Type.String()),
}

export type WrongItem = Static<typeof wrongItem>
export type WrongChapter = Static<typeof wrongChapter>
export type WrongSummary = Static<typeof wrongSummary>
