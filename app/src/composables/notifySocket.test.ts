/*
 * Checks how the app's notification socket and the store's wsChatClient entry stay in step. The
 * platform's connect call is mocked, and each test queues the sockets it should return before
 * opening any. The entry belongs to the page that opened last, so closing an earlier page must
 * leave it alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, ref } from 'vue'
import { connectNotifySocket } from '@/platform/notifySocket'
import type { SocketConnection } from '@/platform/socket'
import { store } from '@/store'
import { openNotifySocket } from './notifySocket'

vi.mock('@/platform/notifySocket', () => ({ connectNotifySocket: vi.fn() }))

/** A platform socket: with a connection when a token was stored, else without. */
function platformSocket(hasToken = true) {
  const socket = {
    dot: ref(false),
    isDropped: ref(false),
    // raw, as the platform's connection is, so the store keeps the object itself
    connection: hasToken ? markRaw({} as SocketConnection) : null,
    close: vi.fn(),
  }
  // Answers one call only, and queued sockets are handed out in order, so this has to run before
  // the matching openNotifySocket.
  vi.mocked(connectNotifySocket).mockReturnValueOnce(socket)
  return socket
}

// The store is shared by the tests, so an entry left by one would show up in the next.
beforeEach(() => {
  store.wsChatUrl = 'wss://api.test/'
  store.wsChatClient = ''
})

describe('the app notification socket', () => {
  it("opens on the store's address and is the store's socket until it closes", () => {
    const platform = platformSocket()
    const notify = openNotifySocket('my')
    expect(connectNotifySocket).toHaveBeenLastCalledWith('wss://api.test/', 'my', {})
    expect(store.wsChatClient).toBe(platform.connection)
    notify.close()
    // The platform's close is a bare mock that never touches the store, so the entry is emptied by
    // openNotifySocket's own close.
    expect(platform.close).toHaveBeenCalledOnce()
    expect(store.wsChatClient).toBe('')
  })

  it('without a stored token leaves the store empty', () => {
    platformSocket(false)
    expect(openNotifySocket('home').connection).toBeNull()
    expect(store.wsChatClient).toBe('')
  })

  it('a later page replaces the store entry without closing the earlier one; close clears only its own', () => {
    const first = platformSocket()
    const second = platformSocket()
    const home = openNotifySocket('home')
    const my = openNotifySocket('my')
    expect(store.wsChatClient).toBe(second.connection)
    expect(first.close).not.toHaveBeenCalled()
    // By now the store holds the second connection, so closing the first page finds that the entry
    // is not its own and keeps it; only the later page's close empties it.
    home.close()
    expect(store.wsChatClient).toBe(second.connection)
    my.close()
    expect(store.wsChatClient).toBe('')
  })
})
