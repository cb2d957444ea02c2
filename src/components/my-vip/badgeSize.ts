export interface BadgeSize {
  width: number
  height: number
}

/** Width-to-height ratio of the badge picture: two-digit levels are wider. */
export const badgeRatio = (level: number | string) => (Number(level) >= 10 ? 1.95 : 1.65)

/** Size of the VIP badge in rpx: both sizes when both are given, else one derived from the other. */
export function badgeSize(level: number | string, width: number, height: number): BadgeSize {
  if (width && height) return { width, height }
  const ratio = badgeRatio(level)
  let w = width
  let h = height
  if (w) h = w / ratio
  if (h) w = h * ratio
  return { width: w, height: h }
}
