/*
 * Follows a question from server record to judged answer. `toPracticeForm` or `toWrongBookForm`
 * must first build the display form; then `answerOption` judges a single tap, or `tickOption`
 * collects letters until `confirmChoice` judges them, and `wrongItemOf` reads the outcome. The
 * functions share state through the question object, which they change in place. An option has a
 * real letter, `name`, and a shown letter, `pai`; the later groups use names where the two differ.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeQuestion, Question, QuestionOption } from '@/types'
import {
  answerOption,
  confirmChoice,
  tickOption,
  toPracticeForm,
  toWrongBookForm,
  wrongItemFromHistory,
  wrongItemOf,
} from './question'

/**
 * Each character becomes one option, so names of two letters must be written out as objects. The
 * default value carries its letter, which reveals whether a value moved along with its name when
 * sorted.
 */
function opts(names: string, values?: string[]): QuestionOption[] {
  return [...names].map((name, i) => ({ name, value: values?.[i] ?? `选项${name}` }))
}

function record(over: Partial<Question> = {}): Question {
  return {
    id: 101,
    ou_id: 7,
    title: '题目',
    is_cho: 1,
    option: opts('ABCD'),
    answer: 'B',
    analy: '',
    photo: '',
    images: '',
    video: '',
    is_true: 0,
    errorName: '',
    ...over,
  }
}

/**
 * Writes the options as one line: "+" for a chosen option, then its status if it has one. "A+1 B+2
 * C1 D" reads as A chosen and right, B chosen and wrong, C right but not chosen, D untouched.
 */
const marks = (q: PracticeQuestion) =>
  q.option.map((o) => `${o.name}${o.checked ? '+' : ''}${o.status ?? ''}`).join(' ')

/** taps the options of the given letters in order */
function tick(q: PracticeQuestion, letters: string | string[]): void {
  // A string is walked letter by letter, while an array allows names such as "AA". The index is
  // looked up by real name at each tap because the options may have been sorted.
  for (const l of letters)
    tickOption(
      q,
      q.option.findIndex((o) => o.name === l),
    )
}

