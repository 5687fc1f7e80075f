import type { Plugin } from 'postcss'

// rpx is 1/750 of the window width; in the browser that is simply a vw fraction.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_, n: string) => `${+((Number(n) * 100) / 750).toFixed(5)}vw`)
    },
  }
}
rpxToVw.postcss = true
