// The festival exchange activity: its times, two currencies (1 zongzi, 2 eggs), a gift mall for each,
// exchange records, currency flows and the gift address of each user. `13900000001` brought in three
// new users and holds 12 zongzi and 6 eggs, with nine zongzi flows and two exchanges; everybody else
// starts with nothing. `POST /__standin/activity/time` moves the activity before, into or after its time.
import type { ActivityAddress, ActivityAssetsFlow, ActivityExchangeRecord, ActivityProduct, ActivityTime, AssetsType } from '@/api/activity'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const ACTIVITY = areaPath('user', 'activity/')
const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000
const PHONE = /^1\d{10}$/
const ADDRESS_FIELDS = ['province', 'city', 'district', 'phone', 'address', 'receiver'] as const
// ids above 2^53: the client must carry them as text
const GIFT_BASE = 1876543210987659100n

export type ActivityTimeState = 'upcoming' | 'running' | 'over'

export interface ActivityControl {
  /** Moves the festival activity before its start, into its time or past its exchange end. */
  'activity/time': { state: ActivityTimeState }
}

/**
 * Places the three times around `now`. In each state the exchange end lies 7 days after the
 * activity end (39 - 32, -3 + 10, 37 - 30), so a running activity still has 30 days to go and 37
 * for exchanging. "over" lies past both ends, so binding an inviter and exchanging are both
 * refused.
 */
function timesOf(state: ActivityTimeState, now: number): Required<ActivityTime> {
  if (state === 'upcoming') return { activityStartTime: now + 2 * DAY, activityEndTime: now + 32 * DAY, exchangeEndTime: now + 39 * DAY }
  if (state === 'over') return { activityStartTime: now - 40 * DAY, activityEndTime: now - 10 * DAY, exchangeEndTime: now - 3 * DAY }
  return { activityStartTime: now - 3 * DAY, activityEndTime: now + 30 * DAY, exchangeEndTime: now + 37 * DAY }
}

type Gift = Required<ActivityProduct> & { type: AssetsType }

/**
 * Builds one gift; `n` is added to the base as a bigint, because a plain number would round an id
 * of this size. A purchaseLimit of 0 means no limit. The picture is a path without origin, which
 * the product route puts in front.
 */
const gift = (n: number, type: AssetsType, productName: string, picture: string, propPrice: number, stock: number, purchaseLimit = 0): Gift => ({
  id: String(GIFT_BASE + BigInt(n)),
  type,
  productImage: `/oss/bag/${picture}.png`,
  productName,
  stock,
  propPrice,
  purchaseLimit,
})

/**
 * Makes new objects at each call, since an exchange lowers `stock` in place and a reset must bring
 * the full stock back. Gifts 3 and 7 start at stock 0 and so answer as sold out.
 */
const seedGifts = (): Gift[] => [
  gift(1, 1, '端午限定毛绒挂件', 'plush', 3, 20, 2),
  gift(2, 1, '无线蓝牙耳机', 'headphones', 10, 5, 1),
  gift(3, 1, '潮玩手办·龙舟', 'figure', 15, 0, 1),
  gift(4, 1, '鹃鹃纪念卡', 'card', 1, 99),
  gift(5, 2, '端午纪念卡', 'card', 2, 50),
  gift(6, 2, '端午限定毛绒挂件', 'plush', 6, 10, 1),
  gift(7, 2, '手机壳', 'phone', 8, 0, 1),
]

interface Holding {
  dumplingAssets: number
  eggAssets: number
  count: number
  /** newest first, per currency */
  records: Record<AssetsType, ActivityExchangeRecord[]>
  flows: Record<AssetsType, ActivityAssetsFlow[]>
  address?: ActivityAddress
  /** the festival inviter this user was bound to */
  inviter?: string
  /** exchanges made of each gift */
  taken: Map<string, number>
}

/**
 * A function and not a shared constant: the arrays and the map are changed in place, so one shared
 * object would mix the users' records.
 */
