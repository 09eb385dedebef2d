// A build plugin: the head script that preloads the page in the address and sends its first GETs.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { EARLY_REPLIES, type FirstRequest, type Landing } from '../src/config/firstRequests'

const PAGE = /\/src\/(pages\/.+|platform\/upgrade\/upgrade)\.vue$/

/**
 * Puts a small script at the top of index.html that asks, as soon as the document arrives, for
 * the page named in the address (the entry page without one): first its first requests, whose
 * replies it leaves for the HTTP client, then the main script's own files (a phone's six
 * connections would otherwise be taken by the page's many small files while the main script,
 * which must run before any of them, waits), then its chunks and style sheets, instead of after the
 * main script has run, the router has imported the page and the page has mounted. The script keeps
 * its table of chunks as `__pagePreload(route)`, which the router calls before it imports a later
 * page; so the main chunk no longer carries each page's list of chunks (only its style sheets,
 * which the import itself loads and waits for).
 */
export function routePreload(
  entryRoute: string,
  requests: Record<string, FirstRequest[]>,
  landings: Record<string, Landing>,
): Plugin {
  let apiBase = ''
  let staticBase = ''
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
      staticBase = String(config.env.VITE_STATIC_URL ?? '')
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
        const script = headScript({
          entryRoute,
          entryFiles: [...loaded].map((file) => file.replace(/^assets\//, '')),
          files,
          routes,
          requests,
          landings,
          apiBase,
          staticBase,
        })
        return {
          html,
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

interface HeadScriptInput {
  entryRoute: string
  /** the main script's own files, asked for ahead of the page's: the page's code runs after it */
  entryFiles: string[]
  files: string[]
  routes: Record<string, number[]>
  requests: Record<string, FirstRequest[]>
  /** the page another opens at once while a key is missing: its chunks come with that page's */
  landings: Record<string, Landing>
  /** the API base setting; empty: the page's own origin */
  apiBase: string
  /** the static-file base setting; empty: the page's own origin's /static/ */
  staticBase?: string
}

/**
 * The head script. Its requests carry the URL and headers the HTTP client would give them (the
 * stored token and sharer's id, the query in the parameters' order), since the client takes an
 * early reply only for the very same request. A reply that names the page's largest picture has
 * it fetched at once, long before the page that shows it has mounted. A page not in the table
 * gets nothing.
 */
export function headScript(input: HeadScriptInput): string {
  const { entryRoute, entryFiles, files, routes, requests, landings, apiBase, staticBase } = input
  const staticAt = staticBase ? JSON.stringify(staticBase) : "location.origin+'/static/'"
  return `(function(M,f,r,q,g,b,E){
var H=location.hash.replace(/^#\\/*/,''),x=H.indexOf('?'),p=(x<0?H:H.slice(0,x))||E,Q=Object.create(null),e=window[${JSON.stringify(EARLY_REPLIES)}]=[];
try{
var d=function(w){try{return decodeURIComponent(w.replace(/\\+/g,' '))}catch(y){return w}};
if(x>=0)H.slice(x+1).split('&').forEach(function(w){if(!w)return;var j=w.indexOf('='),k=d(j<0?w:w.slice(0,j));if(k)Q[k]=j<0?'':d(w.slice(j+1))});
var s=function(k){var v=localStorage.getItem(k);if(v==null)return'';try{return JSON.parse(v)}catch(x){return v}},t=s('HTTP_AUTHORIZATION'),i=s('ShareId'),
h=t?{Authorization:'Bearer '+t,pid:i===''?'':String(i)}:{'Content-Type':'application/json',Authorization:''},
I=function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=u;document.head.appendChild(l)},
a=function(v){if(typeof v!='object')return v;if(v.storage){var y=s(v.storage);return v.field?(y?y[v.field]:''):y||''}var w=Q[v.query],n=Math.trunc(Number(w));if(v.as=='text')return w==null?'':w;if(v.as=='number')return Number(w)||0;return isFinite(n)&&n>0?n:v.otherwise};
(q[p]||[]).forEach(function(o){
if(o.when.some(function(k){return!s(k)}))return;
var m=o.whenQuery||{};if(Object.keys(m).some(function(k){return m[k].indexOf(k in Q?Q[k]:null)<0}))return;
var u=[];Object.keys(o.params).forEach(function(k){var v=a(o.params[k]);if(v!==undefined)u.push(encodeURIComponent(k)+'='+encodeURIComponent(v!==null&&typeof v=='object'?JSON.stringify(v):String(v)))});u=u.join('&');
var l=b+o.path+(u?(o.path.indexOf('?')<0?'?':'&')+u:''),c=fetch(l,{headers:h});
c.catch(function(){});e.push({url:l,headers:h,reply:c});
if(o.picture)c.then(function(y){return y.clone().json()}).then(function(j){var u=o.picture.reduce(function(d,k){return d&&d[k]},j&&j.data);if(typeof u=='string'&&u)I(b+u)}).catch(function(){})})
}catch(x){}
var n={},P=function(w){var l=document.createElement('link'),c=/\\.css$/.test(w);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./assets/'+w;document.head.appendChild(l)};
M.forEach(P);
window.__pagePreload=function(p){(r[p]||[]).forEach(function(i){if(n[i])return;n[i]=1;P(f[i])})};
window.__pagePreload(p);
try{var L=g[p];if(L&&!s(L.unlessStored)){window.__pagePreload(L.route);if(L.picture)I(${staticAt}+L.picture)}}catch(x){}
})(${[entryFiles, files, routes, requests, landings].map((v) => JSON.stringify(v)).join(',')},${apiBase ? JSON.stringify(apiBase) : 'location.origin'},${JSON.stringify(entryRoute)})`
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
