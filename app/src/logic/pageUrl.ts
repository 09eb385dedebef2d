/** Page addresses: the url a page hands to the router, and the hash route in the address bar. */

/** A page's query: text parameters, decoded. */
export type PageQuery = Record<string, string>

export interface PageTarget {
  /** registry path without a leading "/", e.g. "pages/my/login/register" */
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" in a hand-written link: keep the text as it came
    return text
  }
}

/** "a=1&b=%E4%B8%AD" -> { a: "1", b: "中" }; a key without "=" reads as ""; the last of a repeated key wins. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function serialiseQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Folds "." and ".." segments; a ".." above the root is dropped, as a file system would. */
function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * The target of a navigation url: absolute ("/pages/...") or relative to the folder of the page
 * that issues it ("../x/x", "./y", "y/y"), with an optional query string.
 */
export function resolvePageUrl(url: string, fromRoute: string | undefined): PageTarget {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  if (path.startsWith('/') || !fromRoute) return { route: normalise(path.split('/')), query }
  const folder = fromRoute.split('/').slice(0, -1)
  return { route: normalise([...folder, ...path.split('/')]), query }
}

/** The address-bar form of a page: "#/pages/my/login/register?pid=5&live=9". */
export function serialiseHash(target: PageTarget): string {
  const search = serialiseQuery(target.query)
  return `#/${target.route}${search ? `?${search}` : ''}`
}

/** The page a hash route names, or undefined for an empty hash ("", "#", "#/"). */
export function parseHash(hash: string): PageTarget | undefined {
  const body = hash.replace(/^#/, '')
  if (body.replace(/^\/+/, '').split('?')[0] === '') return undefined
  const target = resolvePageUrl(body.startsWith('/') ? body : `/${body}`, undefined)
  return target.route ? target : undefined
}

/**
 * A file of the app package ("./static/tabbar/index.png" or "static/tabbar/my.png") as a url under
 * the app's base, so both spellings name the same file.
 */
export function packageFileUrl(path: string, base: string): string {
  const file = path.replace(/^(\.\/)+/, '').replace(/^\/+/, '')
  return `${base.endsWith('/') ? base : `${base}/`}${file}`
}
