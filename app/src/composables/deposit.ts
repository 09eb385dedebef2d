/** The streamer's deposit, `coal_bond` of the system settings: asked for once, kept in the store. */
import my from '@/api/my'
import { debugFailure } from '@/utils/reply'
import { load } from './useRequest'
import { store } from '@/store'

let loaded = false

/** Asks the system settings for the deposit; a failed ask keeps the amount held. */
export async function loadDeposit(): Promise<void> {
  const reply = await load(my.getSystem(), { toast: false })
  if (!reply.ok) return debugFailure('system settings')(reply)
  const bond = reply.data?.coal_bond
  if (bond !== undefined && bond !== null) {
    store.coal_bond = Number(bond)
    loaded = true
  }
}

/**
 * The deposit pages opened by their link (a reload) come before the my tab has asked: they ask
 * themselves, once.
 */
export function ensureDeposit(): Promise<void> {
  return loaded ? Promise.resolve() : loadDeposit()
}
