/*
 * Checks that a coin count reads as yuan at ten coins to one, free of float noise, and that
 * non-finite counts read as 0.
 */
import { describe, expect, it } from 'vitest'
import { coinsToYuan } from './coins'

describe('coins as yuan', () => {
  it.each([
    [150, 15],
    [155, 15.5],
    [0, 0],
    [Number.NaN, 0],
    // a float (coins × 0.1) shows 0.7000000000000001 and 3.3000000000000003 for these
    [7, 0.7],
    [33, 3.3],
    [1, 0.1],
    [99999999, 9999999.9],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s coins read %s yuan', (coins, yuan) => {
    expect(coinsToYuan(coins)).toBe(yuan)
  })
})
