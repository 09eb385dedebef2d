/**
 * The app-wide event bus: one mitt emitter that pages use to tell each other about a choice made
 * on another page (the chosen city, the chosen exam site, the live room's stop).
 *
 *   events.on('city', ({ city }) => { ... })
 *   events.emit('city', { city: '北京市' })
 *
 * A listener lives until it is removed with `off`; a page removes its own when it closes.
 */
import mitt, { type Handler } from 'mitt'
import { getCurrentInstance, onUnmounted } from 'vue'

export type AppEvents = {
  /** the city confirmed on the city page */
  city: { city: string }
  /** the chosen exam site's id, as text */
  dz: { dz: string }
  /** the chosen exam site's name */
  dzname: { dzname: string }
  /** the live room's stop popup asks the room to go back */
  stopClick: undefined
}

export const events = mitt<AppEvents>()

/** Listens while the calling component lives; the listener goes away when it unmounts. */
export function useAppEvent<K extends keyof AppEvents>(
  type: K,
  handler: Handler<AppEvents[K]>,
): void {
  events.on(type, handler)
  if (getCurrentInstance()) onUnmounted(() => events.off(type, handler))
}
