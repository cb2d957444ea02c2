/*
 * Checks the pick-up page's pure money and text functions against tables of inputs, with no page
 * and no request. Freight results are compared as integer fen and again through both formatters.
 */
import { describe, expect, it } from 'vitest'
import { toPrice } from '@/common/utils/format'
import { coinsText, freightFigures, parseFranking, parseGoodsInfo, ruleHead } from './pickUp'

describe('freight figures', () => {
  // Third row: 99999 coins are worth 999990 fen, so the freight of 105 caps the deduction, and 105
  // fen is ten coins and a half.
  it.each([
    // freight fen, coins held, switch, method → coins off (fen), left to pay (fen), as shown
    [1000, 50, true, '', 500, 500, '5.00', '50'],
    [1000, 500, true, '', 1000, 0, '10.00', '100'],
    [105, 99999, true, '', 105, 0, '1.05', '10.5'],
    [1000, 500, false, '', 0, 1000, '0.00', '0'],
    [1000, 500, true, 'vip', 0, 0, '0.00', '0'],
    [1000, 500, true, 'props', 0, 0, '0.00', '0'],
    [0, 500, true, '', 0, 0, '0.00', '0'],
  ] as const)('freight %i, %i coins, switch %s, method %j: %i off, %i to pay', (free, coins, on, method, derate, total, yuan, coinText) => {
    const f = freightFigures(free, coins, on, method)
    expect([f.derateJuanbi, f.totalPrice]).toEqual([derate, total])
    expect([toPrice(f.derateJuanbi), coinsText(f.derateJuanbi)]).toEqual([yuan, coinText])
  })

  it.each([
    ['1200', 1200],
    [' 1000 ', 1000],
    ['0', 0],
    ['abc', undefined],
    ['12.5', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('freight setting %j reads as %s', (v, fen) => {
    expect(parseFranking(v)).toBe(fen)
  })
})

describe('page data', () => {
  // In the first row the cut falls inside the second paragraph, so the added closing tag completes
  // it.
  it.each([
    ['<p>发货须知</p><p>关于发货日期：顺延</p>', '<p>发货须知</p><p></p>'],
    ['<p>没有日期一节</p>', '<p>没有日期一节</p></p>'],
    ['', ''],
  ])('rule %j first shows %j', (html, head) => {
    expect(ruleHead(html)).toBe(head)
  })

  it('reads the encoded goods record, the long id as text', () => {
    // The id is a bare number above 2^53 - 1, which plain `JSON.parse` would round; its digits
    // must survive.
    const text = encodeURIComponent('{"goodsBaseId":1876543210987655004,"goodsImage":"/a.png","goodsName":"公仔","goodsNum":5,"marketPrice":8900}')
    expect(parseGoodsInfo(text)).toEqual({ goodsBaseId: '1876543210987655004', goodsImage: '/a.png', goodsName: '公仔', goodsNum: 5, marketPrice: 8900 })
  })

  // `[1,2]` is valid JSON but no record, and `%E4%ZZ` is a malformed escape.
  it.each(['not json', encodeURIComponent('[1,2]'), '%E4%ZZ', ''])('leaves the record empty for %j', (text) => {
    expect(parseGoodsInfo(text)).toEqual({})
  })
})