describe('the display form of an outlineList question', () => {
  it('sorts options by letter, keeps the same record and builds the display letters', () => {
    const raw = record({ option: opts('CADB'), answer: 'A,C' })
    const q = toPracticeForm(raw)
    // The same object comes back, so the raw record no longer exists separately: its `answer` text
    // is now an array. Anything that needs the server's form must read it earlier.
    expect(q).toBe(raw)
    expect(q.option.map((o) => o.name)).toEqual(['A', 'B', 'C', 'D'])
    expect(q.option.map((o) => o.pai)).toEqual(['A', 'B', 'C', 'D'])
    expect(q.option.map((o) => o.value)).toEqual(['选项A', '选项B', '选项C', '选项D'])
    expect(q.paixu).toEqual(['A', 'B', 'C', 'D'])
    expect(q.answer).toEqual(['A', 'C'])
    expect(q.ans).toBe('A,C')
  })

  it('keeps the server order of options with the same first character', () => {
    const q = toPracticeForm(
      record({
        option: [
          { name: 'B', value: '1' },
          { name: 'A', value: '2' },
          { name: 'B', value: '3' },
        ],
      }),
    )
    // The two B options keep their order, "1" before "3", after A has moved to the front.
    expect(q.option.map((o) => o.value)).toEqual(['2', '1', '3'])
  })

  // A right letter is shown only when an option carries it, and E is left out even when there is
  // an option E.
  it.each([
    ['B,E', 'ABCD', 'B'],
    ['A,B,C,D,E', 'ABCDE', 'A,B,C,D'],
    ['E,A', 'ABCD', ''],
    ['', 'AB', ''],
  ])('answer %s over options %s shows %j as the right answer', (answer, names, ans) => {
    expect(toPracticeForm(record({ answer, option: opts(names) })).ans).toBe(ans)
  })

  // An unanswered question also has `isCorrect` true, so that field alone does not mean answered
  // right; `isAnswer` must be read with it, or `change`, which stays undefined until there is a
  // verdict. Only multiple choices receive a status.
  it.each([
    // is_cho, answer, is_true, errorName, checked, check, marks, isAnswer, isCorrect, change
    [1, 'B', 0, '', '', '', 'A B C D', false, true, undefined],
    [1, 'B', 1, '', 'B', 'B', 'A B+ C D', true, true, true],
    [1, 'B', -1, 'C', 'C', 'C', 'A B C+ D', true, false, false],
    [3, 'A', -1, 'B', 'B', 'B', 'A B+', true, false, false],
    [2, 'A,C', 0, '', '', '', 'A B C D', false, true, undefined],
    [2, 'A,C', 1, '', 'A,C', 'AC', 'A+1 B C+1 D', true, true, true],
    [2, 'A,C', -1, 'AB', 'AB', 'AB', 'A+1 B+2 C1 D', true, false, false],
    [2, 'A,C', -1, 'D', 'D', 'D', 'A1 B C1 D+2', true, false, false],
  ] as const)(
    'is_cho %i answer %s restored from is_true %i (errorName %j)',
    (
      is_cho,
      answer,
      is_true,
      errorName,
      checked,
      check,
      optionMarks,
      isAnswer,
      isCorrect,
      change,
    ) => {
      const names = is_cho === 3 ? 'AB' : 'ABCD'
      // For a right history the choice is rebuilt from the answer, with a comma in `checked`
      // ("A,C") but not in `check` ("AC"). For a wrong one it comes from `errorName`.
      const q = toPracticeForm(record({ is_cho, answer, is_true, errorName, option: opts(names) }))
      expect(q.checked).toBe(checked)
      expect(q.check).toBe(check)
      expect(marks(q)).toBe(optionMarks)
      expect([q.isAnswer, q.isCorrect, q.change]).toEqual([isAnswer, isCorrect, change])
      // `ch` belongs to ticks made on the page, so a restored choice leaves it empty.
      expect(q.ch).toBe('')
    },
  )

  it('a restored answer is final: a further tap only asks for the toast', () => {
    const q = toPracticeForm(record({ is_true: -1, errorName: 'C' }))
    // B is the right answer here, yet the tap is refused and the restored verdict stays.
    expect(answerOption(q, 'B')).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect([q.checked, q.isCorrect]).toEqual(['C', false])
  })
})

describe('the display form of a wrong-answer-book question', () => {
  // Entries are matched with the record's `id` 101, not its `ou_id` 7; the entry for 300 must have
  // no effect.
  const wrong = [
    { id: 101, name: 'AB', count: 5 },
    { id: 300, name: 'C', count: 5 },
  ]

  it('offers the question unanswered with the earlier wrong choice recorded', () => {
    const q = toWrongBookForm(record({ is_cho: 2, answer: 'A,C', is_true: -1 }), wrong)
    expect([q.checked, q.check, q.ch]).toEqual(['AB', 'AB', ''])
    // The history of -1 is reset to 0, so the question can be answered again although its earlier
    // choice is still recorded.
    expect([q.isAnswer, q.isCorrect, q.change, q.is_true]).toEqual([false, true, undefined, 0])
    // The earlier choice lives only in `checked` and `check`; no option is marked, or the page
    // would show an unanswered question as ticked.
    expect(marks(q)).toBe('A B C D')
    expect(q.ans).toBe('A,C')
  })

  it('a question without an entry has an empty recorded choice', () => {
    const q = toWrongBookForm(record({ id: 555 }), wrong)
    expect([q.checked, q.check]).toEqual(['', ''])
  })

  it('the first tick replaces the earlier wrong choice', () => {
    const q = toWrongBookForm(record({ is_cho: 2, answer: 'A,C' }), wrong)
    tick(q, 'C')
    // Appending to the earlier choice would give "ABC"; the first tick has to start from nothing.
    expect([q.checked, q.ch, q.check]).toEqual(['C', 'C', 'C'])
  })
})

