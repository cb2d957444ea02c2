/*
 * Passes CSS declaration values that contain "rpx" through the shared rpxToCalc, which it also
 * re-exports.
 */
import type { Plugin as PostcssPlugin } from 'postcss'

import { rpxToCalc } from '../src/common/utils/length.ts'

export { rpxToCalc }

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
