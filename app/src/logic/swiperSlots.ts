/**
 * Slot and index arithmetic of the three-slot circular question swiper. Three slots serve a list of
 * any length: the slot on screen holds the current question, the slot after it the next one and
 * the slot before it the previous one; after every move the two neighbours are refilled.
 */

export type Slot = 0 | 1 | 2

/** An index that names no question yet: the slots before the first list arrives. */
export const NO_INDEX = -1

export interface SwiperState {
  /** the length of the list */
  dataLength: number
  /** the slot on screen */
  swiperCurrent: Slot
  /** the list index each slot shows */
  swiperList: [number, number, number]
  /** the list index of the question on screen */
  current: number
}

export function createSwiperState(): SwiperState {
  return { dataLength: 0, swiperCurrent: 0, swiperList: [NO_INDEX, NO_INDEX, NO_INDEX], current: 0 }
}

/** The index after x; after the last question comes the first. */
export function nextIndex(x: number, length: number): number {
  return (x + 1) % length
}

/** The index before x; before the first question comes L, which names no question, so that slot stays empty. */
export function previousIndex(x: number, length: number): number {
  return x > 0 ? x - 1 : length
}

export function slotAfter(slot: Slot): Slot {
  return ((slot + 1) % 3) as Slot
}

export function slotBefore(slot: Slot): Slot {
  return ((slot + 2) % 3) as Slot
}

/** Whether a slot's index names a question of the list. */
export function showsQuestion(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length
}

/** Refills the two slots around slot k from the index that k keeps. */
export function refill(state: SwiperState, k: Slot): void {
  const x = state.swiperList[k]
  state.swiperList[slotAfter(k)] = nextIndex(x, state.dataLength)
  state.swiperList[slotBefore(k)] = previousIndex(x, state.dataLength)
}

/**
 * A new `dataIndex`: the slot on screen shows it in place, without a slide. While the list is empty
 * no neighbour is computed (there is no length to wrap by). Answers whether a refill ran.
 */
export function jump(state: SwiperState, dataIndex: number): boolean {
  state.current = dataIndex
  state.swiperList[state.swiperCurrent] = dataIndex
  if (state.dataLength === 0) return false
  refill(state, state.swiperCurrent)
  return true
}

/** A new list: its length is kept and, when it holds questions, the slots around the one on screen are refilled. */
export function setLength(state: SwiperState, length: number): boolean {
  state.dataLength = length
  if (length === 0) return false
  refill(state, state.swiperCurrent)
  return true
}

/** The paged view came to rest on slot s: it becomes the slot on screen and its neighbours are refilled. */
export function settle(state: SwiperState, s: Slot): void {
  state.swiperCurrent = s
  if (state.dataLength > 0) refill(state, s)
  state.current = state.swiperList[s]
}

/**
 * Whether the host may move back: not from the first question, not while a move is under way, and
 * not while the list is empty (the slot before would settle on an index that names nothing).
 */
export function canGoPrevious(state: SwiperState, isLocked: boolean): boolean {
  return state.current > 0 && !isLocked && state.dataLength > 0
}

/**
 * Whether the host may move on. The test is against L, not L - 1, so on the last question a move
 * slides round to the first; the hosts stop at their last question themselves.
 */
export function canGoNext(state: SwiperState, isLocked: boolean): boolean {
  return state.current < state.dataLength && !isLocked
}

/**
 * The drag guard. `offset` is the finger's travel along the sliding axis since the touch began:
 * positive drags towards the previous question, negative towards the next.
 */
export function isDragRefused(current: number, dataLength: number, offset: number): boolean {
  // with no questions every slot is empty, and a settle there would name no question
  if (dataLength === 0) return offset !== 0
  return (current === 0 && offset > 0) || (current === dataLength && offset < 0)
}
