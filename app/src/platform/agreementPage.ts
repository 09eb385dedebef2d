/**
 * The stand-alone agreement document (static/privacy): it asks the server for the document its own
 * query names and shows it. It stands outside the app's pages and its HTTP client, so it sends
 * none of the client's headers and shows nothing when anything goes wrong.
 */
import { operations } from 'contract/operations'
import { sanitizeHtml } from './html'
import { settings } from './settings'

// the page has always asked with two leading slashes; the server answers both spellings
export const AGREEMENT_PATH = operations.direct.agreement.path

export interface AgreementOptions {
  container: Element
  /** the page's query string as it arrived, "?" included, or empty */
  search: string
  apiUrl?: string
  fetchImpl?: typeof fetch
  timeoutMs?: number
}

/** The address asked for: the API base, the path, then the page's own query unchanged. */
export function agreementUrl(apiUrl: string, search: string): string {
  return apiUrl + AGREEMENT_PATH + search
}

export async function showAgreement(options: AgreementOptions): Promise<void> {
  const fetchImpl = options.fetchImpl ?? globalThis.fetch
  const url = agreementUrl(options.apiUrl ?? settings.apiUrl, options.search)
  try {
    const res = await fetchImpl(url, {
      signal: AbortSignal.timeout(options.timeoutMs ?? settings.networkTimeoutMs),
    })
    if (res.status < 200 || res.status > 299) return
    const body = (await res.json()) as { data?: { content?: unknown } | null } | null
    const content = body?.data?.content
    if (content === undefined) return
    options.container.innerHTML = sanitizeHtml(content)
  } catch {
    // no connection, a time-out or a body that is not JSON: the page stays blank
  }
}

export function startAgreementPage(): Promise<void> {
  const container = document.getElementById('content')
  if (!container) return Promise.resolve()
  return showAgreement({ container, search: window.location.search })
}
