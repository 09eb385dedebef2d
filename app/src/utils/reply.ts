/** Small readers for replies that pages take without testing their code. */

/** The value when it is an array, else an empty one (a failing reply carries `data: null`). */
export function arrayOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A rejection handler that leaves the page as it was, with a debug line naming the page. */
export function debugFailure(label: string): (reason: unknown) => void {
  return (reason) => console.debug(`${label}: request failed`, reason)
}
