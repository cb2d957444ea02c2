import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Turns `Nrpx` into a length relative to the app frame (750rpx = frame width). */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
