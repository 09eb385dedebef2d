/** Resolves `ms` milliseconds from now (at once for none). */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve()
}
