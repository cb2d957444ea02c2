// The VIP levels, the VIP mall of each level, and the rule texts of the VIP pages.
import type { VipLevel, VipMallDetail, VipMallItemType } from '@/api/vip'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { WAREHOUSE } from '../world/backpack'
import { CoinReason } from '../world/coinFlow'
import { BOX_ALL, type CouponKind } from '../world/coupons'
import { TOP_LEVEL, levelGifts, upgradeThreshold, vipLevel } from '../world/vip'

const USER_LEVEL = areaPath('user', 'userLevel/')
const VIP_MALL = areaPath('marketApi', 'vip/mall/')

// ids above 2^53: the app must carry them as text
const ITEM_BASE = 1988200000000000000n
const GOODS_BASE = 1988300000000000000n

/** A mall item as kept here; `image` is a path under "/oss/". */
type Item = Omit<VipMallDetail, 'status'>

const RULE = (title: string, text: string) =>
  `<h3>${title}</h3><p>${text}</p><p><img src="/oss/vipMall/rule.png" alt="" style="width:100%"></p><p>最终解释权归岚鹃鹃平台所有。</p>`

/**
 * Agreement name to title and text. The area writes them into the settings once, when it is
 * registered, and not again on reset.
 */
export const VIP_AGREEMENTS: Record<string, [string, string]> = {
  'vip-rule': ['会员规则', '成长值由每月消费累计，达到对应门槛即升级；每月消费低于保级点时，下月降一级。'],
  'vip-avatar': ['头像框', '达到对应等级即可获得专属头像框，可在“我的—头像框”中佩戴。'],
  'vip-nickname': ['自选靓号', '每月可免费修改昵称，VIP等级越高次数越多。'],
  'vip-props': ['道具奖励', '升级时赠送道具卡，存放在“我的道具”中。'],
  'vip-specialEffects': ['全屏公告', '开出高等级赏品时，全平台展示您的专属全屏公告。'],
  'vip-freeShipping': ['包邮福利', '每月赠送包邮次数，提货时自动抵扣运费。'],
  'vip-juanbi': ['Juan币奖励', '升级时赠送Juan币，立即到账。'],
  'vip-server': ['专属客服', '高等级会员享有一对一专属客服。'],
  'vip-welfareDesc': ['福利中心', '会员商城每月上新，专属福利等你来领。'],
}

/**
 * `jsonProduct` is JSON text, and `attribute` inside it is JSON text again, so a reader has to
 * parse twice. The market price follows from the mall price (300 gives 30900), and the exchange
 * later derives the coin value from it. `extra` is spread last and can replace any default.
 */
const good = (name: string, vipPrice: number, vipStock: number, extra: Partial<Item> = {}): Omit<Item, 'id' | 'levelId'> => ({
  type: 1,
  name,
  image: '/oss/bag/figure.png',
  vipPrice,
  vipStock,
  vipLimit: 0,
  jsonProduct: JSON.stringify({
    marketPrice: vipPrice * 100 + 900,
    attribute: JSON.stringify([
      { label: '材质', value: 'PVC' },
      { label: '尺寸', value: '18cm' },
    ]),
    describes: `<p>${name}，会员专享。</p><p><img src="/oss/bag/figure.png" alt=""></p>`,
  }),
  ...extra,
})

/**
 * A percentage makes coupon type 2, otherwise it is type 1, and the discount not given stays 0.
 * `couponScope` is nested JSON text that the exchange passes on unparsed.
 */
const coupon = (name: string, vipPrice: number, scope: Record<string, number[]>, off: { amount?: number; percent?: number }) => ({
  type: 2 as VipMallItemType,
  name,
  image: '/oss/vipMall/coupon.png',
  vipPrice,
  vipStock: 99,
  vipLimit: 0,
  jsonProduct: JSON.stringify({
    minAmount: 10000,
    couponType: off.percent ? 2 : 1,
    discountAmount: off.amount ?? 0,
    discountPercentage: off.percent ?? 0,
    expireDays: 7,
    couponScope: JSON.stringify(scope),
    couponNote: '<p>领取后7天内有效，每单限用一张。</p>',
  }),
})

/**
 * Type 3 enters neither of the grant branches in the exchange.
 */
const prop = (name: string, vipPrice: number) => ({
  type: 3 as VipMallItemType,
  name,
  image: '/oss/vipMall/prop.png',
  vipPrice,
  vipStock: 10,
  vipLimit: 0,
  jsonProduct: JSON.stringify({ propsDesc: `<p>${name}：提货时抵扣一次运费。</p>` }),
})

