/** Which chrome a page's window draws around it, from its registry entry. */
import { appSettings } from '@/config/app'
import { hasTitleBar, type PageEntry } from '@/config/pages'

/**
 * The colour of the status-bar strip above the page, or undefined where the page draws up to the
 * screen's edge itself (custom navigation, the landscape hall, see-through popups).
 */
export function statusBarColour(entry: PageEntry, barBackground?: string): string | undefined {
  if (entry.customNavigation || entry.transparent || entry.orientation === 'landscape') {
    return undefined
  }
  return hasTitleBar(entry)
    ? (barBackground ?? entry.bar?.background ?? appSettings.defaultBar.background)
    : appSettings.statusBar.background
}

/**
 * Whether the title bar draws its back arrow: over another page, and on a sub-page that is the only
 * one (opened by its link or a reload), whose arrow then leads to the entry page.
 */
export function hasBackArrow(entry: PageEntry, depth: number | undefined): boolean {
  return (depth ?? 0) > 0 || !entry.tab
}
