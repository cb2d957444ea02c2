/*
 * Pins the discount rules of a recharge package: how a factor is written as 折, and when the badge
 * and the reduced price appear for the chosen channel.
 */
import { describe, expect, it } from 'vitest'
import type { RechargeOption } from '@/api/recharge'
import { badgeText, foldText, payPriceOf } from './packages'

/**
 * The two factors differ on purpose, so that a result shows which of them was used.
 */
const row = (o: Partial<RechargeOption> = {}): RechargeOption => ({
  id: 1, optionsId: 1, coin: 100, amountMoney: 1000, discount: 0.85, firstDiscount: 0.5,
  firstPreferential: false, preferential: false, payTypeDiscount: 0, ...o,
})

describe('foldText', () => {
  it.each([
    [0.57, '5.7'],
    [0.5, '5'],
    [0.85, '8.5'],
    [0.9, '9'],
    [0.875, '8.75'],
    [1, '10'],
    ['0.60', '6'],
    [null, ''],
    ['abc', ''],
  ])('%s reads %s', (factor, text) => expect(foldText(factor)).toBe(text))
})

describe('badge and price by channel', () => {
  // Badge and price read different factors here: firstDiscount 0.5 gives 首充5折, while the price is
  // 1000 × 0.85 = 850.
  const first = row({ firstPreferential: true, payTypeDiscount: 1 })
  it.each([
    ['first recharge, its channel', first, 1, '首充5折', 850],
    ['first recharge, Alipay', first, 2, '', 1000],
    ['first recharge, no channel', first, '', '', 1000],
    ['ordinary offer, any channel', row({ preferential: true, discount: 0.9 }), 2, '9折', 900],
    ['ordinary offer bound to Alipay, WeChat', row({ preferential: true, payTypeDiscount: 2 }), 1, '', 1000],
    ['bound to bank cards', row({ preferential: true, payTypeDiscount: 4 }), 1, '', 1000],
    ['no offer', row(), 1, '', 1000],
  ] as const)('%s', (_, r, channel, badge, fen) => {
    expect(badgeText(r, channel)).toBe(badge)
    expect(payPriceOf(r, r.amountMoney, channel)).toBe(fen)
  })
})
