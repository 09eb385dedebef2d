import type { Plugin } from 'vite'
import type { OutputAsset } from 'rolldown'

const INLINE_FONT =
  /url\(["']?data:font\/(woff2?|ttf|otf);(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * Takes fonts that libraries inline in their CSS as base64 (the kit's icon font) out into files of
 * their own: the style sheets the first screen waits for get smaller, and the browser fetches a
 * font only when a glyph of it is shown.
 */
export function fontsOutOfCss(): Plugin {
  return {
    name: 'fonts-out-of-css',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const asset = out as OutputAsset
        const css = String(asset.source)
        if (!css.includes('data:font/')) continue
        asset.source = css.replace(INLINE_FONT, (_match, ext: string, data: string) => {
          let fileName = emitted.get(data)
          if (!fileName) {
            const ref = this.emitFile({
              type: 'asset',
              name: `font.${ext}`,
              source: Buffer.from(data, 'base64'),
            })
            fileName = this.getFileName(ref)
            emitted.set(data, fileName)
          }
          // style sheets and fonts sit side by side in the assets folder
          return `url(./${fileName.split('/').pop()})`
        })
      }
    },
  }
}
