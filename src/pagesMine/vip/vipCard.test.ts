/*
 * Tests the level card texts, the rule for which malls are asked, the price text and the
 * conditions that light a privilege. All cases are pure calls on eight made-up levels whose
 * thresholds double from level 2 on, which keeps the expected percentages easy to work out by
 * hand. Levels count from 1 and card positions from 0, and the helpers below convert between them.
 */
import { describe, expect, it } from 'vitest'
import type { VipLevel } from '@/api/vip'
import { PRIVILEGES, privilegeIndex } from './privileges'
import { mallOpen, mallPrice, vipCardView, type VipUser } from './vipCard'

// eight levels, level 1 from 0; the keep-level point is half the level's threshold
const THRESHOLDS = [0, 100, 200, 400, 800, 1600, 3200, 6400]
/**
 * Extra fields override the defaults, which leave every privilege that depends on the level's data
 * unlit. Level 3 gets threshold 200 and keep-level point 100.
 */
const level = (id: number, extra: Partial<VipLevel> = {}): VipLevel => ({
  id,
  upgradeThreshold: THRESHOLDS[id - 1],
  minMonthlySpend: THRESHOLDS[id - 1] / 2,
  freeRenameTimes: 0,
  specialEffects: 0,
  freeShippingTimes: 0,
  giftCoin: 0,
  vipService: 0,
  ...extra,
})
const LEVELS = THRESHOLDS.map((_, i) => level(i + 1))
const user = (levelId: number, growth: number): VipUser => ({ levelId, growth, known: true })
/**
 * Takes the card by its level id, so id 3 reads position 2.
 */
const card = (levelId: number, growth: number, id: number, levels = LEVELS) => vipCardView(levels, id - 1, user(levelId, growth))

describe('level card', () => {
  it('level 3 with 150 against the next threshold 400', () => {
    // The current card is measured by the next level's threshold: 400 - 150 = 250 to go, and 150 /
    // 400 = 37.5%.
    expect(card(3, 150, 3)).toEqual({
      badge: '当前等级',
      tip: '还需250成长值可升级',
      progress: '37.50%',
      // the keep-level point 100 on a bar measured by level 4's 400; 150 passes it
      keep: { left: '25%', active: true, caption: '保级点(已达到)' },
      upgrade: true,
    })
  })

  // Cards below the user's level are full, the next level's card names the present growth, and
  // later cards show only their threshold. The top level has no next one and is measured by its
  // own 6400, so 3200 fills half the bar and 7000 is capped at 100%.
  it.each([
    // levelId, growth, card, badge, tip, progress, upgrade
    [3, 150, 2, '已达成', '已解锁', '100%', false],
    [3, 150, 4, '未达成', '成长值需达到400, 当前150', undefined, true],
    [3, 150, 5, '未达成', '未解锁，成长值需达到800', undefined, true],
    [0, 0, 1, '未达成', '成长值需达到0, 当前0', undefined, true],
    [0, 30, 8, '未达成', '未解锁，成长值需达到6400', undefined, true],
    [8, 7000, 8, '当前等级', '已达到最高等级', '100.00%', false],
    [8, 3200, 8, '当前等级', '已达到最高等级', '50.00%', false],
    [3, 900, 3, '当前等级', '还需0成长值可升级', '100.00%', true], // past the next threshold: never negative, never above 100
  ])('user %i with %i on card %i: %s, "%s", bar %s', (levelId, growth, id, badge, tip, progress, upgrade) => {
    expect(card(levelId, growth, id)).toMatchObject({ badge, tip, progress, upgrade })
  })

  // Card 3 has its keep-level point at 100: a growth of 60 is 40 short, and exactly 100 already
  // counts as reached.
  it.each([
    ['short of it', 3, 60, { active: false, caption: '保级点(还差40)' }],
    ['reached', 3, 100, { active: true, caption: '保级点(已达到)' }],
  ])('keep-level point %s', (_, levelId, growth, keep) => {
    expect(card(levelId, growth, 3).keep).toMatchObject(keep)
  })

  it('thresholds of 0 give whole percentages, never NaN or Infinity', () => {
    const flat = [level(1, { upgradeThreshold: 0, minMonthlySpend: 0 }), level(2, { upgradeThreshold: 0, minMonthlySpend: 0 })]
    // Covers the current card with a next level, the current top card and a card not yet reached,
    // where a division 0 / 0 would otherwise give NaN.
    for (const v of [card(1, 0, 1, flat), card(2, 0, 2, flat), card(1, 0, 2, flat)]) {
      expect(JSON.stringify(v)).not.toMatch(/NaN|Infinity/)
    }
    expect(card(1, 0, 1, flat).progress).toBe('100.00%')
    expect(card(1, 0, 1, flat).keep.left).toBe('100%')
  })

  // Differs from a known user at level 0, whose first card shows the present growth and offers the
  // upgrade.
  it('an unread user level: every card unreached, no bar, no upgrade', () => {
    const unknown: VipUser = { levelId: 0, growth: 0, known: false }
    for (let i = 0; i < LEVELS.length; i++) {
      const v = vipCardView(LEVELS, i, unknown)
      expect(v).toMatchObject({ badge: '未达成', tip: `未解锁，成长值需达到${THRESHOLDS[i]}`, progress: undefined, upgrade: false })
    }
    expect(mallOpen(0, unknown)).toBe(false)
  })
})

describe('mall of a card', () => {
  // A mall is asked for levels up to one above the user's. As positions count from 0, level 3
  // opens positions 0 to 3, and a user without a level opens only position 0.
  it.each([
    [3, 0, true],
    [3, 2, true],
    [3, 3, true], // the next level
    [3, 4, false],
    [0, 0, true],
    [0, 1, false],
  ])('user level %i, card %i: asked %s', (levelId, index, open) => {
    expect(mallOpen(index, user(levelId, 0))).toBe(open)
  })

  it.each([
    [0, '免费'],
    [300, '300 Juan币'],
  ])('price %i reads %s', (price, text) => expect(mallPrice(price)).toBe(text))
})

describe('privilege tiles', () => {
  // Each row pairs a value that lights the tile with one that does not; -1 stands for unlimited
  // and lights it as a positive count does.
  it.each([
    ['avatar', { avatarFrameId: '1005' }, { avatarFrameId: '' }],
    ['nickname', { freeRenameTimes: -1 }, { freeRenameTimes: 0 }],
    ['props', { propsBindDetail: [{}] }, { propsBindDetail: [] }],
    ['specialEffects', { specialEffects: 1 }, { specialEffects: 0 }],
    ['freeShipping', { freeShippingTimes: 2 }, { freeShippingTimes: 0 }],
    ['juanbi', { giftCoin: 100 }, { giftCoin: 0 }],
    ['server', { vipService: 1 }, { vipService: 0 }],
  ])('%s lit by %j, not by %j', (key, on, off) => {
    // An unknown key falls back to the first privilege, so a misspelt key here would test the
    // avatar condition instead of failing the lookup.
    const p = PRIVILEGES[privilegeIndex(key)]
    expect(p.lit(level(1, on))).toBe(true)
    expect(p.lit(level(1, off))).toBe(false)
  })

  // Kept out of the table because no level data can turn it off; position 7 is the last tile.
  it('the welfare centre is always lit', () => expect(PRIVILEGES[7].lit(level(1))).toBe(true))
})
