/**
 * The live rooms' chat. A socket joins a room with its "newUser" frame and hears everything said
 * there from then on, its own messages included: the pages list only what comes back. The hub has
 * already bound the socket to its token's user; here a frame must also name the room's real
 * anchor, and only the anchor may close the room.
 */
import type { WebSocket } from 'ws'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { endLive, roomAnchor } from '../db/live.ts'
import { findUser } from '../db/users.ts'
import type { ChatFrame } from '../ws.ts'

interface Member {
  userId: number
  nickname: string
  /** 1 the room's anchor, 0 a viewer */
  anchorType: 0 | 1
}

export interface ChatRooms {
  /** The hub's chat handler: the frame comes from a socket of `userId`. */
  onChat(socket: WebSocket, frame: ChatFrame, userId: number): Promise<void>
  /** How many sockets listen in a room. */
  members(roomId: number): number
}

function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null
}

export function createChatRooms(db: Db, log?: FastifyBaseLogger): ChatRooms {
  const rooms = new Map<number, Map<WebSocket, Member>>()
  const roomOf = new WeakMap<WebSocket, number>()

  const leave = (socket: WebSocket) => {
    const roomId = roomOf.get(socket)
    if (roomId === undefined) return
    roomOf.delete(socket)
    const members = rooms.get(roomId)
    members?.delete(socket)
    if (members?.size === 0) rooms.delete(roomId)
  }

  const relay = (roomId: number, frame: Record<string, unknown>) => {
    const text = JSON.stringify(frame)
    for (const socket of rooms.get(roomId)?.keys() ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text)
    }
  }

  const join = async (socket: WebSocket, roomId: number, userId: number, anchorId: number) => {
    leave(socket)
    const user = await findUser(db, userId)
    if (!user || socket.readyState !== socket.OPEN) return null
    const member: Member = {
      userId,
      nickname: user.nickname || `用户${String(user.mobile ?? userId).slice(-4)}`,
      anchorType: userId === anchorId ? 1 : 0,
    }
    let members = rooms.get(roomId)
    if (!members) rooms.set(roomId, (members = new Map()))
    members.set(socket, member)
    roomOf.set(socket, roomId)
    socket.once('close', () => leave(socket))
    return member
  }

  return {
    async onChat(socket, frame, userId) {
      const roomId = idOf(frame.room_id)
      const anchorId = roomId === null ? null : await roomAnchor(db, roomId)
      // a frame that names another anchor than the room's own is not this room's
      if (roomId === null || anchorId === null || idOf(frame.anchor_id) !== anchorId) return
      const member = roomOf.get(socket) === roomId ? rooms.get(roomId)?.get(socket) : undefined
      const from = (m: Member) => ({
        room_id: roomId,
        user_id: m.userId,
        anchorType: m.anchorType,
        nickname: m.nickname,
      })

      if (frame.type === 'newUser') {
        const joined = member ?? (await join(socket, roomId, userId, anchorId))
        if (!joined) return
        relay(roomId, {
          ...from(joined),
          type: 'newUser',
          content: '进入直播间',
          message: `${joined.nickname} 进入直播间`,
        })
      } else if (frame.type === 'message') {
        if (!member || typeof frame.content !== 'string' || frame.content === '') return
        relay(roomId, { ...from(member), type: 'message', content: frame.content })
      } else if (frame.type === 'close') {
        if (!member || member.anchorType !== 1) return
        relay(roomId, { ...from(member), type: 'close', content: '直播已结束' })
        for (const socket of rooms.get(roomId)?.keys() ?? []) roomOf.delete(socket)
        rooms.delete(roomId)
        await endLive(db, roomId)
        log?.info({ roomId }, 'live room closed by its anchor')
      }
    },

    members: (roomId) => rooms.get(roomId)?.size ?? 0,
  }
}
