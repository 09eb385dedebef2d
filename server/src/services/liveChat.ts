/**
 * The live rooms' chat. A socket joins a room with its "newUser" frame and hears everything said
 * there from then on, its own messages included: the pages list only what comes back. The hub has
 * already bound the socket to its token's user; here a frame must also name the room's real
 * anchor, and only the anchor may close the room. A room whose lesson is over relays nothing, and
 * a room whose anchor's socket dropped without "close" is closed after a grace period: the
 * database keeps when the anchor was last heard, so any instance can close it, also when the
 * anchor's own instance died. What is said in a room, and its close, go through the socket bus, so
 * that its listeners on other instances hear it.
 */
import type { WebSocket } from 'ws'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { anchorSeen, chatRoom, claimUnheardRoom, endLive, roomsUnheardSince } from '../db/live.ts'
import { findUser } from '../db/users.ts'
import { isChatText } from 'contract'
import type { ChatFrame } from './socketHub.ts'
import type { SocketBus } from './socketBus.ts'

interface Member {
  userId: number
  nickname: string
  /** 1 the room's anchor, 0 a viewer */
  anchorType: 0 | 1
}

export interface ChatRooms {
  /** The hub's chat handler: the frame comes from a socket of `userId`. */
  onChat(socket: WebSocket, frame: ChatFrame, userId: number): Promise<void>
  /** Ends the lesson and closes its room on every instance (the streamer's stop over HTTP). */
  close(roomId: number): Promise<void>
  /** How many sockets listen in a room. */
  members(roomId: number): number
  /** Stops the rooms' timers (the server is closing). */
  stop(): void
}

export interface ChatRoomOptions {
  /** ms a room waits for its anchor to come back after the anchor's socket dropped (default 60 s) */
  anchorGraceMs?: number
}

// a viewer back in a room this soon after leaving it is not announced again
const REJOIN_QUIET_MS = 60_000

function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null
}

/** How a user speaks in a room: by nickname, or the phone's last digits. */
function memberOf(
  user: { id: number; nickname: string | null; mobile: string | null },
  anchorId: number,
): Member {
  return {
    userId: user.id,
    nickname: user.nickname || `用户${String(user.mobile ?? user.id).slice(-4)}`,
    anchorType: user.id === anchorId ? 1 : 0,
  }
}

