/**
 * A tap made before the data it needs has arrived acts once it has, however often it was made:
 * on a slow connection the first tap would otherwise do nothing.
 */
export function useTapAfterLoad() {
  let arrived: Promise<unknown> = Promise.resolve()
  let isWaiting = false
  return {
    /** The load the taps wait for; its outcome does not matter. */
    loading<T>(load: Promise<T>): Promise<T> {
      arrived = load.catch(() => undefined)
      return load
    },
    /** `act` now when `isReady`, else once the current load has settled. */
    afterLoad(isReady: () => boolean, act: () => void): void {
      if (isReady()) return act()
      if (isWaiting) return
      isWaiting = true
      void arrived.then(() => {
        isWaiting = false
        act()
      })
    },
  }
}