const emptyHolding = (): Holding => ({ dumplingAssets: 0, eggAssets: 0, count: 0, records: { 1: [], 2: [] }, flows: { 1: [], 2: [] }, taken: new Map() })

/**
 * Accepts 2 or "2" for eggs; anything else, a missing type included, counts as zongzi.
 */
const assetsTypeOf = (v: unknown): AssetsType => (Number(v) === 2 ? 2 : 1)

const area: Area<ActivityControl> = (api, { users, settings }) => {
  settings.setAgreement(
    'activiRule',
    '端午活动规则',
    '<p>1. 活动期间，老用户分享拉到新用户抽赏消费后可获得粽子。</p><p>2. 新用户抽赏消费成功后可获得端午鹃蛋。</p><p>3. 粽子与鹃蛋仅可在活动商城兑换礼品，兑换截止后清零。</p>',
  )
  let activity = timesOf('running', Date.now())
  // Empty until the reset callback below fills it, which also runs at start.
  let gifts: Gift[] = []
  const holdings = new Map<string, Holding>()
  let nextId = 1

  // Creates the holding on first use, so even a read such as `detail` leaves an empty entry
  // behind. The returned object is the stored one, and callers change it directly.
  const holding = (userId: string) => {
    let h = holdings.get(userId)
    if (!h) holdings.set(userId, (h = emptyHolding()))
    return h
  }
  // Records and flows share this counter. The offset of 1000 keeps their ids clear of the gift ids
  // (base + 1 to base + 7): the first one ends in 660101, gift 1 in 659101.
  const newId = () => String(GIFT_BASE + 1000n + BigInt(nextId++))

  api.onReset(() => {
    const now = Date.now()
    activity = timesOf('running', now)
    gifts = seedGifts()
    holdings.clear()
    nextId = 1
    const seeded = users.byPhone('13900000001')
    // Without the seeded user the times and gifts are still set; there are just no holdings.
    if (!seeded) return
    const h = holding(seeded.userId)
    h.count = 3
    h.dumplingAssets = 12
    h.eggAssets = 6
    // nine zongzi flows summing to 12: earnings, two exchanges and a zero adjustment
    const values = [5, 3, -3, 4, 0, -1, 2, 1, 1]
    // Entry i lies i + 1 hours back, which gives the newest-first order the list needs. The -3
    // falls 3 hours back and the -1 6 hours back, matching the prices and times of the two
    // exchange records below.
    h.flows[1] = values.map((v, i) => ({ id: newId(), createTime: now - (i + 1) * 60 * MINUTE, assetsFlowValue: v }))
    h.flows[2] = [{ id: newId(), createTime: now - 2 * DAY, assetsFlowValue: 6 }]
    h.records[1] = [
      { id: newId(), createTime: now - 3 * 60 * MINUTE, productName: gifts[0].productName },
      { id: newId(), createTime: now - 6 * 60 * MINUTE, productName: gifts[3].productName },
    ]
    // Counts the seeded exchanges towards the limits: gift 1 allows two, so one is left, while the
    // card has no limit.
    h.taken.set(gifts[0].id, 1)
    h.taken.set(gifts[3].id, 1)
  })

  api.get(ACTIVITY + 'time', () => activity, { auth: false })

  api.post(ACTIVITY + 'bindInviter', ({ body, user }) => {
    const me = user!
    const sharer = users.byId(String(body?.shareUserId ?? ''))
    if (!sharer) throw new ApiError(1001, '分享用户不存在')
    if (sharer.userId === me.userId) throw new ApiError(1001, '不能绑定自己')
    if (Date.now() > activity.activityEndTime) throw new ApiError(1001, '活动已结束')
    const h = holding(me.userId)
    // The first inviter stays. A repeated call, even with another sharer, answers null as well but
    // changes nothing, so the sharer's count goes up once per bound user.
    if (!h.inviter) {
      h.inviter = sharer.userId
      holding(sharer.userId).count++
    }
    return null
  })

  api.get(ACTIVITY + 'detail', ({ user }) => {
    const h = holding(user!.userId)
    // Spreading an undefined address adds nothing, so a user without one gets the two balances
    // alone.
    return { count: h.count, userActivityAssetsVO: { dumplingAssets: h.dumplingAssets, eggAssets: h.eggAssets, ...h.address } }
  })

  api.post(
    ACTIVITY + 'product',
    ({ body, origin }) => {
      const type = assetsTypeOf(body?.type)
      // Copies each gift without its `type`; the stored one keeps its relative picture path, so
      // the origin isn't added twice on the next call.
      const rows = gifts.filter((g) => g.type === type).map(({ type: _type, ...g }) => ({ ...g, productImage: origin + g.productImage }))
      return page(rows, body, { max: 100 })
    },
    { auth: false },
  )

  api.get(ACTIVITY + 'exchange', ({ query, user }) => {
    const me = user!
    const now = Date.now()
    if (now < activity.activityStartTime) throw new ApiError(1001, '活动尚未开始')
    // Measured against the exchange end, not the activity end, so gifts can still be had for 7
    // days after the activity closes.
    if (now > activity.exchangeEndTime) throw new ApiError(1001, '已超过可兑换时间')
    const g = gifts.find((x) => x.id === String(query.activityProductId ?? ''))
    if (!g) throw new ApiError(1001, '礼品不存在')
    if (g.stock < 1) throw new ApiError(1001, '当前礼品已被兑完')
    const h = holding(me.userId)
    // For gift 1 (limit 2) the seeded user starts at 1: the next exchange passes, the one after is
    // refused.
    const taken = h.taken.get(g.id) ?? 0
    if (g.purchaseLimit > 0 && taken >= g.purchaseLimit) throw new ApiError(1001, `该礼品限兑${g.purchaseLimit}次`)
    const key = g.type === 1 ? 'dumplingAssets' : 'eggAssets'
    if (h[key] < g.propPrice) throw new ApiError(1001, g.type === 1 ? '粽子不足' : '鹃蛋不足')
    // All checks come before this first write and nothing is awaited in between, so a refused
    // exchange leaves everything unchanged. With 12 zongzi, the headphones at 10 leave 2, stock
    // goes from 5 to 4, and a flow of -10 is put in front.
    h[key] -= g.propPrice
    g.stock--
    h.taken.set(g.id, taken + 1)
    h.records[g.type].unshift({ id: newId(), createTime: now, productName: g.productName })
    h.flows[g.type].unshift({ id: newId(), createTime: now, assetsFlowValue: -g.propPrice })
    return null
  })

  api.post(ACTIVITY + 'exchange/record', ({ body, user }) => page(holding(user!.userId).records[assetsTypeOf(body?.assetsType)], body))

  api.post(ACTIVITY + 'assets/flow', ({ body, user }) => page(holding(user!.userId).flows[assetsTypeOf(body?.assetsType)], body))

  api.post(ACTIVITY + 'update/address', ({ body, user }) => {
    const b = ((typeof body === 'object' && body) || {}) as Record<string, unknown>
    for (const k of ADDRESS_FIELDS) if (typeof b[k] !== 'string' || !String(b[k]).trim()) throw new ApiError(1001, '请完整填写收货地址')
    if (!PHONE.test(String(b.phone))) throw new ApiError(1001, '请填写正确手机号')
    // Copies only the listed fields, so extra keys in the body are dropped. The new address
    // replaces the old one as a whole.
    const address = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, String(b[k])])) as unknown as ActivityAddress
    holding(user!.userId).address = address
    return null
  })

  /** `{ "state": "upcoming" | "running" | "over" }`: the activity's times around now. */
  api.control('activity/time', (b) => {
    // An unknown or missing state means "running".
    const state = b.state === 'upcoming' || b.state === 'over' ? b.state : 'running'
    // Only the times move; balances, stock and records stay until a reset.
    activity = timesOf(state, Date.now())
    return { ok: true, ...activity }
  })
}

export default area
