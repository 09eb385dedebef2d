/**
 * A tap made before the data it needs has arrived acts once it has, however often it was made:
 * on a slow connection the first tap would otherwise do nothing, or act on half the data.
 */
/** Settles once the promise `latest` names has, and no newer one has taken its place meanwhile. */
export async function untilLatestSettles(latest: () => Promise<unknown>): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = latest()
    await seen
  } while (seen !== latest())
}

export function useTapAfterLoad() {
  let arrived: Promise<unknown> = Promise.resolve()
  let isLoadingNow = false
  let isWaiting = false

  return {
    /** The load the taps wait for; its outcome does not matter. */
    loading<T>(load: Promise<T>): Promise<T> {
      const settled = load.catch(() => undefined)
      arrived = settled
      isLoadingNow = true
      void settled.then(() => {
        if (arrived === settled) isLoadingNow = false
      })
      return load
    },
    /** A load is out. */
    isLoading(): boolean {
      return isLoadingNow
    },
    /** `act` now when `isReady`, else once every load out has settled. */
    afterLoad(isReady: () => boolean, act: () => void): void {
      if (isReady()) return act()
      if (isWaiting) return
      isWaiting = true
      void untilLatestSettles(() => arrived).then(() => {
        isWaiting = false
        act()
      })
    },
  }
}
