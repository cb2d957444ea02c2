/*
 * Checks in two tables which method a pick-up starts with and where a tap leads from each current
 * choice.
 */
import { describe, expect, it } from 'vitest'
import { defaultMethod, nextMethod } from './shippingMethod'

const card = (stock: number | undefined, propsEnableStatus = 1) => ({ id: '1', propsId: 100000, propsName: '包邮卡', image: '', stock, propsEnableStatus, propsDesc: '' })

describe('free-shipping method', () => {
  it.each([
    [-1, [], 'vip'],
    [2, [card(3)], 'vip'],
    [0, [card(0)], 'props'],
    [0, [card(undefined)], 'props'],
    [0, [card(4, 0)], ''],
    [undefined, [], ''],
  ] as const)('%s VIP shippings with cards %j start with %j', (times, props, method) => {
    // A stock of 0 or undefined still starts with the card; only the switched-off card in the
    // fifth row is passed over.
    expect(defaultMethod({ availableShippingTimes: times, level: 1, levelName: '' }, props)).toBe(method)
  })

  it.each([
    ['vip', 'props', 'vip'],
    ['vip', 'vip', 'vip'],
    ['props', 'props', ''],
    ['props', 'vip', 'vip'],
    ['', 'props', 'props'],
    ['', 'vip', 'vip'],
  ] as const)('chosen %j, tapped %s: %j', (current, tapped, next) => {
    expect(nextMethod(current, tapped)).toBe(next)
  })
})
