import { ApiError, channelOf, page } from '../kernel'
import type { Area } from '../area'
import type { UserBoxItem } from '@/api/userBox'
import { areaPath } from '../paths'

const USER_BOX = areaPath('user', 'userBox/')
const HOUR = 3_600_000

interface UserBox extends UserBoxItem {
  userId: string
}

/** Unopened boxes of the first seed user: every status, both looks, expiry past, near and far. */
function seedBoxes(userIds: string[], boxIds: string[]): UserBox[] {
  const [main] = userIds
  const now = Date.now()
  // the index of the seeded box each one opens
  const rows: [number, string, 0 | 1 | 2, number | null, number][] = [
    [0, '星河无限赏', 0, now + 36 * HOUR, 3],
    [1, '鹃鹃福袋', 0, now + 10 * 24 * HOUR, 1],
    [2, '深海秘境', 1, now + 5 * 24 * HOUR, 1],
    [3, '机甲风暴', 2, now - 2 * HOUR, 3],
    [4, '甜心糖果屋', 0, null, 1],
  ]
  return rows.map(([box, boxName, status, expirationTime, source], i) => ({
    id: String(9001 + i), userId: main, boxId: boxIds[box], boxName, status, expirationTime, source,
  }))
}

const RECORD_CHANGES = 15

const area: Area = (api, { users, boxes: shop, pools, purchases }) => {
  let boxes: UserBox[] = []
  api.onReset(() => (boxes = seedBoxes(users.all().map((u) => u.userId), shop.all().map((b) => b.boxId))))

  api.post(USER_BOX + 'queryUserBox', ({ user, body }) => {
    const mine = boxes.filter((b) => b.userId === user!.userId && (!body?.keyword || b.boxId === String(body.keyword)))
    return page(mine.map(({ userId: _u, ...row }) => row), body)
  })

  // the bare id of an unopened box of the caller's; once opened it is status 1 and opens no more
  api.post(USER_BOX + 'openBox', ({ user, body, origin }) => {
    const id = typeof body === 'string' || typeof body === 'number' ? String(body) : ''
    const row = boxes.find((b) => b.id === id && b.userId === user!.userId)
    if (!row) throw new ApiError(1001, '盲盒不存在')
    if (row.status !== 0) throw new ApiError(1001, row.status === 2 ? '盲盒已过期' : '盲盒已开启')
    const box = shop.find(row.boxId)
    const pool = box && pools.poolOf(box.boxId)
    if (!box || !pool) throw new ApiError(1001, '盲盒不存在')
    const won = purchases.open(user!, box, pool, pools.recordsOf(box.boxId), origin)
    row.status = 1
    api.pushJoined(channelOf('box', box.boxId), RECORD_CHANGES, { boxId: box.boxId, gradeList: [...new Set(won.map((p) => p.goodsGrade))] })
    return won
  })
}

export default area
