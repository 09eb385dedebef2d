/** The device's hand-offs: links opened outside the app. */

/**
 * Opens a link (a web address or another app's scheme) outside the app. False when the browser
 * refused to open anything, e.g. a blocked pop-up.
 */
export function openExternal(url: string): boolean {
  try {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    // the opened page gets no handle back on the app
    opened.opener = null
    return true
  } catch {
    return false
  }
}
