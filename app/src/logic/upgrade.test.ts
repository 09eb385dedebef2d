/*
 * Checks that hasNewBuild asks for a prompt only when the deployed record carries a non-empty text
 * build that differs from the running one.
 */
import { describe, expect, it } from 'vitest'
import { hasNewBuild } from './upgrade'

describe('the deployed build against the running one', () => {
  // The '2.1.28' row shows that a different version without a build gives no prompt.
  it.each<[string, unknown, boolean]>([
    ['another build', { version: '2.1.27', build: '2.1.27+b' }, true],
    ['the same build', { version: '2.1.27', build: '2.1.27+a' }, false],
    ['no build field', { version: '2.1.28' }, false],
    ['an empty build', { build: '' }, false],
    ['a build that is not text', { build: 7 }, false],
    ['not a record', 'oops', false],
    ['nothing', null, false],
  ])('%s: prompt %s', (_name, deployed, prompt) => {
    expect(hasNewBuild(deployed, '2.1.27+a')).toBe(prompt)
  })
})
