// The bell's dot: what the notification socket says about a user's unread messages.
import type { Db } from '../db/index.ts'
import { unreadCount } from '../db/personal.ts'
import type { SocketHub } from './socketHub.ts'
import type { SocketBus } from './socketBus.ts'

/** The `data` of a notification frame: the unread count, or null when everything is read. */
export async function notifyState(db: Db, userId: number): Promise<{ unread: number } | null> {
  const unread = await unreadCount(db, userId)
  return unread > 0 ? { unread } : null
}

/** Tells the user's open sockets their state, on whichever instance they are. */
export async function pushNotifyState(db: Db, bus: SocketBus, userId: number): Promise<void> {
  await bus.publish({ kind: 'notify', userId, data: await notifyState(db, userId) })
}

/** After a broadcast: every user online, on every instance, hears their own state. */
export async function pushToEveryone(bus: SocketBus): Promise<void> {
  await bus.publish({ kind: 'notifyEveryone' })
}

/** Delivers the bell's events to this instance's sockets. */
export function deliverNotifications(db: Db, bus: SocketBus, hub: SocketHub): void {
  bus.subscribe(async (event) => {
    if (event.kind === 'notify') hub.notifyUser(event.userId, event.data)
    else if (event.kind === 'closeUser') hub.closeUser(event.userId)
    else if (event.kind === 'notifyEveryone') {
      for (const userId of hub.onlineUsers()) {
        hub.notifyUser(userId, await notifyState(db, userId))
      }
    }
  })
}
