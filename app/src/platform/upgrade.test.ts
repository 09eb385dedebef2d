/*
 * Runs the upgrade check with its dependencies passed in, so no test fetches version.json or opens
 * a page. The answer is true only when the prompt opened; failures of the fetch or the prompt end
 * as false.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkForUpgrade } from './upgrade'

// Vitest hoists this above the imports, so the upgrade module loads with the stub in place of the
// real router.
vi.mock('./router', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }))

describe('the upgrade check', () => {
  const base = {
    runningBuild: 'a',
    isPromptOpen: () => false,
  }

  it('opens the prompt for a new build', async () => {
    const openPrompt = vi.fn(async () => undefined)
    await expect(
      checkForUpgrade({ ...base, fetchVersion: async () => ({ build: 'b' }), openPrompt }),
    ).resolves.toBe(true)
    expect(openPrompt).toHaveBeenCalledOnce()
  })

  it('does not open a second prompt over the first', async () => {
    const openPrompt = vi.fn(async () => undefined)
    await checkForUpgrade({
      ...base,
      fetchVersion: async () => ({ build: 'b' }),
      openPrompt,
      // Build "b" differs from the running "a", so this answer alone holds the prompt back.
      isPromptOpen: () => true,
    })
    expect(openPrompt).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    [
      'a fetch that throws at once',
      () => {
        // Thrown before any promise exists; it is caught because the check calls fetchVersion
        // inside its try.
        throw new Error('blocked')
      },
    ],
  ])('swallows %s', async (_name, fetchVersion) => {
    const openPrompt = vi.fn(async () => undefined)
    await expect(checkForUpgrade({ ...base, fetchVersion, openPrompt })).resolves.toBe(false)
    expect(openPrompt).not.toHaveBeenCalled()
  })

  it('swallows a prompt that fails to open', async () => {
    await expect(
      checkForUpgrade({
        ...base,
        fetchVersion: async () => ({ build: 'b' }),
        // Becomes false because the check awaits the prompt inside its try.
        openPrompt: () => Promise.reject(new Error('no page')),
      }),
    ).resolves.toBe(false)
  })
})
