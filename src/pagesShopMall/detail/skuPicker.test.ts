/*
 * Checks how a set of chosen attribute values leads to a SKU. Value keys are joined into one
 * sorted key, SKUs are indexed under the same kind of key, and the picker looks its choice up
 * there to get stock, picture and amount. The fixtures list the sizes before the colours but give
 * them the higher id, so list order and id order can be told apart.
 */
import { describe, expect, it } from 'vitest'
import type { MallAttrName, MallSku } from '@/api/mall'
import { indexSkus, parseAttrs, skuKeyOf, useSkuPicker } from './skuPicker'

/**
 * Without `sp` the SKU has no spData, as for a good without attributes. The picture is named after
 * the id, so a test can see which SKU it came from.
 */
const sku = (skuId: string, sp: Record<string, string>[] | undefined, stock = 5, cashPrice = 1000): MallSku => ({
  skuId, spData: sp ? JSON.stringify(sp) : undefined, cashPrice, coinPrice: cashPrice / 10, stock, skuDefaultImg: `${skuId}.png`,
})

// sizes are listed first but have the higher attribute id
const ATTRS: MallAttrName[] = [
  { id: 2, attrName: '尺寸', attrValue: [{ key: 12, value: '大号' }, { key: 13, value: '小号' }] },
  { id: 1, attrName: '颜色', attrValue: JSON.stringify([{ key: 3, value: '星河红' }, { key: 4, value: '深海蓝' }]) },
]
/**
 * Three of the four combinations exist; small with deep blue (4_13) is left out for the test of a
 * missing SKU.
 */
const SKUS = [
  sku('a', [{ 12: '大号' }, { 3: '星河红' }]),
  sku('b', [{ 13: '小号' }, { 3: '星河红' }], 0),
  sku('c', [{ 12: '大号' }, { 4: '深海蓝' }], 8, 1200),
]

describe('SKU keys', () => {
  // Keys sort as numbers and repeats are dropped: sorting as text would put 12 before 3 and 100
  // before 20.
  it.each([
    [[12, 3], '3_12'],
    [['3', '12'], '3_12'],
    [[4, 4, 21], '4_21'],
    [[100, 20, 3], '3_20_100'],
  ])('%j gives %s', (keys, key) => expect(skuKeyOf(keys)).toBe(key))

  it('SKUs without spData are indexed by their id, and the last of them is the starting key', () => {
    const { skuItem, key } = indexSkus([sku('x', undefined), sku('y', undefined)])
    expect(Object.keys(skuItem)).toEqual(['x', 'y'])
    expect(key).toBe('y')
  })

  it('a value list sent as text is parsed in place', () => {
    // Index 1 is still the colours, so parsing keeps the incoming order although their id is
    // lower.
    expect(parseAttrs(ATTRS)[1].attrValue.map((v) => v.value)).toEqual(['星河红', '深海蓝'])
  })
})

describe('the picker', () => {
  const picker = () => {
    const p = useSkuPicker(SKUS, ATTRS)
    p.open()
    return p
  }

  it('opens on the first value of every attribute, names in attribute-id order', () => {
    const p = picker()
    expect(p.checkSkuId.value).toBe('3_12')
    expect(p.checkSkuName.value).toEqual(['星河红', '大号'])
    expect(p.sku.value?.skuId).toBe('a')
    expect(p.skuType.value.map((a) => a.attrValue.map((v) => v.active))).toEqual([[true, false], [true, false]])
  })

  it.each([
    ['a SKU in stock', 0, 1, 'c', true],
    ['a SKU without stock', 1, 0, 'b', false],
  ])('choosing %s', (_, sizeIndex, colourIndex, id, inStock) => {
    const p = picker()
    // choose takes the attribute's position in the list, then the value's: 1 is the colour, 0 the
    // size. The first case gives 4_12, SKU c; the second gives 3_13, SKU b with stock 0.
    p.choose(1, colourIndex)
    p.choose(0, sizeIndex)
    expect(p.sku.value?.skuId).toBe(id)
    expect(p.inStock.value).toBe(inStock)
  })

  it('a combination no SKU has: no SKU, no stock, the first SKU\'s picture', () => {
    const p = picker()
    p.choose(0, 1)
    p.choose(1, 1)
    expect(p.checkSkuId.value).toBe('4_13')
    expect(p.sku.value).toBeUndefined()
    expect(p.inStock.value).toBe(false)
    expect(p.picture.value).toBe('a.png')
  })

  it('the amount is price × quantity, and reopening resets quantity and choice', () => {
    const p = picker()
    p.choose(1, 1)
    p.checkNum.value = 3
    // The second colour selects SKU c, so the amount is 1200 × 3 = 3600.
    expect(p.amount.value).toBe(3600)
    p.open()
    expect(p.checkNum.value).toBe(1)
    expect(p.checkSkuId.value).toBe('3_12')
    expect(p.skuType.value[1].attrValue.map((v) => v.active)).toEqual([true, false])
  })

  it('a good without attributes shows its last SKU', () => {
    // With no attributes there is nothing to choose, so the starting key from the index, the last
    // SKU's id, decides.
    const p = useSkuPicker([sku('x', undefined, 1), sku('y', undefined, 2)], [])
    p.open()
    expect(p.sku.value?.skuId).toBe('y')
    expect(p.checkSkuName.value).toEqual([])
  })
})
