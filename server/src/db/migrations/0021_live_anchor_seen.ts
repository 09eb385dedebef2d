import type { Kysely } from 'kysely'

// When a live room's streamer was last heard in its chat, in ms: whichever instance holds the
// streamer's socket renews it, and any instance closes a room that has gone unheard too long,
// so a room outlives no instance that dies with its streamer's socket.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('live_rooms').addColumn('anchor_seen_at', 'double precision').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('live_rooms').dropColumn('anchor_seen_at').execute()
}
