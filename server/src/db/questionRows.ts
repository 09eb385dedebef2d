/** A question as the answering pages read it, from practice and from a mock paper alike. */

/** The columns read, from `questions as q` */
export const questionColumns = [
  'q.id',
  'q.title',
  'q.is_cho',
  'q.option',
  'q.answer',
  'q.analy',
  'q.photo',
  'q.images',
  'q.video',
] as const

export interface QuestionOption {
  name: string
  value: string
}

/** The row with its options read from their JSON; options that cannot be read show none. */
export function shownQuestion<Row extends { option: string }>(
  row: Row,
): Omit<Row, 'option'> & { option: QuestionOption[] } {
  return { ...row, option: parseOptions(row.option) }
}

function parseOptions(text: string): QuestionOption[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as QuestionOption[]) : []
  } catch {
    return []
  }
}
