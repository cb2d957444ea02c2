/*
 * Checks the checkout arithmetic and the reading of the `shopData` query as plain functions, with
 * no page or network. Each figures row overrides some fields of `base` and compares just the
 * results it lists.
 */
import { describe, expect, it } from 'vitest'
import { checkoutAmounts, coinsOf, parseShopData } from './amounts'

/**
 * Two goods at 1000 fen make 2000; 150 coins are worth 1500 fen, which leaves 500 to pay while the
 * switch is on.
 */
const base = { cashPrice: 1000, currentNum: 2, free: 0, couponPrice: 0, useJuanbi: true, balance: 150 }

describe('checkout figures', () => {
  it.each([
    ['balance 150 covers part', {}, { totalPrice: 2000, payJuanbiSum: 1500, residueJuanbi: 0, payPrice: 500 }],
    ['balance 300 covers all', { balance: 300 }, { totalPrice: 2000, payJuanbiSum: 2000, residueJuanbi: 100, payPrice: 0 }],
    ['coupon above goods and freight', { couponPrice: 5000, free: 1000 }, { totalPrice: 0, payJuanbiSum: 0, residueJuanbi: 150, payPrice: 0 }],
    ['switch off', { useJuanbi: false }, { totalPrice: 2000, payJuanbiSum: 1500, residueJuanbi: 150, payPrice: 2000 }],
    ['freight and coupon', { free: 3000, couponPrice: 500, balance: 0 }, { totalPrice: 4500, payJuanbiSum: 0, residueJuanbi: 0, payPrice: 4500 }],
    ['300 coins against 2003 fen', { cashPrice: 2003, currentNum: 1, balance: 300 }, { totalPrice: 2003, payJuanbiSum: 2003, residueJuanbi: 99.7, payPrice: 0 }],
  ])('%s', (_, input, expected) => {
    expect(checkoutAmounts({ ...base, ...input })).toMatchObject(expected)
  })

  it.each([
    [1500, 150],
    [2003, 200.3],
    [997, 99.7],
    [0, 0],
  ])('%i fen is %s coins', (fen, coins) => expect(coinsOf(fen)).toBe(coins))
})

describe('shopData', () => {
  // The ids have 19 digits, more than a JavaScript number holds exactly, so turning them into
  // numbers on the way would change their last digits.
  const data = { spuName: '手办', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100, img: 'a.png', num: 2, maxNum: 5, skuId: '1876543210987658010', skuName: ['星河红', '大号'] }
  it('reads the encoded record and keeps long ids as text', () => {
    expect(parseShopData(encodeURIComponent(JSON.stringify(data)))).toEqual(data)
  })
  it.each([['not JSON', '%7Bnope'], ['no SKU', encodeURIComponent('{"cashPrice":1}')], ['empty', ''], ['a number', '12']])(
    '%s gives nothing',
    (_, text) => expect(parseShopData(text)).toBeUndefined(),
  )
})
