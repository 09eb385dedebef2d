/*
 * Drives the swiper's slot arithmetic without a view: a state is created, then changed in place by
 * jump, setLength and settle, and its slots are read back as question numbers. The tables cover
 * wrapping at both ends, lists shorter than the three slots, and the guards for moves and drags.
 * Each case builds its own state, since these functions mutate the one they get.
 */
import { describe, expect, it } from 'vitest'
import {
  canGoNext,
  canGoPrevious,
  createSwiperState,
  isDragRefused,
  jump,
  nextIndex,
  previousIndex,
  setLength,
  settle,
  showsQuestion,
  slotAfter,
  slotBefore,
  type Slot,
  type SwiperState,
} from './swiperSlots'

/** a swiper just created over a list of `length` at `dataIndex`, as the component does it */
function created(length: number, dataIndex = 0): SwiperState {
  const s = createSwiperState()
  // The length is still 0 here, so jump only writes the slot on screen; setLength then fills the
  // neighbours.
  jump(s, dataIndex)
  setLength(s, length)
  return s
}

/** what each slot shows: a question number from 1, or "-" for an empty slot */
const shown = (s: SwiperState) =>
  s.swiperList.map((i) => (showsQuestion(i, s.dataLength) ? i + 1 : '-')).join(' ')

describe('neighbours', () => {
  // The two ends differ: after the last index comes 0, but before index 0 comes the length itself,
  // which names no question.
  it.each([
    [0, 5, 1, 5],
    [2, 5, 3, 1],
    [4, 5, 0, 3],
    [0, 1, 0, 1],
    [1, 2, 0, 0],
  ])('index %i of %i: next %i, previous %i', (x, length, next, previous) => {
    expect(nextIndex(x, length)).toBe(next)
    expect(previousIndex(x, length)).toBe(previous)
  })

  it.each([
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
  ] as const)('slot %i: after %i, before %i', (slot, after, before) => {
    expect(slotAfter(slot)).toBe(after)
    expect(slotBefore(slot)).toBe(before)
  })
})

describe('creation and new lists', () => {
  // Slots are listed in order 0, 1, 2, so with slot 0 on screen the last one is the previous
  // question. In a list of one, the next index wraps to 0 and the same question fills two slots.
  it.each([
    [1, 0, '1 1 -'],
    [2, 0, '1 2 -'],
    [3, 0, '1 2 -'],
    [20, 0, '1 2 -'],
    [20, 5, '6 7 5'],
    [20, 19, '20 1 19'],
  ])('a list of %i at index %i shows %s', (length, dataIndex, slots) => {
    expect(shown(created(length, dataIndex))).toBe(slots)
  })

  it('the empty start computes no neighbour; the paper then fills the slots', () => {
    const s = created(0, 1)
    expect(s.swiperList).toEqual([1, -1, -1])
    expect(shown(s)).toBe('- - -')
    jump(s, 0)
    expect(s.swiperList).toEqual([0, -1, -1])
    setLength(s, 100)
    expect(shown(s)).toBe('1 2 -')
  })
})

/** a forward drag or goNext followed by its settle */
function forward(s: SwiperState): void {
  // Calls settle directly and so passes by the canGoNext and drag guards; the moves below test the
  // refill alone.
  settle(s, slotAfter(s.swiperCurrent))
}
function back(s: SwiperState): void {
  settle(s, slotBefore(s.swiperCurrent))
}

describe('moves', () => {
  // From index 0 of 5, the first f settles on slot 1 with indexes 0, 1, 2. The second settles on
  // slot 2 and rewrites slot 0 to index 3, which gives '4 2 3'.
  it.each([
    // length, start index, moves, current after, slot on screen, slots
    [5, 0, 'f', 1, 1, '1 2 3'],
    [5, 0, 'ff', 2, 2, '4 2 3'],
    [5, 0, 'fff', 3, 0, '4 5 3'],
    [5, 2, 'b', 1, 2, '3 1 2'],
    [5, 2, 'fb', 2, 0, '3 4 2'],
    [5, 4, 'f', 0, 1, '- 1 2'],
    [5, 4, 'b', 3, 2, '5 3 4'],
    [1, 0, 'f', 0, 1, '- 1 1'],
    [1, 0, 'ff', 0, 2, '1 - 1'],
    [2, 1, 'f', 0, 1, '- 1 2'],
    [2, 0, 'ff', 0, 2, '2 - 1'],
    [3, 2, 'f', 0, 1, '- 1 2'],
    [3, 0, 'fff', 0, 0, '1 2 -'],
  ])(
    'a list of %i from index %i after %s: current %i on slot %i, slots %s',
    (length, start, moves, current, slot, slots) => {
      const s = created(length, start)
      for (const m of moves) (m === 'f' ? forward : back)(s)
      expect([s.current, s.swiperCurrent]).toEqual([current, slot])
      expect(shown(s)).toBe(slots)
    },
  )

  // Two forward moves put slot 2 on screen. The jump to 7 writes 7 there, 8 into slot 0 after it
  // and 6 into slot 1 before it.
  it('a jump rewrites the slot on screen in place and refills around it', () => {
    const s = created(20, 3)
    forward(s)
    forward(s)
    jump(s, 3)
    expect(s.swiperCurrent).toBe(2)
    jump(s, 7)
    expect(s.swiperCurrent).toBe(2)
    expect(s.swiperList).toEqual([8, 6, 7])
    expect(s.current).toBe(7)
  })
})

describe('guards', () => {
  // The last question may still go on because 4 is below the length 5. In the last row the index
  // is above 0, and only the empty list forbids going back.
  it.each([
    // length, current, locked, may go back, may go on
    [5, 0, false, false, true],
    [5, 2, false, true, true],
    [5, 4, false, true, true],
    [5, 2, true, false, false],
    [1, 0, false, false, true],
    [0, 0, false, false, false],
    [0, 1, false, false, false],
  ])('a list of %i at %i, locked %s: back %s, on %s', (length, current, locked, previous, next) => {
    const s = created(length, current)
    expect(canGoPrevious(s, locked)).toBe(previous)
    expect(canGoNext(s, locked)).toBe(next)
  })

  // A refusal towards the next question needs current to equal the length, so index 4 of 5 may be
  // dragged on. An empty list refuses either direction.
  it.each([
    [0, 5, 30, true],
    [0, 5, -30, false],
    [2, 5, 30, false],
    [4, 5, -30, false],
    [5, 5, -30, true],
    [0, 1, 0, false],
    [1, 0, 30, true],
    [1, 0, -30, true],
  ])('at %i of %i a drag of %i is refused: %s', (current, length, offset, refused) => {
    expect(isDragRefused(current, length, offset)).toBe(refused)
  })

  it('the slot before the first question is only reached by a settle, which shows nothing', () => {
    const s = created(3, 0)
    settle(s, 2 as Slot)
    expect(s.current).toBe(3)
    expect(showsQuestion(s.current, s.dataLength)).toBe(false)
  })
})
