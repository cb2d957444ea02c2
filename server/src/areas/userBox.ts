import { page, type Area } from '../kernel'
import type { UserBoxItem } from '@/api/userBox'
import { areaPath } from '../paths'

const USER_BOX = areaPath('user', 'userBox/')
const HOUR = 3_600_000

interface UserBox extends UserBoxItem {
  userId: string
}

/** Unopened boxes of the first seed user: every status, both looks, expiry past, near and far. */
function seedBoxes(userIds: string[]): UserBox[] {
  const [main] = userIds
  const now = Date.now()
  const rows: [string, string, 0 | 1 | 2, number | null, number][] = [
    ['1', '星河无限赏', 0, now + 36 * HOUR, 3],
    ['2', '鹃鹃福袋', 0, now + 10 * 24 * HOUR, 1],
    ['3', '深海秘境', 1, now + 5 * 24 * HOUR, 1],
    ['4', '机甲风暴', 2, now - 2 * HOUR, 3],
    ['5', '甜心糖果屋', 0, null, 1],
  ]
  return rows.map(([boxId, boxName, status, expirationTime, source], i) => ({
    id: String(9001 + i), userId: main, boxId, boxName, status, expirationTime, source,
  }))
}

const area: Area = (api, { users }) => {
  let boxes: UserBox[] = []
  api.onReset(() => (boxes = seedBoxes(users.all().map((u) => u.userId))))

  api.post(USER_BOX + 'queryUserBox', ({ user, body }) => {
    const mine = boxes.filter((b) => b.userId === user!.userId && (!body?.keyword || b.boxId === String(body.keyword)))
    return page(mine.map(({ userId: _u, ...row }) => row), body)
  })
}

export default area
