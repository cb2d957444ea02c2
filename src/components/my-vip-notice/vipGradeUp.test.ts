/*
 * Checks the level-up popup's text builders and the frame reader as plain functions, with no
 * component mounted. The text tables pin the exact wording and the "、" and "，" separators. The
 * frame tests pass whole `info` objects to `readGradeUp`, which either returns a complete gift or
 * throws.
 */
import { describe, expect, it } from 'vitest'
import { giftCardText, readGradeUp, serviceText, shippingRenameText } from './vipGradeUp'

/**
 * Returns JSON text, the form in which a frame carries its level. `extra` is spread last, so it
 * overrides the defaults.
 */
const level = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 5, freeShippingTimes: -1, freeRenameTimes: 0, vipService: 0, specialEffects: 0, ...extra })

describe('level-up gift texts', () => {
  it.each([
    [-1, 0, '无限包邮'],
    [3, 0, '包邮次数×3'],
    [-1, 1, '无限包邮、无限改名'],
    [2, 5, '包邮次数×2、无限改名'],
    [0, 1, '无限改名'],
    [0, 0, ''],
  ])('shipping %i, renames %i -> "%s"', (ship, rename, text) => expect(shippingRenameText(ship, rename)).toBe(text))

  it.each([
    [1, 1, '全屏通告、专属客服'],
    [1, 0, '全屏通告'],
    [0, 1, '专属客服'],
    [0, 0, ''],
  ])('full-screen notice %i, service %i -> "%s"', (fx, service, text) => expect(serviceText(fx, service)).toBe(text))

  // In the second row the ids 100003 and '100003' fall under one text key, so 1 + 4 gives 5, and
  // that card stays first because it was seen first.
  it.each([
    [[{ bindId: 100000, bindNums: 1 }, { bindId: 100000, bindNums: 2 }, { bindId: 100003, bindNums: 1 }], '包邮卡×3，叠抽卡×1'],
    [[{ bindId: 100003, bindNums: 1 }, { bindId: 100000, bindNums: 1 }, { bindId: '100003', bindNums: 4 }], '叠抽卡×5，包邮卡×1'],
    [[{ bindId: 100001, bindNums: 2 }], '改名卡×2'],
    [[], ''],
  ])('cards %j -> "%s"', (binds, text) => expect(giftCardText(binds)).toBe(text))
})

describe('reading a level-up frame', () => {
  it('reads every gift of the frame', () => {
    const info = {
      giftAvatarFrame: true,
      giftCoin: 100,
      levelBind: JSON.stringify([{ bindId: 100000, bindNums: 1 }, { bindId: 100000, bindNums: 2 }, { bindId: 100003, bindNums: 1 }]),
      level: level({ vipService: 1 }),
    }
    expect(readGradeUp(info)).toEqual({
      level: 5, giftCoin: 100, giftAvatarFrame: true, giftCard: '包邮卡×3，叠抽卡×1',
      freeShippingTimes: -1, freeRenameTimes: 0, vipService: 1, specialEffects: 0,
    })
  })

  // The missing coin and frame fields also fall back, to 0 and false.
  it.each([undefined, null, '', '[]'])('a levelBind of %j means no cards, not a bad frame', (levelBind) => {
    expect(readGradeUp({ levelBind, level: level() })).toMatchObject({ level: 5, giftCard: '', giftCoin: 0, giftAvatarFrame: false })
  })

  // Valid JSON is not enough: '{"bindId":1}' parses but fails the array check, and a level without
  // id has no number to show.
  it.each([
    ['levelBind that is no JSON', { levelBind: '[{bindId', level: level() }],
    ['levelBind that is no list', { levelBind: '{"bindId":1}', level: level() }],
    ['level that is no JSON', { levelBind: '[]', level: '{id:' }],
    ['no level', { levelBind: '[]' }],
    ['a level without id', { levelBind: '[]', level: '{"freeShippingTimes":2}' }],
    ['no info', ''],
  ])('rejects a frame with %s', (_name, info) => expect(() => readGradeUp(info)).toThrow())
})
