// The validator's formats for texts that other users see; the rules are the contract's, which the
// app checks too.
import { isShownName, isShownText } from 'contract'

/** The validator's formats: the contract's shown names and texts name them. */
export const shownFormats = {
  'shown-text': { type: 'string', validate: isShownText },
  'shown-name': { type: 'string', validate: isShownName },
} as const

export const shownFormatNames: readonly string[] = Object.keys(shownFormats)
