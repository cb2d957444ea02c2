/*
 * Serves the signed-in user's profile, renames, level data, coin flow and account removal, and
 * logs app launches. Handlers change the `user` object they are given directly, while coins,
 * props, growth and shipping rights stay with their own modules. The only state kept here is the
 * count of free renames, which the rename spends and the level query reports.
 */
import type { UserLevel } from '@/api/user'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { CoinReason } from '../world/coinFlow'
import { vipLevel } from '../world/vip'

const USER = areaPath('user', 'user/')
const USER_LEVEL = areaPath('user', 'userLevel/')

// fields the profile pages may change
const EDITABLE = ['nickname', 'image', 'avatarFrameUrl'] as const

const RENAME_COINS = 10
const RENAME_CARD = 100001

const area: Area = (api, { accessLog, coins, payments, vip, shippings, users, wallet, props }) => {
  // free renames left per user: the top VIP seed user has one
  const freeRenames = new Map<string, number>()
  api.onReset(() => {
    freeRenames.clear()
    // The third user of the list gets the free rename; for everyone else the missing entry reads
    // as 0.
    const rich = users.all()[2]
    if (rich) freeRenames.set(rich.userId, 1)
  })
  // a rename is paid by a free rename, else a card when asked for, else 10 coins
  const payRename = (userId: string, coinSum: number, item: boolean): void => {
    const free = freeRenames.get(userId) ?? 0
    if (free > 0) {
      freeRenames.set(userId, free - 1)
      return
    }
    if (item) {
      props.take(userId, RENAME_CARD)
      return
    }
    // Checked before the move so the balance can't go below zero: 10 coins are enough, 9 are
    // refused.
    if (coinSum < RENAME_COINS) throw new ApiError(1001, '鹃币不足')
    coins.move(userId, -RENAME_COINS, CoinReason.system)
  }

  api.post(USER + 'queryUser', ({ user }) => {
    if (!user) throw new ApiError(401, '未登录', null, 401)
    const { balance, withdrawal } = wallet.purse(user.userId)
    return { ...user, balance, withdrawal }
  })

  api.post(USER + 'modifyUserInfo', ({ user, body }) => {
    const b = (typeof body === 'object' && body) || {}
    const nickname = String(b.nickname ?? '').trim()
    // Charges only for a valid, real change. An unchanged name is free, and a blank or overlong
    // one is left for the loop below to refuse. `length` counts UTF-16 units, so many emoji count
    // as two.
    if ('nickname' in b && nickname && nickname !== user!.nickname && nickname.length <= 12) {
      payRename(user!.userId, Number(user!.coinSum) || 0, b.item === true)
    }
    // `nickname` comes first in EDITABLE, so a refused name throws before any other field is
    // written. A failed payment above likewise leaves the profile untouched.
    for (const k of EDITABLE) {
      if (!(k in b)) continue
      const v = String(b[k] ?? '').trim()
      if (k === 'nickname' && (!v || v.length > 12)) throw new ApiError(1001, '昵称长度为1-12个字')
      user![k] = v
    }
    return null
  })

  api.get(USER + 'guide', ({ user }) => {
    user!.guideFlag = false
    return null
  })

  api.post(USER_LEVEL + 'receiveLevelGift', ({ user }) => {
    if (!user!.levelGiftExists) throw new ApiError(1001, '暂无可领取的等级礼包')
    user!.levelGiftExists = false
    return null
  })

  // the account goes for good: its sessions end with it, and its number signs up afresh
  api.post(USER + 'unsubscribe', ({ user }) => {
    // The account's coin and payment data live in separate modules, so each has to be told to drop
    // the user.
    users.remove(user!.userId)
    coins.forget(user!.userId)
    payments.forget(user!.userId)
    return null
  })

  api.post(USER + 'coinFlow', ({ user, body }) => page([...coins.flowOf(user!.userId)], body))

  // The spread of `vipLevel` comes first so that the user's own values below win over fields of
  // the same name.
  api.get(USER_LEVEL, ({ user }): UserLevel => ({
    ...vipLevel(user!.level),
    level: user!.level,
    levelId: user!.level,
    monthlyConsumption: vip.growth(user!.userId),
    availableShippingTimes: shippings.left(user!),
    availableRenameTimes: freeRenames.get(user!.userId) ?? 0,
  }))

  // guests report too (launch without a session)
  api.post(
    USER + 'access/statistics',
    ({ body, user }) => {
      const b = (typeof body === 'object' && body) || {}
      // For a guest `userId` stays undefined, and missing fields are logged as empty text.
      accessLog.push({ platform: String(b.platform ?? ''), ecid: String(b.ecid ?? ''), userId: user?.userId })
      return null
    },
    { auth: false },
  )
}

export default area
