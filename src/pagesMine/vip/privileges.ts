import type { VipLevel } from '@/api/vip'

export type PrivilegeKey = 'avatar' | 'nickname' | 'props' | 'specialEffects' | 'freeShipping' | 'juanbi' | 'server' | 'welfareDesc'

export interface Privilege {
  text: string
  key: PrivilegeKey
  /** Glyph of the privilege card. */
  glyph: string
  /** Agreement holding its rule text. */
  agreement: string
  /** Tile picture under "/static/pagesMine/vip/prize/". */
  picture: string
  /** The level grants it. */
  lit: (level: VipLevel) => boolean
}

const countOrUnlimited = (n: unknown) => Number(n) === -1 || Number(n) > 0

/** The eight VIP privileges, in the order of the tiles and the privilege cards. */
export const PRIVILEGES: readonly Privilege[] = [
  { text: '头像框', key: 'avatar', glyph: 'touxiangtongyong', agreement: 'vip-avatar', picture: 'user.png', lit: (l) => !!l.avatarFrameId },
  { text: '自选靓号', key: 'nickname', glyph: 'xiugaioryijian', agreement: 'vip-nickname', picture: 'nickname.png', lit: (l) => countOrUnlimited(l.freeRenameTimes) },
  { text: '道具奖励', key: 'props', glyph: 'bianzu', agreement: 'vip-props', picture: 'props.png', lit: (l) => Array.isArray(l.propsBindDetail) && l.propsBindDetail.length > 0 },
  { text: '全屏公告', key: 'specialEffects', glyph: 'laba', agreement: 'vip-specialEffects', picture: 'notice.png', lit: (l) => Number(l.specialEffects) === 1 },
  { text: '包邮福利', key: 'freeShipping', glyph: 'huowudui', agreement: 'vip-freeShipping', picture: 'freeShipping.png', lit: (l) => countOrUnlimited(l.freeShippingTimes) },
  { text: 'Juan币奖励', key: 'juanbi', glyph: 'a-bianzu2', agreement: 'vip-juanbi', picture: 'juanbi.png', lit: (l) => Number(l.giftCoin) > 0 },
  { text: '专属客服', key: 'server', glyph: 'VIP', agreement: 'vip-server', picture: 'server.png', lit: (l) => Number(l.vipService) === 1 },
  { text: '福利中心', key: 'welfareDesc', glyph: 'laba', agreement: 'vip-welfareDesc', picture: 'notice.png', lit: () => true },
]

/** Position of a privilege by its key; the first for an unknown or absent key. */
export function privilegeIndex(key: unknown): number {
  const i = PRIVILEGES.findIndex((p) => p.key === key)
  return i < 0 ? 0 : i
}
