/*
 * Runs a six-level prize tower in memory: users pay coins to draw at their current level, and the
 * prizes drawn can move them up or down. One state object holds the tower owner, the level
 * masters, each user's standing and the list of past owners, and a reset replaces it whole. A
 * purchase is priced by `quote`, charged, drawn from the level's weighted pool and stored in the
 * backpack; then income is credited and the seats change. A promotion from level 6 makes the user
 * tower owner and blocks further draws until `selectHistory` has set a new level. The changes of
 * seats and the rare wins are pushed to clients, and a timer also replaces the owner at intervals.
 */
import type { MagicTowerEntry } from '@/api/magicTower'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { CoinReason } from '../world/coinFlow'
import { WAREHOUSE } from '../world/backpack'
import type { Box } from '../world/boxes'
import { players, winInfo } from '../world/boxes'
import { MENG_HUAN_JUAN, MO_WANG_JUAN, random } from '../world/purchase'
import type { User } from '../world/users'

const MAGIC_TOWER = areaPath('goods', 'magicTower/')
// live message types of the tower
const TOWER_OWNER = 10
/**
 * Sent when a draw fills a level that had no master; the next type is sent when a move gives a
 * level a new master. Both carry a list with one level in it.
 */
const HIERARCHY_NUMBER = 11
const HIERARCHY_USER_IMAGE = 12

export const TOWER = { id: '1001', image: 'home/towerEntry.png' }
/** The mystery box a new tower owner gets. */
const OWNER_BOX = '1790000000000000101'
/**
 * Ids this long exceed the exact range of a number, hence the BigInt. Level 3 becomes
 * 1880000000000000003, and `selectHistory` subtracts the base to get the 3 back.
 */
const LEVEL_BASE = 1880000000000000000n
const BAG_BASE = 1886543210987000000n
const FRAME = 'frame/gold.png'
/**
 * Index 0 is a filler so that the level number is the index, as in `PRICES` and `LEVEL_PRIZES`;
 * the three must stay the same length.
 */
const NAMES = ['', '青铜之门', '白银回廊', '黄金殿堂', '翡翠秘境', '钻石王座', '星辰之巅']
/** One draw at each level, fen. */
const PRICES = [0, 990, 1290, 1590, 1990, 2490, 2990]

// goods: name, picture, grade, market price (fen), coin value
type Goods = [string, string, number, number, number]
/**
 * The position matters twice: `LEVEL_PRIZES` points here by index, and `goodsId` builds the id
 * from it. Add new goods at the end, or existing prizes and ids shift.
 */
const GOODS: Goods[] = [
  ['星河限定手办', 'box/box1.png', 1, 399900, 35990],
  ['霓虹机甲模型', 'box/box2.png', 2, 129900, 11690],
  ['萌宠盲盒挂件', 'box/box3.png', 3, 9900, 890],
  ['神兽钥匙扣', 'box/box4.png', 4, 2900, 260],
  ['深海徽章', 'box/box5.png', 4, 1900, 170],
  ['朋克贴纸', 'box/box6.png', 3, 4900, 440],
]
// per level: [goods index, weight, type] (type 1 promotion, 2 demotion, 0 neither)
type Prize = [number, number, number]
/**
 * The draw scales to the pool's total, so any positive weights would work there, but the same
 * figures go to the client as `chance`. Each level's weights add up to 100 now. Level 1 has no
 * demotion prize.
 */
const LEVEL_PRIZES: Prize[][] = [
  [],
  [[3, 50, 0], [4, 30, 1], [2, 20, 1]],
  [[3, 40, 0], [5, 30, 1], [4, 20, 2], [1, 10, 0]],
  [[4, 40, 2], [5, 30, 1], [2, 20, 0], [1, 10, 1]],
  [[3, 40, 2], [2, 30, 1], [5, 20, 0], [1, 10, 0]],
  [[4, 45, 2], [1, 35, 1], [0, 20, 0]],
  [[4, 50, 2], [0, 30, 1], [1, 20, 0]],
]

