// A build plugin: the head script that preloads the page in the address and sends its first GETs.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { EARLY_REPLIES, type FirstRequest } from '../src/config/firstRequests'

const PAGE = /\/src\/(pages\/.+|platform\/upgrade\/upgrade)\.vue$/

/**
 * Puts a small script at the top of index.html that asks, as soon as the document arrives, for
 * the page named in the address (the entry page without one): first its first requests, whose
 * replies it leaves for the HTTP client, then its chunks and style sheets, instead of after the
 * main script has run, the router has imported the page and the page has mounted. The script keeps
 * its table of chunks as `__pagePreload(route)`, which the router calls before it imports a later
 * page; so the main chunk no longer carries each page's list of chunks (only its style sheets,
 * which the import itself loads and waits for).
 */
export function routePreload(
  entryRoute: string,
  requests: Record<string, FirstRequest[]>,
  firstRun?: FirstRunPage,
): Plugin {
  let apiBase = ''
  // chunk files of the pages, known before the imports' dependency lists are written
  const pageFiles = new Set<string>()
  return {
    name: 'route-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostType }) =>
            hostType === 'js' && pageFiles.has(file) ? [] : deps,
        },
      },
    }),
    configResolved(config) {
      apiBase = String(config.env.VITE_API_URL ?? '').replace(/\/+$/, '')
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        pageFiles.clear()
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && out.facadeModuleId?.match(PAGE)) pageFiles.add(out.fileName)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return html
        const bundle = ctx.bundle as OutputBundle
        const chunks = new Map(
          Object.values(bundle)
            .filter((out): out is OutputChunk => out.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        )
        // what the main script loads anyway
        const loaded = closure(ctx.chunk.fileName, chunks)
        const files: string[] = []
        const routes: Record<string, number[]> = {}
        for (const chunk of chunks.values()) {
          const page = chunk.facadeModuleId?.match(PAGE)?.[1]
          if (!page) continue
          routes[page] = [...closure(chunk.fileName, chunks)]
            .filter((file) => !loaded.has(file))
            .map((file) => {
              const name = file.replace(/^assets\//, '')
              const at = files.indexOf(name)
              return at >= 0 ? at : files.push(name) - 1
            })
        }
        // an entry page built into the main chunk needs nothing more
        routes[entryRoute] ??= []
        const script = headScript({ entryRoute, files, routes, requests, apiBase, firstRun })
        return {
          html,
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/** A page the entry page opens over itself at once while a storage key is missing. */
export interface FirstRunPage {
  route: string
  /** the storage key whose absence makes it open */
  unlessStored: string
}

interface HeadScriptInput {
  entryRoute: string
  firstRun?: FirstRunPage
  files: string[]
  routes: Record<string, number[]>
  requests: Record<string, FirstRequest[]>
  /** the API base setting; empty: the page's own origin */
  apiBase: string
}

/**
 * The head script. Its requests carry the URL and headers the HTTP client would give them (the
 * stored token and sharer's id, the query in the parameters' order), since the client takes an
 * early reply only for the very same request. A reply that names the page's largest picture has
 * it fetched at once, long before the page that shows it has mounted. A page not in the table
 * gets nothing.
 */
export function headScript(input: HeadScriptInput): string {
  const { entryRoute, files, routes, requests, apiBase, firstRun } = input
  // the entry page's first-run page comes with it, not after the main script has run
  const alsoFirstRun = firstRun
    ? `if(!p||p===E)try{if(!s(${JSON.stringify(firstRun.unlessStored)}))window.__pagePreload(${JSON.stringify(firstRun.route)})}catch(x){}`
    : ''
  return `(function(f,r,q,b,E){
var p=location.hash.replace(/^#\\/*/,'').split('?')[0],e=window[${JSON.stringify(EARLY_REPLIES)}]=[];
try{
var s=function(k){var v=localStorage.getItem(k);if(v==null)return'';try{return JSON.parse(v)}catch(x){return v}},t=s('HTTP_AUTHORIZATION'),i=s('ShareId'),
h=t?{Authorization:'Bearer '+t,pid:i===''?'':String(i)}:{'Content-Type':'application/json',Authorization:''};
(q[p||E]||[]).forEach(function(o){
if(o.when.some(function(k){return!s(k)}))return;
var u=Object.keys(o.params).map(function(k){var v=o.params[k];if(typeof v=='object')v=s(v.storage)||'';return encodeURIComponent(k)+'='+encodeURIComponent(String(v))}).join('&'),
a=b+o.path+(u?(o.path.indexOf('?')<0?'?':'&')+u:''),c=fetch(a,{headers:h});
c.catch(function(){});e.push({url:a,headers:h,reply:c});
if(o.picture)c.then(function(y){return y.clone().json()}).then(function(j){var u=o.picture.reduce(function(d,k){return d&&d[k]},j&&j.data);if(typeof u!='string'||!u)return;var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=b+u;document.head.appendChild(l)}).catch(function(){})})
}catch(x){}
var n={};window.__pagePreload=function(p){(r[p]||[]).forEach(function(i){if(n[i])return;n[i]=1;var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./assets/'+f[i];document.head.appendChild(l)})};
window.__pagePreload(p||E);${alsoFirstRun}
})(${[files, routes, requests].map((v) => JSON.stringify(v)).join(',')},${apiBase ? JSON.stringify(apiBase) : 'location.origin'},${JSON.stringify(entryRoute)})`
}

/** A chunk's file with the files it imports statically, and their style sheets. */
function closure(fileName: string, chunks: Map<string, OutputChunk>): Set<string> {
  const files = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || files.has(name)) return
    files.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    chunk.imports.forEach(visit)
  }
  visit(fileName)
  return files
}
