/*
 * Finds a gift's recipient by public ID, gives warehouse goods to another user, and moves goods
 * between warehouse and safe. Both kinds of move run through `moveGoods`, which takes rows from
 * one place, adds them to the other and splits the giveable count between the two. A gift is also
 * recorded from the rows that were taken.
 */
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { SERVICE } from '../paths'
import { SAFE, WAREHOUSE, type Backpack, type BagRow, type BagStatus } from '../world/backpack'

const USER_API = SERVICE.user

const fullLink = (origin: string, path: string) => (path.startsWith('/oss/') ? origin + path : path)

/** Moves pieces from one place to another, each moved row keeping its share of giveable pieces. */
function moveGoods(backpack: Backpack, fromUser: string, from: BagStatus, toUser: string, to: BagStatus, list: unknown, giveOnly = false) {
  // This check must come before `take`: a refusal here leaves both bags as they were.
  if (giveOnly) {
    // only giveable pieces may leave for another user
    for (const e of Array.isArray(list) ? (list as { goodsBaseId?: unknown; count?: unknown }[]) : []) {
      const r = backpack.find(fromUser, from, String(e?.goodsBaseId ?? ''))
      if (r && Number(e?.count) > r.giveNumber) throw new ApiError(1001, r.giveNumber ? `${r.goodsName}最多可赠送${r.giveNumber}个` : `${r.goodsName}不可赠送`)
    }
  }
  const taken = backpack.take(fromUser, from, list)
  for (const { row: before, count } of taken) {
    const left = backpack.find(fromUser, from, before.goodsBaseId)
    // Within one user's bag, the moved part gets the giveable pieces that the remaining row no
    // longer holds, or all of them when no row remains.
    let give: number
    if (giveOnly) {
      // Every given piece uses up one giveable piece: giving 2 out of 5 with 3 giveable leaves 3
      // with 1 giveable and adds 2, both giveable.
      give = count
      if (left) left.giveNumber = before.giveNumber - count
    } else give = before.giveNumber - (left?.giveNumber ?? 0)
    const moved: BagRow = { ...before, goodsNum: count, giveNumber: give }
    backpack.add(toUser, to, moved)
  }
  return taken
}

const area: Area = (api, { users, backpack, records }) => {
  // the recipient of a gift, by the public ID typed in
  api.post(USER_API + 'user/queryUserByUid', ({ body, origin }) => {
    const uid = typeof body === 'string' || typeof body === 'number' ? String(body).trim() : ''
    if (!uid) throw new ApiError(1001, '请输入对方ID')
    const u = users.all().find((x) => x.uid === uid)
    if (!u) throw new ApiError(1001, '用户不存在')
    return { userId: u.userId, uid: u.uid, nickname: u.nickname, image: fullLink(origin, u.image) }
  })

  api.post(USER_API + 'userbag/productGift', ({ user, body }) => {
    const me = user!
    // This flag belongs to the account as a whole; the limit per row is checked in `moveGoods`.
    if (!me.give) throw new ApiError(1001, '您当前无法使用此功能，请联系客服处理')
    const to = users.byId(String(body?.toUserId ?? ''))
    if (!to) throw new ApiError(1001, '用户不存在')
    if (to.userId === me.userId) throw new ApiError(1001, '不能赠送给自己')
    // The goods move first, as an argument of the call, so a move that throws leaves no gift
    // record.
    records.gave(me.userId, to.userId, moveGoods(backpack, me.userId, WAREHOUSE, to.userId, WAREHOUSE, body?.bagIdList, true))
    return null
  })

  // true locks warehouse goods into the safe; false brings them back
  api.post(USER_API + 'userbag/lockingAndUnlocking', ({ user, body }) => {
    if (typeof body?.type !== 'boolean') throw new ApiError(1001, '参数错误')
    // The owner stays the same, so `giveOnly` is left off and pieces that cannot be given may be
    // locked too.
    const [from, to] = body.type ? [WAREHOUSE, SAFE] : [SAFE, WAREHOUSE]
    moveGoods(backpack, user!.userId, from, user!.userId, to, body.dtoList)
    return null
  })
}

export default area
