import type { Area, AreaApi, User } from '../core'

/** Message types the stand-in pushes on its own. */
export const LiveType = {
  MO_WANG_JUAN: 9,
  TOWER_OWNER: 10,
  BUY_BOX: 16,
  MENG_HUAN_JUAN: 17,
  JUAN_OWNER: 19,
  VIP_GRADE_UP: 201,
} as const

type Push = AreaApi['push']

export interface BoxHeat {
  boxId: string | number
  heat: number
  number: number
}

/** The winner as live notices carry it. */
export function userImage(user: User) {
  return { userId: user.userId, nickname: user.nickname, userImage: user.image, avatarFrame: user.avatarFrameUrl }
}

/** New heat and draw count of a box, to every open socket. */
export function pushBoxHeat(push: Push, box: BoxHeat) {
  push(undefined, LiveType.BUY_BOX, { boxId: box.boxId, heat: box.heat, number: box.number })
}

/** A grade-1 or grade-2 win, to every open socket; lower grades are not announced. */
export function pushWin(push: Push, user: User, grade: number) {
  if (grade === 1) push(undefined, LiveType.MO_WANG_JUAN, userImage(user))
  else if (grade === 2) push(undefined, LiveType.MENG_HUAN_JUAN, userImage(user))
}

/** What a purchase announces: the box's new heat and count, then each rare prize drawn. */
export function announcePurchase(push: Push, box: BoxHeat, user: User, prizeGrades: number[]) {
  pushBoxHeat(push, box)
  for (const grade of prizeGrades) pushWin(push, user, grade)
}

// The channel itself (token check at connect, heartbeat answer, control API) is in app.ts;
// areas that sell call the helpers above after a purchase.
const area: Area = () => {}

export default area
