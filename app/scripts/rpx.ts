// A PostCSS plugin: sizes written in rpx (1/750 of the screen width) become vw.
import type { PluginCreator } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * 750rpx is the page's width: rewrite every rpx length as cqw. Outside a size container cqw is the
 * viewport width, as vw; the landscape window is a container, so a page laid out rotated on a
 * portrait screen measures rpx against its own (long) width, as it would on a turned phone.
 */
export const rpxToVw: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(RPX, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}cqw`)
    }
  },
})
rpxToVw.postcss = true
