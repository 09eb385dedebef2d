/**
 * How long to wait before the next try of something that keeps failing (a push, a socket): twice
 * as long each time, from a first wait up to a longest one, each wait drawn between half and all
 * of it so that many phones cut off at once do not all come back in the same instant.
 */
export function backoffMs(
  attempt: number,
  { firstMs = 1000, longestMs = 10_000 } = {},
  random: () => number = Math.random,
): number {
  const full = Math.min(longestMs, firstMs * 2 ** Math.max(0, attempt))
  return Math.round(full * (0.5 + random() / 2))
}
