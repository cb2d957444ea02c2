/** A whole count within [min, max]; anything that is not a number falls to `min`. */
export function clampCount(value: unknown, min: number, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return min
  return Math.min(Math.max(n, min), Math.max(min, max))
}

/** The count a typed text names: digits only, spaces around them aside; anything else (a sign, a point, an exponent) is none. */
export function typedCount(text: string): number | undefined {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : undefined
}
