import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const PAGE = /\/src\/(pages\/.+|platform\/upgrade\/upgrade)\.vue$/

/**
 * Puts a small script at the top of index.html that asks, as soon as the document arrives, for
 * the chunks and style sheets of the page named in the address (the entry page without one),
 * instead of after the main script has run and the router has imported the page.
 */
export function routePreload(entryRoute: string): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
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
        if (!routes[entryRoute]) return html
        // no page in the address: the entry page's; a page not in the table: nothing
        const script = `(function(f,r){var p=location.hash.replace(/^#\\/*/,'').split('?')[0];(p?r[p]||[]:r[${JSON.stringify(entryRoute)}]).forEach(function(i){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./assets/'+f[i];document.head.appendChild(l)})})(${JSON.stringify(files)},${JSON.stringify(routes)})`
        return {
          html,
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        }
      },
    },
  }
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