/** The mall of each level: level 1 fills more than a page, level 2 exactly one, level 3 every kind and state. */
function seedMall(): Map<number, Item[]> {
  const mall = new Map<number, Omit<Item, 'id' | 'levelId'>[]>()
  mall.set(1, Array.from({ length: 11 }, (_, i) => good(`鹃鹃徽章 ${i + 1}号`, 10 * (i + 1), 20)))
  mall.set(2, Array.from({ length: 10 }, (_, i) => good(`鹃鹃贴纸 ${i + 1}号`, 20 * (i + 1), 20)))
  mall.set(3, [
    good('星河鹃限定手办', 300, 5),
    coupon('满100减10元券', 0, { box: [-1] }, { amount: 1000 }),
    coupon('商城85折券', 50, { mall: [12, 15] }, { percent: 85 }),
    prop('包邮卡', 100),
    good('限量鹃鹃抱枕', 200, 0, { type: 4, vipLimit: 1, image: '/oss/bag/plush.png' }),
    good('鹃鹃毛绒挂件', 80, 30, { image: '/oss/bag/plush.png' }),
  ])
  mall.set(4, [good('典藏金鹃摆件', 800, 3), coupon('盲盒9折券', 0, { box: [3, 5] }, { percent: 90 }), prop('双倍卡', 200)])
  // Prices grow with the level: at level 6 the box costs 600 and the card 300.
  for (let level = 5; level <= TOP_LEVEL; level++) mall.set(level, [good(`VIP${level}尊享礼盒`, 100 * level, 5), prop('复制卡', 50 * level)])
  // One counter runs through all levels in insertion order, so ids are unique across the mall:
  // level 1 gets 1 to 11, level 2 gets 12 to 21, and level 3 starts at 22. Inserting an item
  // shifts the ids of all later ones.
  let n = 0
  const out = new Map<number, Item[]>()
  for (const [levelId, items] of mall) out.set(levelId, items.map((it) => ({ ...it, id: String(ITEM_BASE + BigInt(++n)), levelId })))
  return out
}

/** The level list the VIP centre shows: what each level brings and its thresholds. */
export function levelRow(level: number): VipLevel {
  // Some fields are derived here: a threshold of 5001 gives a monthly minimum of 2500, and from
  // level 8 on the rename count is -1 whatever `vipLevel` says.
  const v = vipLevel(level)
  const g = levelGifts(level)
  return {
    id: level,
    levelName: v.levelName,
    upgradeThreshold: upgradeThreshold(level),
    // below half of its own threshold in a month a level drops
    minMonthlySpend: Math.floor(upgradeThreshold(level) / 2),
    avatarFrameId: g.giftAvatarFrame ? String(1000 + level) : '',
    freeRenameTimes: level >= 8 ? -1 : v.freeRenameTimes,
    propsBindDetail: g.binds,
    specialEffects: v.specialEffects,
    freeShippingTimes: v.freeShippingTimes,
    giftCoin: g.giftCoin,
    vipService: v.vipService,
  }
}

