import { ApiError, type Area } from '../core'
import { findBox, noteBoxBought, type Box } from '../fixtures/boxes'
import { poolOf, recordsOf, resetBoxPools, type BoxPool } from '../fixtures/boxPools'
import { buy, draws, failNextBuy, quote, recordTime, resetPurchases, setDailyLimit } from '../fixtures/purchase'

const BOX = '/app-goods-server/v2/api/box/'
// live message types a purchase sends besides the win frames
const BOX_RECORD_CHANGES = 15
const BUY_BOX = 16
const JUAN_OWNER = 19

const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

const bareId = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body) : '')

function boxOrFail(boxId: unknown): { box: Box; pool: BoxPool } {
  const box = findBox(boxId)
  const pool = box && poolOf(box.boxId)
  if (!box || !pool) throw new ApiError(1001, '盲盒不存在')
  return { box, pool }
}

const area: Area = (api) => {
  api.onReset(() => {
    resetPurchases()
    resetBoxPools()
  })

  // control: GET /__standin/buy/failNext makes the next purchase fail (after its payment)
  api.page('/__standin/buy/failNext', () => {
    failNextBuy()
    return 'ok'
  })
  // control: GET /__standin/buy/dailyLimit/<0-3|blocked>
  api.page('/__standin/buy/dailyLimit/:level', ({ params }) => {
    setDailyLimit(Number(params.level) || 0, params.level === 'blocked')
    return 'ok'
  })

  api.post(BOX + 'queryBox', ({ body, origin }) => {
    const box = findBox(bareId(body))
    const pool = box && poolOf(box.boxId)
    if (!box || !pool) return {}
    return {
      boxId: box.boxId,
      name: box.name,
      boxImage: link(origin, box.image),
      price: box.price,
      boxOwner: box.boxOwner,
      nickname: box.owner?.nickname ?? '',
      uid: box.owner?.uid ?? '',
      image: link(origin, box.owner?.image ?? ''),
      accumulate: box.owner ? pool.accumulate : 0,
      boxOwnerGoodsId: pool.boxOwnerGoodsId ?? '',
      gradeChanceVOList: pool.gradeChanceVOList,
      prizeVOList: pool.prizeVOList.map((g) => ({ ...g, goodsImage: link(origin, g.goodsImage), goodsBaseId: g.goodsId })),
    }
  }, { auth: false })

  api.post(BOX + 'raffleRecord', ({ body, origin }) => {
    const b = (typeof body === 'object' && body) || {}
    const { box } = boxOrFail(b.boxId)
    const grade = Number(b.grade ?? 0)
    const page = Math.max(1, Math.floor(Number(b.page) || 1))
    const length = Math.max(1, Math.min(50, Math.floor(Number(b.length) || 10)))
    const all = recordsOf(box.boxId).filter((r) => !grade || r.grade === grade)
    const rows = all.slice((page - 1) * length, page * length).map(({ userId: _userId, ...r }) => ({
      ...r,
      createTime: recordTime(r),
      userImage: r.userImage.startsWith('http') ? r.userImage : link(origin, r.userImage),
      goodsImage: link(origin, r.goodsImage),
    }))
    return { rows, total: all.length }
  }, { auth: false })

  api.post(BOX + 'prepareBuy', ({ body, user }) => {
    const b = (typeof body === 'object' && body) || {}
    const { box } = boxOrFail(b.boxId)
    const num = draws(b.num)
    if (!user!.certified) throw new ApiError(1007, '请先完成实名认证')
    return quote(user!, box, num, b.useItCoin !== false, b.couponId)
  })

  api.post(BOX + 'buy', ({ body, user, origin }) => {
    const u = user!
    const b = (typeof body === 'object' && body) || {}
    const { box, pool } = boxOrFail(b.boxId)
    const { won, prizes, cost, grades } = buy({ user: u, box, pool, records: recordsOf(box.boxId), body: b, origin, api })
    const now = Date.now()
    if (box.owner && box.owner.userId !== u.userId) pool.accumulate += Math.floor(cost / 20)
    if (pool.boxOwnerGoodsId && prizes.some((g) => g.goodsId === pool.boxOwnerGoodsId)) {
      box.owner = { userId: u.userId, nickname: u.nickname, image: u.image, uid: u.uid }
      box.heldSince = now
      pool.accumulate = 0
      api.push(undefined, JUAN_OWNER, { boxId: box.boxId, nickname: u.nickname, uid: u.uid, image: u.image, accumulate: 0 })
    }
    const heat = noteBoxBought(box.boxId, Number(b.num))
    if (heat) api.push(undefined, BUY_BOX, heat)
    api.push(undefined, BOX_RECORD_CHANGES, { boxId: box.boxId, gradeList: grades })
    return won
  })
}

export default area
