// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { Blob, Face } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import type { OutputAsset, OutputBundle } from 'rolldown'
import { fontsOutOfCss } from './fontsOutOfCss'

// the kit's own icon style sheet: its font inline, one rule per icon with an escaped glyph
const kitCss = readFileSync(
  createRequire(import.meta.url).resolve('vant/lib/icon/index.css'),
  'utf8',
)
/**
 * A base64 font holds no closing brace, so the match runs to the end of the whole rule. Without a
 * match, the index on null throws while the module loads, before a test runs.
 */
const fontFace = kitCss.match(/@font-face\{[^}]*\}/)![0]
/**
 * The `:before` right after the name keeps "arrow" from finding the rule of `arrow-down`.
 */
const ruleOf = (name: string) =>
  kitCss.match(new RegExp(`\\.van-icon-${name}:before\\{[^}]*\\}`))![0]
/**
 * The hex digits after the backslash as a code point: `\e65e` gives 58974.
 */
const glyphOf = (name: string) => parseInt(ruleOf(name).match(/\\([0-9a-f]+)/)![1], 16)

/** Runs the plugin on a bundle of one style sheet and one chunk; answers them and the fonts it wrote. */
async function build(css: string, code: string) {
  // Holds just the fields the plugin reads. It rewrites `source` in place, so the result is read
  // back from this object.
  const bundle = {
    'assets/main.css': { type: 'asset', fileName: 'assets/main.css', source: css },
    'assets/main.js': { type: 'chunk', fileName: 'assets/main.js', code },
  } as unknown as OutputBundle
  const fonts = new Map<string, Buffer>()
  const context = {
    // The name takes the map's size before the entry is added and the reference is the size after
    // it less one, so both carry the same number: the first font is `font-0`, its reference "0".
    emitFile: ({ source }: { source: Buffer }) => {
      fonts.set(`assets/font-${fonts.size}.woff2`, source)
      return String(fonts.size - 1)
    },
    getFileName: (ref: string) => `assets/font-${ref}.woff2`,
  }
  const hook = fontsOutOfCss().generateBundle as (...args: unknown[]) => Promise<void>
  // The hook calls `this.emitFile` and `this.getFileName`, hence the explicit context.
  await hook.call(context, {}, bundle)
  return { css: String((bundle['assets/main.css'] as OutputAsset).source), fonts }
}

/** The characters a font has glyphs for, among the kit's icons. */
async function unicodesOf(font: Buffer): Promise<number[]> {
  // Asking for every escaped icon of the kit means this second subsetting cannot hide a glyph the
  // plugin kept by mistake.
  const all = [...kitCss.matchAll(/content:"\\([0-9a-f]+)"/g)].map((m) => parseInt(m[1], 16))
  // HarfBuzz reads plain sfnt data, not WOFF2, so the font is unpacked first.
  const ttf = await subsetFont(font, String.fromCodePoint(...all), { targetFormat: 'truetype' })
  // The default sort compares numbers as text; the expected list must be sorted the same way.
  return [...new Face(new Blob(ttf)).collectUnicodes()].filter((u) => all.includes(u)).sort()
}

describe('the icon font out of the style sheets', () => {
  it('keeps only the icons the code names, in its rules and in the font file', async () => {
    const css = [fontFace, ...['arrow', 'arrow-down', 'bell', 'cross'].map(ruleOf), '.x{color:red}']
    // "arrow" counts as a quoted name and `van-icon-bell` as a class, while "arrow-downs" must not
    // count as `arrow-down`.
    const { css: out, fonts } = await build(
      css.join(''),
      'h(Icon,{name:"arrow"});const cls="van-icon van-icon-bell";const arrowDown="arrow-downs"',
    )
    expect(out).toContain(ruleOf('arrow'))
    expect(out).toContain(ruleOf('bell'))
    // "arrow" names neither arrow-down nor cross
    expect(out).not.toContain('van-icon-arrow-down')
    expect(out).not.toContain('van-icon-cross')
    expect(out).toContain('.x{color:red}')
    expect(out).not.toContain('data:font')
    expect(out).toContain('url(./font-0.woff2)')

    const [font] = fonts.values()
    expect(await unicodesOf(font)).toEqual([glyphOf('arrow'), glyphOf('bell')].sort())
  })

  it('leaves a font whole where its style sheet names no icons', async () => {
    // With no icon rule no glyphs are collected, so subsetting is skipped although the code names
    // an icon.
    const { css, fonts } = await build(fontFace, 'h(Icon,{name:"arrow"})')
    const inline = fontFace.match(/base64,([A-Za-z0-9+/=]+)/)![1]
    // Comparing the whole list also proves that exactly one file was written.
    expect([...fonts.values()]).toEqual([Buffer.from(inline, 'base64')])
    expect(css).toContain('url(./font-0.woff2)')
  })
})
