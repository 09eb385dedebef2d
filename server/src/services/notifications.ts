// The bell's dot: what the notification socket says about a user's unread messages.
import type { Db } from '../db/index.ts'
import { unreadCount } from '../db/personal.ts'
import type { SocketHub } from '../ws.ts'

/** The `data` of a notification frame: the unread count, or null when everything is read. */
export async function notifyState(db: Db, userId: number): Promise<{ unread: number } | null> {
  const unread = await unreadCount(db, userId)
  return unread > 0 ? { unread } : null
}

/** Tells the user's open sockets their state; returns how many sockets heard it. */
export async function pushNotifyState(db: Db, hub: SocketHub, userId: number): Promise<number> {
  return hub.notifyUser(userId, await notifyState(db, userId))
}

/** After a broadcast: every user online hears their own state. */
export async function pushToEveryone(db: Db, hub: SocketHub): Promise<void> {
  for (const userId of hub.onlineUsers()) await pushNotifyState(db, hub, userId)
}
