// A build plugin: the icon font's glyphs kept only for the icons the built code names.
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle } from 'rolldown'
import subsetFont from 'subset-font'

const INLINE_FONT =
  /url\(["']?data:font\/(woff2?|ttf|otf);(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g
/** one icon of the kit's icon font: its class and its glyph, literal or escaped */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]+|[^"\\]+)"\}/g

/**
 * Takes fonts that libraries inline in their CSS as base64 (the kit's icon font) out into files of
 * their own: the style sheets the first screen waits for get smaller, and the browser fetches a
 * font only when a glyph of it is shown. The icon font keeps only the icons that the built code
 * names (a quoted name, or a `van-icon-` class): an icon's name never comes from outside, and the
 * rules of the others leave the style sheets with their glyphs.
 */
export function fontsOutOfCss(): Plugin {
  return {
    name: 'fonts-out-of-css',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const named = iconsNamedIn(bundle)
      const emitted = new Map<string, string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const asset = out as OutputAsset
        let css = String(asset.source)
        if (!css.includes('data:font/')) continue
        const glyphs: string[] = []
        css = css.replace(ICON_RULE, (rule, name: string, glyph: string) => {
          if (!named(name)) return ''
          glyphs.push(
            glyph[0] === '\\' ? String.fromCodePoint(parseInt(glyph.slice(1), 16)) : glyph,
          )
          return rule
        })
        // a style sheet with icon rules holds the icon font: only the glyphs still used stay in it
        const text = glyphs.length ? glyphs.join('') : undefined
        const fonts = [...css.matchAll(INLINE_FONT)]
        const files: string[] = []
        for (const [, ext, data] of fonts) {
          const key = `${data}\n${text ?? ''}`
          let fileName = emitted.get(key)
          if (!fileName) {
            const font = Buffer.from(data, 'base64')
            const ref = this.emitFile({
              type: 'asset',
              name: `font.${ext}`,
              source: text ? await subsetFont(font, text, { targetFormat: formatOf(ext) }) : font,
            })
            fileName = this.getFileName(ref)
            emitted.set(key, fileName)
          }
          files.push(fileName)
        }
        let at = 0
        // style sheets and fonts sit side by side in the assets folder
        asset.source = css.replace(INLINE_FONT, () => `url(./${files[at++].split('/').pop()})`)
      }
    },
  }
}

/** Whether the built code names an icon: as a quoted name or in a `van-icon-` class. */
function iconsNamedIn(bundle: OutputBundle): (name: string) => boolean {
  const code = Object.values(bundle)
    .map((out) => (out.type === 'chunk' ? out.code : ''))
    .join('\n')
  return (name) => new RegExp(`["'\`]${name}["'\`]|van-icon-${name}(?![\\w-])`).test(code)
}

const formatOf = (ext: string) => (ext === 'woff2' || ext === 'woff' ? ext : 'sfnt')