describe('answering a single choice or true/false question', () => {
  it.each([
    ['single, right', 1, 'ABCD', 'B', 'B', true],
    ['single, wrong', 1, 'ABCD', 'B', 'C', false],
    ['true/false, right', 3, 'AB', 'A', 'A', true],
    ['true/false, wrong', 3, 'AB', 'A', 'B', false],
    ['several right letters never match a single tap', 1, 'ABCD', 'A,C', 'A', false],
  ] as const)('%s', (_, is_cho, names, answer, tapped, isRight) => {
    // Only the first two options take V and X; any further ones fall back to their default text.
    const q = toPracticeForm(record({ is_cho, answer, option: opts(names, ['V', 'X']) }))
    // The tapped letter is matched against the whole right answer, so A alone does not satisfy
    // "A,C".
    expect(answerOption(q, tapped)).toEqual({ kind: 'judged', isRight })
    expect([q.isAnswer, q.isCorrect, q.change, q.checked, q.check]).toEqual([
      true,
      isRight,
      isRight,
      tapped,
      tapped,
    ])
    expect(q.option.filter((o) => o.checked).map((o) => o.name)).toEqual([tapped])
  })

  it('a second tap only asks for the toast', () => {
    const q = toPracticeForm(record())
    answerOption(q, 'C')
    expect(answerOption(q, 'B')).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect([q.checked, q.isCorrect]).toEqual(['C', false])
    // The refused tap must not move the mark, so C remains the one chosen option.
    expect(q.option.filter((o) => o.checked).map((o) => o.name)).toEqual(['C'])
  })
})

describe('ticking and confirming a multiple choice', () => {
  const multiple = () => toPracticeForm(record({ is_cho: 2, answer: 'A,C' }))

  // A second tap on a letter removes it and the others keep their order: A, B, C, then A again
  // leaves "BC".
  it.each([
    ['BA', 'BA'],
    ['CA', 'CA'],
    ['BAB', 'A'],
    ['ABCA', 'BC'],
    ['AA', ''],
  ])('ticking %s leaves %j in tick order', (taps, letters) => {
    const q = multiple()
    tick(q, taps)
    expect([q.checked, q.ch, q.check]).toEqual([letters, letters, letters])
    expect(q.isAnswer).toBe(false)
  })

  // Tick order does not affect the verdict. A missed right letter gets no mark after confirming,
  // as C in the "AD" row, whereas a wrong answer restored from the history does mark it.
  it.each([
    ['AC', true, 'A+1 B C+1 D'],
    ['CA', true, 'A+1 B C+1 D'],
    ['ABC', false, 'A+1 B+2 C+1 D'],
    ['AD', false, 'A+1 B C D+2'],
    ['BD', false, 'A B+2 C D+2'],
  ])('confirming %s: right %s, marks %s', (taps, isRight, optionMarks) => {
    const q = multiple()
    tick(q, taps)
    expect(confirmChoice(q)).toEqual({ kind: 'judged', isRight })
    expect(marks(q)).toBe(optionMarks)
    expect([q.isAnswer, q.isCorrect, q.change]).toEqual([true, isRight, isRight])
  })

  it.each([
    ['', '至少选择两个答案'],
    ['A', '至少选择两个答案'],
  ])('confirming with ticks %j is refused', (taps, toast) => {
    const q = multiple()
    tick(q, taps)
    // The refusal comes before anything is judged, so the question stays open and further ticks
    // can still complete the choice.
    expect(confirmChoice(q)).toEqual({ kind: 'refused', toast })
    expect(q.isAnswer).toBe(false)
    expect(q.option.some((o) => o.status)).toBe(false)
  })

  it('after confirming, ticks and a second confirm are refused and change nothing', () => {
    const q = multiple()
    tick(q, 'AB')
    confirmChoice(q)
    // Index 2 is option C, which had not been ticked, so the refusal depends on the question being
    // answered and not on the option.
    expect(tickOption(q, 2)).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect(confirmChoice(q)).toEqual({ kind: 'refused', toast: '您已作答~' })
    expect([q.checked, marks(q)]).toEqual(['AB', 'A+1 B+2 C D'])
  })

  it('a right letter that no option has makes every confirm wrong', () => {
    const q = toPracticeForm(record({ is_cho: 2, answer: 'B,E' }))
    tick(q, 'BC')
    expect(confirmChoice(q)).toEqual({ kind: 'judged', isRight: false })
  })
})

