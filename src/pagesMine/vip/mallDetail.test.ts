/*
 * Tests the plain functions that turn a VIP mall item into page texts and states, with tables of
 * input and expected output. Text input goes through the app's JSON parser, so broken or empty
 * text must end in an empty result instead of an exception. The footer and success cases take
 * plain objects and need neither a page nor a server.
 */
import { describe, expect, it } from 'vitest'
import { attributeList, attributeStr, discountText, footerState, parseProduct, placeOf, scopeText, successText } from './mallDetail'

describe('jsonProduct', () => {
  it.each([
    ['{"marketPrice":1200}', { marketPrice: 1200 }],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    [null, {}],
    [undefined, {}],
  ])('%j parses to %j', (text, product) => expect(parseProduct(text)).toEqual(product))

  // This id lies above 2^53, where a JavaScript number would lose its last digits, so the parser
  // has to hand it over as a string.
  it('keeps a long id in it as text', () => {
    expect(parseProduct('{"skuId":1988300000000000123}')).toEqual({ skuId: '1988300000000000123' })
  })

  it.each([
    [JSON.stringify([{ label: '材质', value: 'PVC' }, { label: '尺寸', value: '18cm' }]), '材质 | 尺寸 | ', 2],
    ['[]', '', 0],
    ['{broken', '', 0],
    [undefined, '', 0],
  ])('attribute %j reads "%s"', (attribute, str, n) => {
    // The attribute is JSON text inside JSON text and is parsed twice. For undefined,
    // JSON.stringify drops the key, so the product is {} and the list is empty.
    const list = attributeList(parseProduct(JSON.stringify({ attribute })))
    expect(list).toHaveLength(n)
    expect(attributeStr(list)).toBe(str)
  })
})

describe('coupon texts', () => {
  it.each([
    ['{"box":[-1]}', '全部盲盒'],
    ['{"box":[3,5]}', '部分盲盒'],
    ['{"mall":[-1]}', '全部商品'],
    ['{"mall":[12,15]}', '部分商品'],
    ['{"mall":[]}', '部分商品'],
    ['{"other":[-1]}', ''],
    ['{}', ''],
    ['', ''],
    ['nonsense', ''],
  ])('scope %s reads "%s"', (scope, text) => expect(scopeText(scope)).toBe(text))

  it.each([
    [90, '9折'],
    [85, '8.5折'],
  ])('%i percent reads %s', (p, text) => expect(discountText(p)).toBe(text))
})

describe('footer and success', () => {
  // Stock is tested before status: price 300, stock 0, status 1 reads as sold out although status
  // 1 alone would make the button active.
  it.each([
    [300, 5, 1, '立即兑换', true],
    [0, 5, 1, '立即领取', true],
    [300, 5, 0, '已兑换', false],
    [0, 5, 0, '已领取', false],
    [300, 0, 1, '已兑光', false],
    [0, 0, 0, '已兑光', false],
  ])('price %i, stock %i, status %i: %s', (vipPrice, vipStock, status, text, active) => {
    expect(footerState({ vipPrice, vipStock, status })).toEqual({ text, active })
  })

  // An unlisted type such as 9 gives an empty place, not an error.
  it.each([
    [1, '仓库中'],
    [4, '仓库中'],
    [2, '我的优惠券中'],
    [3, '我的道具中'],
    [9, ''],
  ])('type %i is found in "%s"', (type, place) => expect(placeOf(type)).toBe(place))

  it('a free coupon is claimed', () => {
    expect(successText({ vipPrice: 0, type: 2 })).toBe('您已领取成功,请在我的优惠券中查看')
  })
})
