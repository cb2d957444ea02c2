/**
 * A length input as CSS: numbers (and numeric texts) are px, "Nrpx" becomes a share of the
 * frame width like the rpx of style sheets, anything else is used as given.
 */
export function cssLength(v: number | string | null | undefined): string | undefined {
  if (v === null || v === undefined || v === '') return undefined
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v.trim())) return `${v}px`
  return v.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}