describe('display letters against real letters', () => {
  // two names with the same first character: the options keep the server's order, the display
  // letters come sorted, so each of the two shows the other's name
  const shared = () =>
    opts('B').concat([
      { name: 'AB', value: '甲' },
      { name: 'AA', value: '乙' },
    ])

  it('builds pai from the sorted letters and ans from the pai of each right letter', () => {
    const q = toPracticeForm(record({ option: shared(), answer: 'AA,B' }))
    // Sorting by first character puts AB, AA, B in a row, since AB came before AA from the server.
    // The full sort of the letters gives AA, AB, B, and handing these out by position makes AB
    // show as AA and AA as AB.
    expect(q.option.map((o) => `${o.name}>${o.pai}`)).toEqual(['AB>AA', 'AA>AB', 'B>B'])
    // The right letter AA is translated to its shown letter AB, and B stays B.
    expect(q.ans).toBe('AB,B')
  })

  it.each([
    // tapped real letter, right, checked (real), check (display)
    ['AA', true, 'AA', 'AB'],
    ['AB', false, 'AB', 'AA'],
  ])(
    'a single choice tapped %s: right %s, checked %s, check %s',
    (tapped, isRight, checked, check) => {
      const q = toPracticeForm(record({ option: shared(), answer: 'AA' }))
      // A single choice is judged by real letters: tapping AA matches the answer AA although the
      // screen shows it as AB.
      expect(answerOption(q, tapped)).toEqual({ kind: 'judged', isRight })
      expect([q.checked, q.check]).toEqual([checked, check])
    },
  )

  it('a tick records real letters in checked and display letters in ch', () => {
    const q = toPracticeForm(record({ is_cho: 2, option: shared(), answer: 'AA,B' }))
    tick(q, ['AA', 'B'])
    // The letters are joined without a separator: AA and B give "AAB" in real letters and "ABB" in
    // shown ones.
    expect([q.checked, q.ch, q.check]).toEqual(['AAB', 'ABB', 'ABB'])
  })

  it('confirming compares the display letters with the right letters', () => {
    const q = toPracticeForm(record({ is_cho: 2, option: shared(), answer: 'AB,B' }))
    // AA shows as AB, which is a right letter; AB shows as AA, which is none
    tick(q, ['AA', 'B'])
    // Judging here goes by shown letters, unlike a single choice: the ticks show as AB and B,
    // exactly the right answer, although their real names are AA and B.
    expect(confirmChoice(q)).toEqual({ kind: 'judged', isRight: true })
    // `marks` prints real names, so the status of 1 appears at AA, the option shown as AB.
    expect(marks(q)).toBe('AB AA+1 B+1')
  })
})

describe('wrong items', () => {
  it.each([
    ['single', 1, 'B', 'C', 'C'],
    ['true/false', 3, 'A', 'B', 'B'],
    ['multiple', 2, 'A,C', 'DAB', 'DAB'],
  ] as const)(
    'a wrong %s answer is recorded with the letters chosen',
    (_, is_cho, answer, taps, name) => {
      const q = toPracticeForm(record({ is_cho, answer }))
      // The two kinds are answered differently: one call judges a single tap, while a multiple
      // choice has no verdict until it is confirmed.
      if (is_cho !== 2) answerOption(q, taps)
      else {
        tick(q, taps)
        confirmChoice(q)
      }
      // The item carries the `ou_id` 7, not the record's `id` 101, and the letters stay in tick
      // order, so "DAB" is not sorted.
      expect(wrongItemOf(q)).toEqual({ id: 7, name, count: 5 })
    },
  )

  it('a wrong answer from the history is recorded with its errorName', () => {
    // The raw record is enough here; no display form has to be built first.
    expect(wrongItemFromHistory(record({ is_true: -1, errorName: 'AB' }))).toEqual({
      id: 7,
      name: 'AB',
      count: 5,
    })
  })
})
