/**
 * The display form of a question and the rules that judge an answer. Every function changes the
 * question it is given in place: the swiper and the card hold the very same objects, so a judged
 * answer shows at once.
 */
import type { DisplayOption, DisplayQuestion, PracticeQuestion, Question, WrongItem } from '@/types'

export const ANSWERED_TOAST = '您已作答~'
export const TOO_FEW_TOAST = '至少选择两个答案'

/** What a tap led to: refused with a toast, a tick on a multiple choice, or a judged answer. */
export type Outcome =
  { kind: 'refused'; toast: string } | { kind: 'ticked' } | { kind: 'judged'; isRight: boolean }

/** The right letters of a question, whether `answer` is still the server's text or already split. */
export function rightLetters(answer: string | string[]): string[] {
  if (Array.isArray(answer)) return answer
  return answer === '' ? [] : answer.split(',')
}

function firstCode(name: string): number {
  return name.charCodeAt(0) || 0
}

/** Sorts the options, adds `paixu`, each `pai` and `ans`, and leaves every option unchosen. */
export function buildLetters(q: Question | PracticeQuestion, right: string[]): void {
  // Array.prototype.sort is stable, so options with the same first character keep the server's order
  const option = (q.option as DisplayOption[]).sort((a, b) => firstCode(a.name) - firstCode(b.name))
  const paixu = option.map((o) => o.name).sort()
  option.forEach((o, i) => {
    o.pai = paixu[i]
    o.checked = false
    delete o.status
  })
  const shown: string[] = []
  for (const letter of right.slice(0, 4)) {
    const match = option.find((o) => o.name === letter)
    if (!match) break
    shown.push(match.pai)
  }
  Object.assign(q, { option, paixu, ans: shown.join(',') })
}

/** The display form of an `outlineList` question, its recorded choice and marks restored from the history. */
export function toPracticeForm(record: Question): PracticeQuestion {
  const history = Number(record.is_true ?? 0)
  const errorName = record.errorName ?? ''
  const q = record as unknown as PracticeQuestion
  q.checked = history === 1 ? record.answer : history === -1 ? errorName : ''
  q.isAnswer = history !== 0
  q.isCorrect = history !== -1
  if (history === 1) q.change = true
  else if (history === -1) q.change = false
  else delete q.change
  q.ch = ''
  const right = rightLetters(record.answer)
  buildLetters(q, right)
  q.answer = right
  q.check = ''
  if (history === 0) return q
  const matches = (name: string): boolean =>
    history === 1 ? right.includes(name) : history === -1 && errorName.includes(name)
  for (const o of q.option) {
    if (q.is_cho === 2) {
      o.checked = matches(o.name)
      if (o.checked) o.status = right.includes(o.name) ? 1 : 2
      else if (right.includes(o.name)) o.status = 1
    } else {
      o.checked =
        history === 1 ? o.name === right.join(',') : history === -1 && o.name === errorName
    }
  }
  q.check = q.option
    .filter((o) => o.checked)
    .map((o) => o.pai)
    .join('')
  return q
}

/** The display form of an `errorList` question: unanswered, with the earlier wrong choice recorded. */
export function toWrongBookForm(
  record: Question,
  wrongItems: readonly WrongItem[],
): PracticeQuestion {
  const q = record as unknown as PracticeQuestion
  q.is_true = 0
  const right = rightLetters(record.answer)
  buildLetters(q, right)
  q.answer = right
  const earlier = wrongItems.find((w) => Number(w.id) === Number(record.id))
  q.checked = earlier ? earlier.name : ''
  q.check = q.checked
  q.ch = ''
  q.isAnswer = false
  q.isCorrect = true
  delete q.change
  return q
}

/** Answers a single-choice or true/false question with the tapped option's letter. */
export function answerOption(q: PracticeQuestion, letter: string): Outcome {
  if (q.isAnswer) return { kind: 'refused', toast: ANSWERED_TOAST }
  q.isAnswer = true
  q.checked = letter
  const chosen = q.option.find((o) => o.name === letter)
  if (chosen) chosen.checked = true
  q.check = chosen ? chosen.pai : ''
  // a question with several right letters is never answered right by a single tap
  q.isCorrect = letter === q.answer.join(',')
  q.change = q.isCorrect
  return { kind: 'judged', isRight: q.isCorrect }
}

/** The ticked options in the order in which they were ticked, read back from `ch`. */
function tickOrder(q: PracticeQuestion): DisplayOption[] {
  const order: DisplayOption[] = []
  let rest = q.ch
  while (rest) {
    const next = q.option
      .filter((o) => o.checked && !order.includes(o) && o.pai && rest.startsWith(o.pai))
      .sort((a, b) => b.pai.length - a.pai.length)[0]
    if (!next) break
    order.push(next)
    rest = rest.slice(next.pai.length)
  }
  return order
}

/** Ticks or unticks the option at `position` of a multiple-choice question. */
export function tickOption(q: PracticeQuestion, position: number): Outcome {
  if (q.isAnswer) return { kind: 'refused', toast: ANSWERED_TOAST }
  const tapped = q.option[position]
  const target = tapped && q.option.find((o) => o.pai === tapped.pai)
  if (!target) return { kind: 'ticked' }
  const order = tickOrder(q).filter((o) => o !== target)
  target.checked = !target.checked
  if (target.checked) order.push(target)
  q.ch = order.map((o) => o.pai).join('')
  q.checked = order.map((o) => o.name).join('')
  q.check = q.ch
  return { kind: 'ticked' }
}

/** Judges the ticked options (practice and exam): right exactly when they are the right ones. */
export function judgeTicked(q: DisplayQuestion): Outcome {
  if (q.isAnswer) return { kind: 'refused', toast: ANSWERED_TOAST }
  if (q.option.filter((o) => o.checked).length < 2) return { kind: 'refused', toast: TOO_FEW_TOAST }
  q.isAnswer = true
  const right = rightLetters(q.answer)
  let isRight = true
  for (const o of q.option) {
    const isRightLetter = right.includes(o.pai)
    if (o.checked) {
      o.status = isRightLetter ? 1 : 2
      if (!isRightLetter) isRight = false
    } else if (isRightLetter) {
      isRight = false
    }
  }
  if (!isRight) q.isCorrect = false
  return { kind: 'judged', isRight }
}

/** Confirms a practice multiple choice; the answer card colours it by `change`. */
export function confirmChoice(q: PracticeQuestion): Outcome {
  const outcome = judgeTicked(q)
  if (outcome.kind === 'judged') q.change = outcome.isRight
  return outcome
}

/** The wrong answer just given on the page: the recorded choice at the moment it was judged. */
export function wrongItemOf(q: PracticeQuestion): WrongItem {
  return { id: Number(q.ou_id), name: q.checked, count: 5 }
}

/** The wrong answer kept in a question's history (`is_true` -1). */
export function wrongItemFromHistory(q: Question | PracticeQuestion): WrongItem {
  return { id: Number(q.ou_id), name: q.errorName ?? '', count: 5 }
}
