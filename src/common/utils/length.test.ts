/*
 * Pins how the two helpers differ on bare numbers: rpxLength counts them in rpx, cssLength in px.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, rpxLength } from './length'

describe('lengths from props', () => {
  // Only the rpx parts of a longer expression are replaced, so a calc() may end up nested inside
  // another.
  it.each<[number | string, string]>([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['100%', '100%'],
    ['0rpx', '0px'],
    [69.3, 'calc(69.3 * var(--rpx))'],
    ['42', 'calc(42 * var(--rpx))'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
  ])('rpx %s -> %s', (input, out) => expect(rpxLength(input)).toBe(out))

  it.each<[number | string | undefined, string | undefined]>([
    [20, '20px'],
    ['20', '20px'],
    ['48rpx', 'calc(48 * var(--rpx))'],
    ['', undefined],
    [undefined, undefined],
  ])('px %s -> %s', (input, out) => expect(cssLength(input)).toBe(out))
})
