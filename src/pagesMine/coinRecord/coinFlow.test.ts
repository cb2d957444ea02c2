/*
 * Maps a record to a row and joins its reason text with its value text, so one string proves both.
 */
import { describe, expect, it } from 'vitest'
import { coinFlowRow, coinFlowValue } from './coinFlow'

describe('coin flow rows', () => {
  // Code 100 sent as text stays unknown, though the number 100 is listed.
  it.each([
    [500, 100, 'Juan币充值 +100', true],
    [3, -30, '未知原因 -30', false],
    ['100', 0, '未知原因 0', false],
    [804, -200, '购买盲盒 -200', false],
    [107, 8, 'Juan场主收益 +8', true],
    [704, undefined, '支付运费 0', false],
  ] as const)('reason %s, value %s reads "%s"', (reason, value, text, added) => {
    const row = coinFlowRow({ reason, value, create_time: 1 })
    expect(`${row.reasonText} ${coinFlowValue(row)}`).toBe(text)
    expect(row.added).toBe(added)
  })
})
