/*
 * Answers two avatar-frame calls: the list of the caller's frames and the wearing of one by id.
 * Ownership sits in a per-user map rebuilt on reset, while the worn frame is kept on the user
 * record, so the list works out `useStatus` from both on each call.
 */
import type { AvatarFrameItem } from '@/api/userAvatarFrame'
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const FRAME = areaPath('user', 'userAvatarFrame/')

type Owned = Omit<AvatarFrameItem, 'useStatus'>

const FRAMES: Owned[] = [
  { id: '1876543210987600001', image: '/oss/frame/gold.png', avatarFrameName: '金色年华' },
  { id: '1876543210987600002', image: '/oss/frame/silver.png', avatarFrameName: '银光闪闪限定头像框' },
  { id: '1876543210987600003', image: '/oss/frame/star.png', avatarFrameName: '星夜' },
]

const area: Area = (api, { users }) => {
  // frames each user owns; the worn one is the user record's `avatarFrameUrl`
  let owned = new Map<string, Owned[]>()
  api.onReset(() => {
    // The gap in the pattern skips the second seed user, who gets no entry and therefore an empty
    // list.
    const [main, , rich] = users.all().map((u) => u.userId)
    owned = new Map()
    if (main) owned.set(main, FRAMES)
    if (rich) owned.set(rich, FRAMES.slice(0, 1))
  })
  // The worn URL carries the origin of the call that set it, so only its ending is compared.
  const list = (userId: string, wornUrl: string, origin: string): AvatarFrameItem[] =>
    (owned.get(userId) ?? []).map((f) => ({ ...f, image: origin + f.image, useStatus: wornUrl.endsWith(f.image) ? 1 : 0 }))

  api.post(FRAME + 'avatarFrameList/:page', ({ user, origin }) => list(user!.userId, user!.avatarFrameUrl ?? '', origin))
  api.post(FRAME + ':id', ({ user, params, origin }) => {
    const frame = (owned.get(user!.userId) ?? []).find((f) => f.id === String(params.id))
    if (!frame) throw new ApiError(1001, '头像框不存在')
    user!.avatarFrameUrl = origin + frame.image
    return null
  })
}

export default area
