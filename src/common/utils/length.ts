// Lengths given as props end up in inline styles, which the stylesheet's rpx step never sees.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Turns `Nrpx` into a length relative to the app frame (750rpx = frame width). */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

/**
 * A length input as CSS: a bare number (or numeric text) counts in `unit`, "Nrpx" becomes a share
 * of the frame width, anything else is used as given; empty gives undefined.
 */
export function cssLength(v: number | string | null | undefined, unit: 'px' | 'rpx' = 'px'): string | undefined {
  if (v === null || v === undefined || v === '') return undefined
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v.trim())) return rpxToCalc(`${v}${unit}`)
  return rpxToCalc(v)
}

/** The same with bare numbers in rpx, as the badge and button sizes are given. */
export function rpxLength(v: number | string): string {
  return cssLength(v, 'rpx') ?? ''
}
