// Lengths given as props end up in inline styles, which the stylesheet's rpx step never sees.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A CSS length from a prop: "88rpx" becomes relative to the frame width, a bare number counts as rpx. */
export function cssLength(value: string | number): string {
  const text = typeof value === 'number' ? `${value}rpx` : value
  return text.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}
