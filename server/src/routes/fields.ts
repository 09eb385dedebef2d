// Checks of the values the app's forms send, shared by the areas whose forms carry them.
import { INT_MAX } from '../db/schema.ts'

const PHONE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits from 13 to 19. */
export const isPhone = (text: string) => PHONE.test(text)

/** A record id as the app sends it (number or text); null when it is none. */
export function idOf(value: string): number | null {
  const text = value.trim()
  if (!/^\d{1,10}$/.test(text)) return null
  const id = Number(text)
  return id > 0 && id <= INT_MAX ? id : null
}
