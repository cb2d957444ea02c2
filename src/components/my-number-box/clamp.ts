/** A whole count within [min, max]; anything that is not a number falls to `min`. */
export function clampCount(value: unknown, min: number, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return min
  return Math.min(Math.max(n, min), Math.max(min, max))
}
