/*
 * Runs the private rooms in which users draw from a box: seeding, lists, entry by password,
 * renewal, creation, quote and purchase. The rooms live in one list here, rebuilt at each reset;
 * boxes, pools, coins and props come from the shared world. Viewing a room's box, reading its
 * records, quoting and buying all pass through `playable`, which checks life, pause, password and
 * box in that order. A visitor to a locked room must therefore call `enterRoom` first. Draws go
 * into the room's own records, not the box's.
 */
import { ApiError, channelOf, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { players, type Box } from '../world/boxes'
import type { BoxPool, DrawRecord } from '../world/boxPools'
import { CoinReason } from '../world/coinFlow'
import { draws, recordTime } from '../world/purchase'
import type { User } from '../world/users'

const ROOM = areaPath('goods', 'box/room/')
const ROOM_BOX_RECORD_CHANGES = 20
const BUY_BOX = 16
const ROOM_CARD = 100005
const HOUR = 3_600_000

interface Room {
  roomId: number
  roomName: string
  boxId: string
  userId: string
  /**
   * Empty when the room is open to everyone; only seeded rooms can be, as `createRoom` demands a
   * password.
   */
  password: string
  /** ms since epoch; the life runs out then. */
  endsAt: number
  /** Life frozen (ms) while the room is paused; undefined while it runs. */
  pausedLeft?: number
  renewable: boolean
  /**
   * Hours added by one renewal step; `commission` is the price of that step in coins.
   */
  increaseDuration: number
  commission: number
  /**
   * Newest first as seeded, and handed to `purchases.buy` in place of the box's list.
   */
  records: DrawRecord[]
  /** Users let in by the password. */
  entered: Set<string>
}

const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')
const bare = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body) : '')
/**
 * `typeof null` is 'object', hence the second test; without it a null body would throw at the
 * first field read.
 */
const obj = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {})
// creation price in coins of a room of this box; the second box costs 1005 coins (an odd yuan figure)
const roomPrice = (box: Box, index: number) => (index === 1 ? 1005 : Math.max(100, Math.round(box.price / 5)))
// hours a new room of this box stays open
const lifespan = (index: number) => [24, 12, 48][index % 3]
const NAME_MAX = 30
/**
 * Tested on text, so leading zeros count: "007" is a valid password.
 */
const PASSWORD = /^\d{3,5}$/
// a room's status as the lists carry it
const EXPIRED = 0
const RUNNING = 1
const PAUSED = 2

// room lists and records are served 50 a page at most
const PAGE = { max: 50 }

