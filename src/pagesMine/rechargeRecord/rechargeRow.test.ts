/*
 * Checks that a raw recharge record becomes the text its card shows, using a record that carries
 * no coin field at all.
 */
import { describe, expect, it } from 'vitest'
import { rechargeRow } from './useRechargeRecord'

describe('recharge rows', () => {
  it('shows the money paid, a missing discount as 0.00 and missing coins as 0', () => {
    const at = new Date(2024, 0, 5, 8, 3, 9).getTime()
    expect(rechargeRow({ orderNo: 'R1', orderValue: 12345, discountValue: 0, completeTime: at })).toEqual({
      orderNo: 'R1', paid: '￥123.45', discount: '-￥0.00', coin: 0, time: '2024-01-05 08:03',
    })
  })
})