const area: Area = (api, { users, backpack, settings, coins, coupons }) => {
  for (const [name, [title, text]] of Object.entries(VIP_AGREEMENTS)) settings.setAgreement(name, title, RULE(title, text))

  let mall = seedMall()
  // Holds the same item objects as `mall`, so stock taken through this index shows in the lists at
  // once.
  const byId = new Map<string, Item>()
  /** Units each user took of each item: "<userId>:<itemId>". */
  const taken = new Map<string, number>()

  // Building the mall anew restores the seeded stock. The index has to be refilled from it in the
  // same step, or detail and exchange would keep working on the old objects.
  api.onReset(() => {
    mall = seedMall()
    byId.clear()
    for (const items of mall.values()) for (const it of items) byId.set(it.id, it)
    taken.clear()
    // the first seed user has had the keyring already
    const first = users.byPhone('13900000001')
    // Looked up by name because ids depend on the seeding order; level 3 must keep an item of this
    // name.
    const keyring = mall.get(3)!.find((it) => it.name === '鹃鹃毛绒挂件')!
    if (first) taken.set(`${first.userId}:${keyring.id}`, 1)
  })

  const fullLink = (origin: string, path: string) => (path.startsWith('/oss/') ? origin + path : path)
  // A `vipLimit` of 0 still means one unit per user, not an unlimited number.
  const limitOf = (it: Item) => (it.vipLimit > 0 ? it.vipLimit : 1)
  // 1 while the user may still take the item, 0 once the units taken reach the limit. Stock, level
  // and coins play no part in it.
  const status = (userId: string, it: Item) => ((taken.get(`${userId}:${it.id}`) ?? 0) >= limitOf(it) ? 0 : 1)

  api.post(USER_LEVEL + 'level', ({ body }) => page(Array.from({ length: TOP_LEVEL }, (_, i) => levelRow(i + 1)), body))

  api.post(VIP_MALL + 'query', ({ body, origin }) => {
    // A missing or non-numeric level becomes NaN, finds no mall and is refused.
    const levelId = Number(body?.levelId)
    const items = mall.get(levelId)
    if (!items) throw new ApiError(1001, '会员等级不存在')
    const list = page(
      items.map(({ id, name, image, vipPrice, vipStock }) => ({ id, name, image: fullLink(origin, image), vipPrice, vipStock })),
      body,
    )
    return { title: `VIP${levelId}专属福利`, list }
  })

  api.post(VIP_MALL + 'detail', ({ body, user, origin }): VipMallDetail => {
    const it = byId.get(String(body?.id ?? ''))
    if (!it) throw new ApiError(1001, '福利不存在')
    // The copy keeps the stored item on its bare path, and `status` is worked out for the caller
    // on each call.
    return { ...it, image: fullLink(origin, it.image), status: status(user!.userId, it) }
  })

  api.post(VIP_MALL + 'exchange', ({ body, user }) => {
    const u = user!
    const it = byId.get(String(body?.vipSpuId ?? ''))
    if (!it) throw new ApiError(1001, '福利不存在')
    // All checks stand before the first change, so a refused exchange costs no coins, no stock and
    // none of the user's limit. One call takes exactly one unit.
    if (Number(body?.count) !== 1) throw new ApiError(1001, '兑换数量不正确')
    if (u.level < it.levelId) throw new ApiError(1001, '当前VIP等级不足享受该权益')
    if (it.vipStock <= 0) throw new ApiError(1001, '已兑光')
    // The wording depends on the price: a paid item was exchanged, a free one claimed.
    if (status(u.userId, it) === 0) throw new ApiError(1001, it.vipPrice > 0 ? '您已兑换过该福利' : '您已领取过该福利')
    if (u.coinSum < it.vipPrice) throw new ApiError(1001, 'Juan币不足')
    coins.move(u.userId, -it.vipPrice, CoinReason.mallBuy)
    it.vipStock -= 1
    const key = `${u.userId}:${it.id}`
    // Counted per user and item; `status` reads this number to refuse the next exchange once the
    // limit is reached.
    taken.set(key, (taken.get(key) ?? 0) + 1)
    // goods go to the warehouse, coupons to the user's coupons; props cards are kept with the exchange
    if (it.type === 2) {
      // The item's JSON holds the coupon terms. Missing ones fall back to type 1, zero amounts,
      // the `BOX_ALL` scope and 7 days, and the item id serves as the coupon id.
      const c = JSON.parse(it.jsonProduct ?? '{}') as Partial<CouponKind> & { expireDays?: number }
      coupons.grantEach(u.userId, {
        couponId: it.id, couponName: it.name, couponType: c.couponType ?? 1, discountAmount: c.discountAmount ?? 0,
        discountPercentage: c.discountPercentage ?? 0, minAmount: c.minAmount ?? 0, couponMaxDiscount: c.couponMaxDiscount ?? 0,
        couponScope: c.couponScope ?? BOX_ALL,
      }, 1, c.expireDays ?? 7)
    }
    if (it.type === 1 || it.type === 4) {
      const { marketPrice } = JSON.parse(it.jsonProduct ?? '{}') as { marketPrice?: number }
      // The goods id takes over the last four digits of the item id, so the same item gives the
      // same goods id each time. The first level 3 item, number 22 at price 300, becomes goods
      // 1988300000000000022 with market price 30900 and a coin value of 3090.
      backpack.add(u.userId, WAREHOUSE, {
        goodsBaseId: String(GOODS_BASE + BigInt(it.id.slice(-4))),
        goodsImage: it.image,
        goodsName: it.name,
        goodsNum: 1,
        marketPrice: marketPrice ?? 0,
        giveNumber: 1,
        productType: 1,
        source: 3,
        coin: Math.round((marketPrice ?? 0) / 10),
      })
    }
    return null
  })
}

export default area
