/** Touch events for component tests: happy-dom has no TouchEvent, so the touch lists are laid on a plain event. */

export interface Point {
  x: number
  y: number
}

/** One touch event with the finger at `at`; a lifted finger leaves `touches` empty. */
export function touchEvent(type: 'touchstart' | 'touchmove' | 'touchend', at: Point): Event {
  const point = { clientX: at.x, clientY: at.y, pageX: at.x, pageY: at.y }
  const held = type === 'touchend' ? [] : [point]
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: held, targetTouches: held, changedTouches: [point] })
  return event
}

/** A finger put down on `target` at `from` and moved by `by` in four steps, then lifted unless `lift` is false. */
export function drag(target: Element, from: Point, by: Point, lift = true): void {
  const at = (share: number) => ({ x: from.x + by.x * share, y: from.y + by.y * share })
  target.dispatchEvent(touchEvent('touchstart', from))
  for (let step = 1; step <= 4; step++) target.dispatchEvent(touchEvent('touchmove', at(step / 4)))
  if (lift) target.dispatchEvent(touchEvent('touchend', at(1)))
}
