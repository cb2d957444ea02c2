/*
 * Checks `couponDiscount` for percentage coupons with and without a cap, and for a fixed amount
 * off.
 */
import { describe, expect, it } from 'vitest'
import { couponDiscount } from './discount'

/**
 * The amount of 999 is a decoy: a percentage coupon that used it would miss every expected value.
 */
const percent = (discountPercentage: number, couponMaxDiscount: number) => ({ couponType: 2, discountPercentage, couponMaxDiscount, discountAmount: 999 })

describe('couponDiscount', () => {
  it.each([
    ['80 % of 1000', percent(80, 0), 1000, 200],
    ['80 % of 1000, cap 150', percent(80, 150), 1000, 150],
    ['80 % of 1000, cap above the discount', percent(80, 300), 1000, 200],
    ['85 % of 999, not rounded', percent(85, 0), 999, 149.85],
    ['amount off whatever the price', { couponType: 1, discountPercentage: 0, couponMaxDiscount: 0, discountAmount: 500 }, 100, 500],
  ])('%s', (_, coupon, price, discount) => {
    expect(couponDiscount(coupon, price)).toBeCloseTo(discount, 10)
  })
})