const area: Area = (api, { users, boxes, pools, props, purchases, coins }) => {
  let rooms: Room[] = []
  let nextId = 0

  // Fills a new room with 12 draws, ten minutes apart. The room id shifts the starting goods: in a
  // pool of 10, room 30001 begins at position 1, then 8, then 5.
  function seedRecords(room: Room, pool: BoxPool, now: number) {
    for (let k = 0; k < 12; k++) {
      const g = pool.prizeVOList[(k * 7 + room.roomId) % pool.prizeVOList.length]
      const p = players[k % players.length]
      room.records.push({
        id: pools.newRecordId(), userId: p.userId, userImage: p.image, avatarFrameUrl: '', nickname: p.nickname,
        goodsImage: g.goodsImage, goodsName: g.goodsName, grade: g.grade, createTime: now - (k + 1) * 600_000, isolate: 1 + (k % 5),
      })
    }
  }

  api.onReset(() => {
    const now = Date.now()
    // At least three boxes are needed, since the seeds below read the id of each.
    const [b1, b2, b3] = boxes.all()
    const other = players[0].userId
    const MAIN_USER = users.byPhone('13900000001')?.userId ?? ''
    const seed: Omit<Room, 'records' | 'entered'>[] = [
      // the first seed user's rooms: renewable and not
      { roomId: 30001, roomName: '鹃鹃的欧气房', boxId: b3.boxId, userId: MAIN_USER, password: '1234', endsAt: now + 2 * HOUR + 5 * 60_000, renewable: true, increaseDuration: 2, commission: 50 },
      { roomId: 30002, roomName: '限时冲刺房', boxId: b1.boxId, userId: MAIN_USER, password: '', endsAt: now + 40 * 60_000, renewable: false, increaseDuration: 1, commission: 30 },
      // others' rooms: behind a password, open, paused, expired
      { roomId: 30003, roomName: '星星的秘密基地', boxId: b3.boxId, userId: other, password: '8888', endsAt: now + 26 * HOUR, renewable: true, increaseDuration: 2, commission: 50 },
      { roomId: 30004, roomName: '大家一起开', boxId: b2.boxId, userId: players[1].userId, password: '', endsAt: now + 5 * HOUR, renewable: true, increaseDuration: 3, commission: 60 },
      { roomId: 30005, roomName: '暂停中的房间', boxId: b2.boxId, userId: players[2].userId, password: '', endsAt: 0, pausedLeft: 90 * 60_000, renewable: false, increaseDuration: 2, commission: 50 },
      { roomId: 30006, roomName: '已到期的房间', boxId: b1.boxId, userId: other, password: '', endsAt: now - 60_000, renewable: false, increaseDuration: 2, commission: 50 },
      // the first seed user's paused and expired rooms
      { roomId: 30007, roomName: '歇一会儿', boxId: b2.boxId, userId: MAIN_USER, password: '246', endsAt: 0, pausedLeft: 25 * HOUR + 61_000, renewable: false, increaseDuration: 2, commission: 50 },
      { roomId: 30008, roomName: '昨天的房间', boxId: b1.boxId, userId: MAIN_USER, password: '', endsAt: now - 3 * HOUR, renewable: true, increaseDuration: 2, commission: 50 },
    ]
    // Every room gets its own array and set; sharing one would mix the draws and visitors of
    // different rooms.
    rooms = seed.map((r) => ({ ...r, records: [], entered: new Set<string>() }))
    for (const r of rooms) seedRecords(r, pools.poolOf(r.boxId)!, now)
    // `createRoom` raises the counter before using it, so the first new room is 30101, clear of
    // the seeded ids.
    nextId = 30100
  })

  // The frozen time comes first, so the `endsAt: 0` of the seeded paused rooms is not read as
  // expired.
  const remainder = (r: Room) => r.pausedLeft ?? Math.max(0, r.endsAt - Date.now())
  // Compared as text, because ids arrive as a number in some bodies and as a string in others.
  const find = (id: unknown) => rooms.find((r) => String(r.roomId) === String(id))

  function roomOrFail(id: unknown): Room {
    const r = find(id)
    if (!r) throw new ApiError(1001, '房间不存在')
    return r
  }

  /** The room the user may draw in: alive, and entered when it has a password. */
  function playable(id: unknown, user: User, boxId: unknown): { room: Room; box: Box; pool: BoxPool } {
    const room = roomOrFail(id)
    if (remainder(room) <= 0) throw new ApiError(1001, '房间已到期')
    // A paused room still has time left and so passes the check above; it needs this refusal of
    // its own.
    if (room.pausedLeft !== undefined) throw new ApiError(1001, '房间已暂停')
    // The owner needs no password, and neither does anyone in a room without one.
    if (room.password && room.userId !== user.userId && !room.entered.has(user.userId)) throw new ApiError(1001, '请先输入房间密码')
    // The box id may be left out, but one that is sent must be the room's box.
    if (boxId !== undefined && String(boxId) !== room.boxId) throw new ApiError(1001, '盲盒不存在')
    return { room, box: boxes.find(room.boxId)!, pool: pools.poolOf(room.boxId)! }
  }

  // Pause is asked first, since a paused room also has time left and would otherwise read as
  // running.
  const status = (r: Room) => (r.pausedLeft !== undefined ? PAUSED : remainder(r) > 0 ? RUNNING : EXPIRED)

  // a row of the lists; the password never goes out with it
  const item = (r: Room, origin: string) => {
    const box = boxes.find(r.boxId)!
    // An owner may be a signed-up user or one of the fixed players, so both are searched.
    const owner = users.byId(r.userId) ?? players.find((p) => p.userId === r.userId)
    return {
      id: r.roomId, roomId: r.roomId, roomName: r.roomName, boxId: r.boxId, name: box.name, image: link(origin, box.image),
      userId: r.userId, nickname: owner?.nickname ?? '', status: status(r), remainder: remainder(r),
      renewable: r.renewable, increaseDuration: r.increaseDuration, commission: r.commission,
    }
  }

  /** The boxes rooms can be made of, with their room price and lifespan. */
  const configs = () => boxes.all().map((box, i) => ({ box, amount: roomPrice(box, i), lifespan: lifespan(i) }))

  // carries the password to every caller, as the real back end does: the client shows it only to the owner
  api.post(ROOM + 'queryRoomInfo', ({ body }) => {
    const r = find(bare(body))
    // An unknown room is a null answer here, not the 1001 that `roomOrFail` gives elsewhere.
    if (!r) return null
    return {
      userId: r.userId, roomName: r.roomName, roomId: r.roomId, boxId: r.boxId, remainder: remainder(r), renewable: r.renewable,
      increaseDuration: r.increaseDuration, commission: r.commission, password: r.password,
    }
  })

  api.post(ROOM + 'requirePasswordInput', ({ body, user }) => {
    const r = roomOrFail(bare(body))
    // True only for a visitor to a locked room who has not been let in yet.
    return Boolean(r.password) && r.userId !== user!.userId && !r.entered.has(user!.userId)
  })

  api.post(ROOM + 'enterRoom', ({ body, user }) => {
    const b = obj(body)
    const r = roomOrFail(b.roomId)
    // Only expiry bars the door: a paused room can be entered, though not drawn in.
    if (remainder(r) <= 0) throw new ApiError(1001, '房间已到期')
    if (r.password && r.userId !== user!.userId) {
      // A number is turned into text first, so 8888 matches "8888", but 7 does not match "007".
      if (String(b.password ?? '') !== r.password) throw new ApiError(1001, '房间密码错误')
      r.entered.add(user!.userId)
    }
    return null
  })

  api.post(ROOM + 'updatePassword', ({ body, user }) => {
    const b = obj(body)
    const r = roomOrFail(b.id)
    if (r.userId !== user!.userId) throw new ApiError(1001, '只有房主可以修改')
    // One call changes one thing: when a text name is sent, the password is not looked at.
    if (typeof b.name === 'string') {
      if (!b.name.trim() || b.name.length > NAME_MAX) throw new ApiError(1001, `房间名称为1-${NAME_MAX}个字`)
      r.roomName = b.name.trim()
    } else if (typeof b.password === 'string') {
      if (!PASSWORD.test(b.password)) throw new ApiError(1001, '房间密码应该为3~5位数字')
      r.password = b.password
      // Visitors let in by the old password have to give the new one; without this they could go
      // on drawing.
      r.entered.clear()
    } else throw new ApiError(1001, '参数错误')
    return null
  })

  api.post(ROOM + 'queryRoomList', ({ body, origin }) => {
    const b = obj(body)
    // the hall: rooms still alive; a user's own: every one of them, expired ones included
    const list = b.userId ? rooms.filter((r) => r.userId === String(b.userId)) : rooms.filter((r) => remainder(r) > 0)
    return page(list.map((r) => item(r, origin)), b, PAGE)
  })

  api.post(ROOM + 'queryConfigurationList', ({ body, origin }) => {
    const b = obj(body)
    const name = typeof b.boxName === 'string' ? b.boxName.trim() : ''
    // Filtered after `configs` has worked out the prices. Price and lifespan depend on the
    // position among all boxes, so filtering first would change them.
    const list = configs().filter((c) => !name || c.box.name.includes(name))
    return page(list.map(({ box: x, amount, lifespan: hours }) => ({
      id: `cfg-${x.boxId}`, boxId: x.boxId, name: x.name, image: link(origin, x.image), price: x.price, amount, lifespan: hours,
    })), b, PAGE)
  })

  api.post(ROOM + 'growth', ({ body, user }) => {
    const b = obj(body)
    const u = user!
    const r = roomOrFail(b.roomId)
    if (r.userId !== u.userId) throw new ApiError(1001, '只有房主可以续期')
    if (!r.renewable) throw new ApiError(1001, '当前房间不可续期')
    const steps = Number(b.number)
    // Text that is no number becomes NaN and fails the integer test, as 1.5 does.
    if (!Number.isInteger(steps) || steps < 1 || steps > 1000) throw new ApiError(1001, '续期数量不正确')
    const cost = r.commission * steps
    // Checked before anything moves, so a refusal leaves both coins and room time alone.
    if (u.coinSum < cost) throw new ApiError(1003, '鹃币不足，请先充值')
    coins.move(u.userId, -cost, CoinReason.roomRenew)
    // An expired room counts from now, not from its old end. Room 30008 ended 3 hours ago, so one
    // step of 2 hours gives it 2 hours, where adding to the old end would leave it expired.
    r.endsAt = Math.max(r.endsAt, Date.now()) + steps * r.increaseDuration * HOUR
    return null
  })

  api.post(ROOM + 'createRoom', ({ body, user }) => {
    const b = obj(body)
    const u = user!
    const config = configs().find((c) => c.box.boxId === String(b.boxId))
    if (!config) throw new ApiError(1001, '盲盒不存在')
    const { box } = config
    const name = typeof b.name === 'string' ? b.name.trim() : ''
    if (!name || name.length > NAME_MAX) throw new ApiError(1001, `房间名称为1-${NAME_MAX}个字`)
    // A password sent as a number is refused, since its leading zeros would already be lost.
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PASSWORD.test(password)) throw new ApiError(1001, '房间密码应该为3~5位数字')
    // Payment comes after all checks on the box, name and password, so a refused room costs
    // nothing. No stock is tested here: a user without a card has to be stopped by `props.take`.
    if (b.prop === true) props.take(u.userId, ROOM_CARD)
    else {
      if (u.coinSum < config.amount) throw new ApiError(1003, '鹃币不足，请先充值')
      coins.move(u.userId, -config.amount, CoinReason.roomCreate)
    }
    // Every new room gets the same renewal terms, 2 hours for 50 coins a step, whatever its box.
    const room: Room = {
      roomId: ++nextId, roomName: name, boxId: box.boxId, userId: u.userId, password, endsAt: Date.now() + config.lifespan * HOUR,
      renewable: true, increaseDuration: 2, commission: 50, records: [], entered: new Set(),
    }
    // Put in front so that the lists show the newest room first.
    rooms.unshift(room)
    return room.roomId
  })

  api.post(ROOM + 'queryBox', ({ body, user, origin }) => {
    const b = obj(body)
    const { room, box, pool } = playable(b.roomId, user!, b.boxId)
    // The owner fields are fixed and empty, because a box drawn in a room has no box owner to
    // show.
    return {
      boxId: box.boxId, roomId: room.roomId, name: box.name, boxImage: link(origin, box.image), price: box.price, boxOwner: false,
      nickname: '', uid: '', image: '', accumulate: 0, boxOwnerGoodsId: '', gradeChanceVOList: pool.gradeChanceVOList,
      prizeVOList: pool.prizeVOList.map((g) => ({ ...g, goodsImage: link(origin, g.goodsImage), goodsBaseId: g.goodsId })),
    }
  })

  api.post(ROOM + 'raffleRecord', ({ body, user, origin }) => {
    const b = obj(body)
    // The records ask for the same rights as drawing, so a paused or expired room refuses them
    // too.
    const { room } = playable(b.roomId, user!, b.boxId)
    const grade = Number(b.grade ?? 0)
    const all = room.records.filter((r) => !grade || r.grade === grade)
    // Drops the drawer's id. A seeded picture path may already start with `/oss/`, which is cut so
    // that `link` does not add it twice.
    return page(all.map(({ userId: _u, ...r }) => ({
      ...r, createTime: recordTime(r),
      userImage: r.userImage.startsWith('http') ? r.userImage : link(origin, r.userImage.replace(/^\/oss\//, '')),
      goodsImage: link(origin, r.goodsImage),
    })), b, PAGE)
  })

  api.post(ROOM + 'prepareBuy', ({ body, user }) => {
    const b = obj(body)
    const { box } = playable(b.roomId, user!, b.boxId)
    // The number of draws is checked before the user's certification, so a bad number is reported
    // first.
    const num = draws(b.num)
    if (!user!.certified) throw new ApiError(1007, '请先完成实名认证')
    return purchases.quote(user!, box, num, b.useItCoin !== false, b.couponId)
  })

  api.post(ROOM + 'buy', ({ body, user, origin }) => {
    const b = obj(body)
    const { room, box, pool } = playable(b.roomId, user!, b.boxId)
    // The room's own list goes in as `records`, and neither the box's owner nor the pool's
    // `accumulate` is touched afterwards, unlike a purchase outside a room.
    const { won, grades } = purchases.buy({ user: user!, box, pool, records: room.records, body: b, origin })
    // Draws in a room count toward the heat of the box itself, just as draws outside do.
    const heat = boxes.noteBought(box.boxId, Number(b.num))
    if (heat) api.push(undefined, BUY_BOX, heat)
    // Sent to the channel of this room, not that of the box, since only the room's records
    // changed.
    api.pushJoined(channelOf('room', room.roomId), ROOM_BOX_RECORD_CHANGES, { boxId: box.boxId, roomId: room.roomId, gradeList: grades })
    return won
  })
}

export default area
