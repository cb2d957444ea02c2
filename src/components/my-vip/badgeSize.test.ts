/*
 * Checks how `badgeSize` fills in a missing width or height from the ratio for the level.
 */
import { describe, expect, it } from 'vitest'
import { badgeSize } from './badgeSize'

describe('VIP badge size', () => {
  // 42 × 1.65 = 69.3 below level 10 and 42 × 1.95 = 81.9 from it. An empty level counts as 0.
  it.each([
    ['level 3, default height', 3, 0, 42, 69.3, 42],
    ['level 12, default height', 12, 0, 42, 81.9, 42],
    ['level as text "9"', '9', 0, 42, 69.3, 42],
    ['level as text "10"', '10', 0, 42, 81.9, 42],
    ['no level', '', 0, 42, 69.3, 42],
    ['width alone', 3, 66, 0, 66, 40],
    ['width alone from level 10', 10, 78, 0, 78, 40],
    ['both given are kept', 12, 50, 50, 50, 50],
  ])('%s', (_n, level, width, height, w, h) => {
    const size = badgeSize(level, width, height)
    expect(size.width).toBeCloseTo(w, 6)
    expect(size.height).toBeCloseTo(h, 6)
  })
})
