/**
 * The upgrade check, run each time the app comes to the foreground: the build deployed beside
 * index.html (version.json) against the running one; a different build opens the prompt page.
 * It never throws and never holds up the app.
 */
import { hasNewBuild } from '@/logic/upgrade'
import { getCurrentPages, navigateTo } from './router'

export const UPGRADE_PAGE = 'platform/upgrade/upgrade'

export interface UpgradeDeps {
  fetchVersion: () => Promise<unknown>
  runningBuild: string
  openPrompt: () => Promise<unknown>
  isPromptOpen: () => boolean
}

const defaults: UpgradeDeps = {
  fetchVersion: async () => {
    const res = await fetch('version.json', { cache: 'no-store' })
    if (!res.ok) throw new Error(`version.json: HTTP ${res.status}`)
    return res.json()
  },
  runningBuild: __APP_BUILD__,
  openPrompt: () => navigateTo({ url: `/${UPGRADE_PAGE}` }),
  isPromptOpen: () => getCurrentPages().some((p) => p.route === UPGRADE_PAGE),
}

/** Resolves true when the prompt was opened; false otherwise, failures included. */
export async function checkForUpgrade(deps: Partial<UpgradeDeps> = {}): Promise<boolean> {
  const { fetchVersion, runningBuild, openPrompt, isPromptOpen } = { ...defaults, ...deps }
  try {
    if (!hasNewBuild(await fetchVersion(), runningBuild) || isPromptOpen()) return false
    await openPrompt()
    return true
  } catch (err) {
    console.debug('upgrade check failed', err)
    return false
  }
}