export function createChatRooms(
  db: Db,
  bus: SocketBus,
  log?: FastifyBaseLogger,
  options: ChatRoomOptions = {},
): ChatRooms {
  const anchorGraceMs = options.anchorGraceMs ?? 60_000
  // how often an instance says its streamers are still here, and looks for rooms unheard too long
  const beatMs = Math.max(10, Math.min(5000, anchorGraceMs / 12))
  const rooms = new Map<number, Map<WebSocket, Member>>()
  const roomOf = new WeakMap<WebSocket, number>()
  /** rooms whose anchor's socket dropped here, with the timer that looks at them after the grace */
  const orphaned = new Map<number, NodeJS.Timeout>()
  // the viewers who left a room here within the last minute, with when: a dropped chat that comes
  // back (a phone changing networks) is the same visit, not news for the room
  const leftLately = new Map<number, Map<number, number>>()
  const cameBack = (roomId: number, userId: number) => {
    const left = leftLately.get(roomId)
    const at = left?.get(userId)
    if (at === undefined) return false
    left!.delete(userId)
    if (left!.size === 0) leftLately.delete(roomId)
    return Date.now() - at < REJOIN_QUIET_MS
  }
  const noteLeft = (roomId: number, userId: number) => {
    let left = leftLately.get(roomId)
    if (!left) leftLately.set(roomId, (left = new Map()))
    const now = Date.now()
    for (const [user, at] of left) if (now - at >= REJOIN_QUIET_MS) left.delete(user)
    left.set(userId, now)
  }

  const from = (roomId: number, m: Member) => ({
    room_id: roomId,
    user_id: m.userId,
    anchorType: m.anchorType,
    nickname: m.nickname,
  })

  /** Sends to this instance's sockets in the room. */
  const deliver = (roomId: number, frame: Record<string, unknown>) => {
    const text = JSON.stringify(frame)
    for (const socket of rooms.get(roomId)?.keys() ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text)
    }
  }
  const relay = (roomId: number, frame: Record<string, unknown>) =>
    bus.publish({ kind: 'room', roomId, frame })

  const notOrphaned = (roomId: number) => {
    clearTimeout(orphaned.get(roomId))
    orphaned.delete(roomId)
  }

  bus.subscribe((event) => {
    if (event.kind === 'room') deliver(event.roomId, event.frame)
    else if (event.kind === 'roomClosed') {
      notOrphaned(event.roomId)
      deliver(event.roomId, event.frame)
      for (const socket of rooms.get(event.roomId)?.keys() ?? []) roomOf.delete(socket)
      rooms.delete(event.roomId)
      leftLately.delete(event.roomId)
    }
  })

  const hasAnchor = (roomId: number) =>
    [...(rooms.get(roomId)?.values() ?? [])].some((m) => m.anchorType === 1)

  /** Tells the room, on every instance, that it is over, empties it and ends the lesson. */
  const closeRoom = async (roomId: number) => {
    const room = await chatRoom(db, roomId)
    const anchor = room && (await findUser(db, room.anchorId))
    if (!room || !anchor) return
    const frame = {
      ...from(roomId, memberOf(anchor, room.anchorId)),
      type: 'close',
      content: '直播已结束',
    }
    await bus.publish({ kind: 'roomClosed', roomId, frame })
    await endLive(db, roomId)
  }

  /** Closes the rooms whose streamer nobody has heard for the grace period, on any instance. */
  const closeUnheard = async () => {
    const before = Date.now() - anchorGraceMs
    for (const roomId of await roomsUnheardSince(db, before)) {
      if (hasAnchor(roomId) || !(await claimUnheardRoom(db, roomId, before))) continue
      await closeRoom(roomId)
      log?.info({ roomId }, 'live room closed: its anchor did not come back')
    }
  }

  const beat = setInterval(() => {
    const here = [...rooms.keys()].filter(hasAnchor)
    anchorSeen(db, here)
      .then(closeUnheard)
      .catch((err: unknown) => log?.error({ err }, 'the live rooms could not be looked after'))
  }, beatMs).unref()

  const leave = (socket: WebSocket) => {
    const roomId = roomOf.get(socket)
    if (roomId === undefined) return
    roomOf.delete(socket)
    const members = rooms.get(roomId)
    const member = members?.get(socket)
    members?.delete(socket)
    if (members?.size === 0) rooms.delete(roomId)
    if (member?.anchorType === 0) noteLeft(roomId, member.userId)
    if (member?.anchorType !== 1 || hasAnchor(roomId) || orphaned.has(roomId)) return
    // the anchor's page went away without "close" (a lost connection, a killed app): the room
    // closes when the grace is over, unless the anchor is back by then, on any instance
    void anchorSeen(db, [roomId]).catch(() => {})
    const timer = setTimeout(() => {
      orphaned.delete(roomId)
      closeUnheard().catch((err: unknown) => log?.error({ err }, 'closing a live room failed'))
    }, anchorGraceMs)
    orphaned.set(roomId, timer.unref())
  }

  const join = async (socket: WebSocket, roomId: number, userId: number, anchorId: number) => {
    leave(socket)
    const user = await findUser(db, userId)
    if (!user || socket.readyState !== socket.OPEN) return null
    const member = memberOf(user, anchorId)
    let members = rooms.get(roomId)
    if (!members) rooms.set(roomId, (members = new Map()))
    members.set(socket, member)
    roomOf.set(socket, roomId)
    socket.once('close', () => leave(socket))
    if (member.anchorType === 1) await anchorSeen(db, [roomId])
    return member
  }

  return {
    async onChat(socket, frame, userId) {
      const roomId = idOf(frame.room_id)
      const room = roomId === null ? null : await chatRoom(db, roomId)
      // a frame that names another anchor than the room's own is not this room's
      if (roomId === null || room === null || idOf(frame.anchor_id) !== room.anchorId) return
      // the anchor's page ends the lesson over HTTP as it sends "close": the close still reaches
      // the room when the lesson ended first
      if (room.isOver && frame.type !== 'close') return
      const member = roomOf.get(socket) === roomId ? rooms.get(roomId)?.get(socket) : undefined

      if (frame.type === 'newUser') {
        // the page says it once; a repeat, or the same user on a second page, is no news
        if (member) return
        const wasHere =
          [...(rooms.get(roomId)?.values() ?? [])].some((m) => m.userId === userId) ||
          cameBack(roomId, userId)
        const joined = await join(socket, roomId, userId, room.anchorId)
        if (!joined || wasHere) return
        await relay(roomId, {
          ...from(roomId, joined),
          type: 'newUser',
          content: '进入直播间',
          message: `${joined.nickname} 进入直播间`,
        })
      } else if (frame.type === 'message') {
        if (!member || typeof frame.content !== 'string' || frame.content === '') return
        if (!isChatText(frame.content)) return
        await relay(roomId, { ...from(roomId, member), type: 'message', content: frame.content })
      } else if (frame.type === 'close') {
        if (!member || member.anchorType !== 1) return
        await closeRoom(roomId)
        log?.info({ roomId }, 'live room closed by its anchor')
      }
    },

    close: closeRoom,

    members: (roomId) => rooms.get(roomId)?.size ?? 0,

    stop() {
      clearInterval(beat)
      for (const timer of orphaned.values()) clearTimeout(timer)
      orphaned.clear()
    },
  }
}