const goodsId = (g: number) => String(1870000000000000000n + BigInt(g + 1))
const levelId = (h: number) => String(LEVEL_BASE + BigInt(h))
const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

/**
 * A snapshot of the holder's display data, taken when the seat is filled; a later change of
 * nickname or picture does not reach it.
 */
interface Seat {
  userId: string
  nickname: string
  userImage: string
  avatarFrame: string
}

/**
 * What the tower remembers per user. `isSelect` is true from reaching the top until a level is
 * chosen, and both the price preview and the purchase refuse while it is set.
 */
interface Standing {
  hierarchy: number
  freeNumber: number
  isSelect: boolean
  type: boolean
  /** Coins gained per seat (0 the tower owner seat, 1 to 6 the levels). */
  gains: Record<number, number>
  /** Seats the user held and lost. */
  lost: Set<number>
}

const area: Area = (api, { users, backpack, coins, purchases, settings }) => {
  // sounds of the tower, served by the stand-in's object storage
  for (const key of ['magicTowerCardScroll', 'aduio_magicTower_up', 'aduio_magicTower_host_up', 'becomingTheTowerMaster']) {
    // Fills in only what is absent, so a sound that is already configured keeps its value.
    if (!settings.dict.has(key)) settings.setDict(key, '/oss/audio/home.wav')
  }
  if (!settings.agreements.has('magicTower')) {
    settings.setAgreement('magicTower', '魔塔规则', '<p>每次抽赏在你所在的层级进行；抽中“晋级”奖品上升一层，抽中“降级”奖品下降一层。</p><p>在第六层抽中晋级奖品即登顶成为塔主，获得塔主专属头像框与神秘盲盒一份。</p><p>塔主享有2-6层抽赏收益，每层层主享有当层抽赏收益。</p>')
  }

  const fresh = () => ({
    owner: undefined as Seat | undefined,
    masters: new Map<number, Seat>(),
    standings: new Map<string, Standing>(),
    history: [] as { id: string; seat: Seat; createTime: number }[],
    serial: 0,
  })
  // A reset assigns a new object, so handlers have to read `s` at each call; a reference kept from
  // before would point to the old round.
  let s = fresh()
  const playerSeat = (i: number, origin = ''): Seat => ({ ...winInfo(players[i % players.length], origin), avatarFrame: '' })

  api.onReset(() => {
    s = fresh()
    s.owner = playerSeat(0)
    s.masters.set(2, playerSeat(1))
    s.masters.set(4, playerSeat(2))
    // owners of earlier rounds, longest first (ms held)
    s.history = Array.from({ length: 23 }, (_, i) => ({ id: String(1890000000000000000n + BigInt(i + 1)), seat: playerSeat(i), createTime: 3_725_000 + (23 - i) * 600_000 }))
    // the main seed user has one free draw waiting
    const main = users.all()[0]
    if (main) s.standings.set(main.userId, standingFor(main.userId, { freeNumber: 1 }))
  })

  // Returns the live record, creating it on first use, so callers change it in place. The seed
  // counts only at creation and is ignored for a user who already has a standing.
  function standingFor(userId: string, seed: Partial<Standing> = {}): Standing {
    let st = s.standings.get(userId)
    if (!st) s.standings.set(userId, (st = { hierarchy: 1, freeNumber: 0, isSelect: false, type: false, gains: {}, lost: new Set(), ...seed }))
    return st
  }

  const seatOf = (u: User): Seat => ({ userId: u.userId, nickname: u.nickname, userImage: u.image, avatarFrame: u.avatarFrameUrl ?? '' })
  // Stored seats may hold a path under /oss/, a full link or a bare path, and each needs its own
  // treatment to become a full link. It returns a copy, so the host of one request never ends up
  // in the stored seat.
  const withOrigin = (seat: Seat, origin: string): Seat => ({ ...seat, userImage: seat.userImage.startsWith('/oss/') ? origin + seat.userImage : seat.userImage.startsWith('http') ? seat.userImage : link(origin, seat.userImage) })

  const checkTower = (id: unknown) => {
    if (String(id ?? '') !== TOWER.id) throw new ApiError(1001, '魔塔不存在')
  }

  api.post(MAGIC_TOWER + 'queryMagicTower', ({ origin }): MagicTowerEntry => ({ id: TOWER.id, image: `${origin}/oss/${TOWER.image}` }), { auth: false })

  api.post(MAGIC_TOWER + 'magicTowerInfo', ({ body, origin }) => {
    checkTower(body)
    const owner = s.owner && withOrigin(s.owner, origin)
    return {
      price: PRICES[1],
      towerOwner: owner?.userId ?? '',
      towerOwnerImage: owner?.userImage ?? '',
      towerOwnerAvatarFrame: owner ? link(origin, FRAME) : '',
      towerOwnerName: owner?.nickname ?? '',
      avatarFrame: link(origin, FRAME),
      // the levels in no particular order, as the back end sends them
      hierarchyVOS: [3, 1, 6, 2, 5, 4].map((h) => ({
        id: levelId(h),
        hierarchy: h,
        hierarchyName: NAMES[h],
        userImageVOS: s.masters.has(h) ? [withOrigin(s.masters.get(h)!, origin)] : [],
        prizeVOList: LEVEL_PRIZES[h].map(([g, chance, type]) => {
          const [goodsName, image, grade, marketPrice] = GOODS[g]
          return { chance, goodsId: goodsId(g), goodsImage: link(origin, image), grade, type, marketPrice, goodsName, coin: GOODS[g][4] }
        }),
      })),
    }
  }, { auth: false })

  api.post(MAGIC_TOWER + 'userHierarchy', ({ user, body }) => {
    checkTower(body)
    const st = standingFor(user!.userId)
    return { hierarchy: st.hierarchy, hierarchyName: NAMES[st.hierarchy], price: PRICES[st.hierarchy], freeNumber: st.freeNumber, isSelect: st.isSelect, type: st.type }
  })

  api.post(MAGIC_TOWER + 'occupyRecord', ({ user, body }) => {
    checkTower(body)
    const st = standingFor(user!.userId)
    // Seat 0 stands for the tower owner, 1 to 6 for the level masters, the same numbering as
    // `gains` and `lost`.
    const holds = (h: number) => (h === 0 ? s.owner?.userId : s.masters.get(h)?.userId) === user!.userId
    // Holding is tested before `lost`, because an entry in `lost` is not removed when the user
    // wins the seat back. The result is 2 for held now, 1 for held earlier, 0 for neither.
    const row = (h: number) => ({ hierarchy: h || '', name: h ? NAMES[h] : '塔主', is: holds(h) ? 2 : st.lost.has(h) ? 1 : 0, value: st.gains[h] ?? 0 })
    // the back end closes the list with a summary row, which the app leaves out
    const total = Object.values(st.gains).reduce((a, b) => a + b, 0)
    return [row(0), ...[6, 5, 4, 3, 2, 1].map(row), { hierarchy: '', name: '合计', is: 0, value: total }]
  })

  const quote = (u: User, num: number, useItCoin: boolean) => {
    const st = standingFor(u.userId)
    // Free draws apply only when the batch is exactly as large as the number waiting. With one
    // free draw, buying 1 costs nothing, while buying 3 is charged for all 3.
    const free = st.freeNumber > 0 && st.freeNumber === num
    const price = free ? 0 : PRICES[st.hierarchy]
    return { st, free, q: purchases.quote(u, { boxId: TOWER.id, price } as Box, num, useItCoin) }
  }

  const drawCount = (n: unknown) => {
    const num = Number(n)
    if (![1, 3, 5].includes(num)) throw new ApiError(1001, '抽赏次数为1、3或5')
    return num
  }

  api.post(MAGIC_TOWER + 'prepareBuyMagicTower', ({ user, body }) => {
    checkTower(body?.boxId)
    const st = standingFor(user!.userId)
    if (st.isSelect) throw new ApiError(1001, '请先选择层级')
    // Only an explicit false turns the coins off; a missing flag counts as true.
    return quote(user!, drawCount(body?.num), body?.useItCoin !== false).q
  })

  api.post(MAGIC_TOWER + 'buyMagicTower', ({ user, body, origin }) => {
    checkTower(body?.boxId)
    const u = user!
    const num = drawCount(body?.num)
    if (!u.certified) throw new ApiError(1007, '请先完成实名认证')
    const { st, free, q } = quote(u, num, true)
    if (st.isSelect) throw new ApiError(1001, '请先选择层级')
    // Ten fen make one coin, rounded up: 1985 fen left after the coupon cost 199 coins.
    const cost = Math.ceil((q.amountSum - q.payCouponAmount) / 10)
    if (u.coinSum < cost) throw new ApiError(1003, '鹃币不足，请先充值')
    // The charge comes after all the checks, so a refused purchase leaves the coins, the standing
    // and the seats as they were.
    coins.move(u.userId, -cost, CoinReason.towerBuy)
    if (free) st.freeNumber = 0

    // Kept apart because `st.hierarchy` changes further down, while the pool, the income and the
    // promotion depend on the level the draw was made at.
    const from = st.hierarchy
    // The serial goes up here and again for each prize, so later purchases at a level start from
    // another number: the first after a reset at level 1 uses 7919 + 1 = 7920.
    const next = random(from * 7919 + ++s.serial)
    const pool = LEVEL_PRIZES[from]
    const weights = pool.reduce((a, p) => a + p[1], 0)
    const drawn = Array.from({ length: num }, () => {
      let roll = next() * weights
      for (const p of pool) {
        // Each miss takes the prize's weight off the roll. At level 1 a roll of 65 passes the
        // first prize (50), leaves 15, and lands on the second (30), a promotion.
        if (roll < p[1]) return p
        roll -= p[1]
      }
      // Catches a roll that is left over after the last weight, for instance through rounding, so
      // a draw always yields a prize.
      return pool[pool.length - 1]
    })
    const won = drawn.map(([g, , type]) => {
      const [goodsName, image, grade, marketPrice, coin] = GOODS[g]
      // The backpack gets the picture without a host, while the answer below carries a full link
      // built from this request.
      backpack.add(u.userId, WAREHOUSE, { goodsBaseId: goodsId(g), goodsImage: `/oss/${image}`, goodsName, goodsNum: 1, marketPrice, giveNumber: 1, productType: 1, source: 1, coin })
      return { coin, goodsBaseId: goodsId(g), goodsImage: link(origin, image), goodsName, goodsGrade: grade, goodsId: goodsId(g), bagId: String(BAG_BASE + BigInt(++s.serial)), type }
    })

    const me = seatOf(u)
    const shown = withOrigin(me, origin)
    const winner = { userId: u.userId, nickname: u.nickname, userImage: shown.userImage, avatarFrame: shown.avatarFrame }
    for (const [g] of drawn) {
      const grade = GOODS[g][2]
      if (grade === 1) api.push(undefined, MO_WANG_JUAN, winner)
      else if (grade === 2) api.push(undefined, MENG_HUAN_JUAN, winner)
    }
    // the draw's income goes to the layer master of the level, and levels 2 to 6 to the tower owner
    const credit = (seat: Seat | undefined, at: number) => {
      if (!seat) return
      const holder = standingFor(seat.userId)
      // Adds to the tally shown by `occupyRecord` and moves no coins. The share is a tenth of the
      // cost, rounded down: 99 coins credit 9.
      holder.gains[at] = (holder.gains[at] ?? 0) + Math.floor(cost / 10)
    }
    // Runs before the seats change, so the master at the time of the draw is credited even if this
    // same draw unseats them.
    credit(s.masters.get(from), from)
    if (from >= 2) credit(s.owner, 0)

    // A batch moves the user by one level at most, and a promotion outweighs any demotion: two
    // promotions and one demotion at level 3 lead to level 4.
    const up = drawn.some((p) => p[2] === 1)
    const down = !up && drawn.some((p) => p[2] === 2)
    let boxId = ''
    if (up && from === 6) {
      // the top: the user becomes tower owner and continues from a level of their choice
      if (s.owner && s.owner.userId !== u.userId) standingFor(s.owner.userId).lost.add(0)
      s.owner = me
      // longest held first
      s.history.push({ id: String(1890000000000000000n + BigInt(1000 + s.serial)), seat: me, createTime: 0 })
      // The level stays 6 until the user chooses; this flag is what stops another draw in the
      // meantime.
      st.isSelect = true
      st.type = false
      boxId = OWNER_BOX
      api.push(undefined, TOWER_OWNER, winner)
    } else if (up || down) {
      // Reaching a level makes the user its master, replacing whoever held it. The level they left
      // is not vacated, so one user can be master of several.
      st.hierarchy = Math.min(6, Math.max(1, from + (up ? 1 : -1)))
      const before = s.masters.get(st.hierarchy)
      // A user who returns to a level they still hold causes neither a change of seat nor a push.
      if (before?.userId !== u.userId) {
        if (before) standingFor(before.userId).lost.add(st.hierarchy)
        s.masters.set(st.hierarchy, me)
        api.push(undefined, HIERARCHY_USER_IMAGE, [{ hierarchy: st.hierarchy, userImageVOS: [winner] }])
      }
    } else if (!s.masters.has(from)) {
      // a level nobody holds goes to the one who draws there
      s.masters.set(from, me)
      api.push(undefined, HIERARCHY_NUMBER, [{ hierarchy: from, userImageVOS: [winner] }])
    }
    // Name and price are those of the level after the move, so the client can show the next draw
    // at once; `boxId` is empty unless the top was reached.
    return { hierarchy: st.hierarchy, hierarchyName: NAMES[st.hierarchy], price: PRICES[st.hierarchy], boxId, prizeInfoVOS: won }
  })

  api.post(MAGIC_TOWER + 'selectHistory', ({ user, body }) => {
    checkTower(body?.magicTowerId)
    const st = standingFor(user!.userId)
    if (!st.isSelect) throw new ApiError(1001, '当前无需选择层级')
    // 1880000000000000004 gives 4. A missing id counts as 0, turns into a large negative number
    // and fails the range check below.
    const h = Number(BigInt(String(body?.hierarchyId ?? '0')) - LEVEL_BASE)
    if (!(h >= 1 && h <= 6)) throw new ApiError(1001, '层级不存在')
    st.hierarchy = h
    st.isSelect = false
    return true
  })

  api.post(MAGIC_TOWER + 'rankingList', ({ body, origin }) => {
    checkTower(body)
    return Array.from({ length: 8 }, (_, i) => {
      const seat = withOrigin(playerSeat(i), origin)
      // A fixed list, independent of play: the numbers fall by 1150 a place, from 9800 for the
      // first to 1750 for the eighth.
      return { id: String(i + 1), userImage: seat.userImage, avatarFrame: '', nickname: seat.nickname, number: 9800 - i * 1150 }
    })
  }, { auth: false })

  api.post(MAGIC_TOWER + 'history', ({ body, origin }) => {
    checkTower(body?.id)
    const rows = s.history.map((r) => {
      const seat = withOrigin(r.seat, origin)
      return { id: r.id, towerOwnerImage: seat.userImage, towerOwnerAvatarFrame: link(origin, FRAME), towerOwnerName: seat.nickname, createTime: r.createTime }
    })
    return page(rows, body)
  }, { auth: false })

  // a round-robin walk through the players, the same on every run
  let t = 0
  api.every(53_000, () => {
    const p = players[t++ % players.length]
    // Stored without a host, since readers add their own; the push has no request behind it and
    // uses the last origin the API saw. Until the owner changes again, draws at levels 2 to 6
    // credit this player.
    s.owner = { ...winInfo(p, ''), avatarFrame: '' }
    api.push(undefined, TOWER_OWNER, winInfo(p, api.lastOrigin()))
  })
}

export default area
