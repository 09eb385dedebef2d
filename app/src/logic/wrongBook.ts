/** The wrong-answer book's rows: chapters with no wrong answer are not listed. */
import type { WrongChapter } from '@/types'

export function shownRows(rows: readonly WrongChapter[] | undefined | null): WrongChapter[] {
  return (rows ?? []).filter((row) => Number(row.errCount) !== 0)
}
