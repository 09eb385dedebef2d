/**
 * Synchronous key-value storage over localStorage. Values are kept as JSON so records, arrays,
 * numbers and texts read back as written; a missing key reads as an empty text.
 */
import type { StorageKey, StorageValues } from '@/types/storage'

export type { StorageKey }

function backend(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

export function getStorageSync<K extends StorageKey>(key: K): StorageValues[K] | '' {
  const raw = backend()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as StorageValues[K]
  } catch {
    // written by something else than this module: hand the text back as it is
    return raw as StorageValues[K]
  }
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  backend()?.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: StorageKey): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}
