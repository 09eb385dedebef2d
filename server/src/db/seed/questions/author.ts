// Short constructors so the question files read as a list of questions, not of object literals.

export interface QuestionOption {
  name: string
  value: string
}

/** 1 single choice, 2 multiple choice, 3 true/false. */
export type QuestionKind = 1 | 2 | 3

/** A question as written in the bank files; the score is set by the paper of its bank. */
export interface QuestionSeed {
  title: string
  is_cho: QuestionKind
  option: QuestionOption[]
  /** Right letters joined by ",". */
  answer: string
  analy: string
  /** Picture under the title, relative to /static/. */
  photo?: string
  /** Explanation picture, relative to /static/. */
  images?: string
  video?: string
}

interface Extras {
  photo?: string
  images?: string
}

const LETTERS = 'ABCDEFGH'

function lettered(values: string[]): QuestionOption[] {
  return values.map((value, i) => ({ name: LETTERS[i], value }))
}

export function single(
  title: string,
  options: string[],
  answer: string,
  analy: string,
  extras: Extras = {},
): QuestionSeed {
  return { title, is_cho: 1, option: lettered(options), answer, analy, ...extras }
}

export function multi(
  title: string,
  options: string[],
  answer: string,
  analy: string,
  extras: Extras = {},
): QuestionSeed {
  return { title, is_cho: 2, option: lettered(options), answer, analy, ...extras }
}

/** True/false: option A "V" means the statement is right, B "X" that it is wrong. */
export function judge(
  title: string,
  isRight: boolean,
  analy: string,
  extras: Extras = {},
): QuestionSeed {
  return {
    title,
    is_cho: 3,
    option: lettered(['V', 'X']),
    answer: isRight ? 'A' : 'B',
    analy,
    ...extras,
  }
}

/** A chapter as written: its name ("第一章：…") and its questions. */
export interface ChapterSeed {
  name: string
  /** Cover picture, relative to /static/. */
  images: string
  questions: QuestionSeed[]
}
