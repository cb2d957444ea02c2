// Records that pages hand to the shared badge and notice components.

/** A notice for `my-magicTower-notice`, built by a page from a live frame. */
export interface MagicTowerNoticeInfo {
  userId: string | number
  nickname: string
  userImage: string
  avatarFrame?: string
  /** 1 a new tower owner, 2 a big win of another user */
  type: 1 | 2
  /** for type 2: the goods grade won (1 or 2) */
  grade?: number
}

/** One props-card gift of a VIP level. */
export interface LevelBind {
  /** props-card id (`PropsId`) */
  bindId: number | string
  bindNums: number
}

/** The VIP level record carried by a level-up; only these fields are read. */
export interface VipLevel {
  /** the level number */
  id: number
  /** -1 unlimited */
  freeShippingTimes: number
  freeRenameTimes: number
  vipService: number | boolean
  specialEffects: number | boolean
  [key: string]: unknown
}

/** `info` of a `VIP_GRADE_UP` frame; `levelBind` and `level` arrive as JSON texts. */
export interface VipGradeUpInfo {
  giftAvatarFrame?: boolean
  /** coins */
  giftCoin?: number
  /** JSON text of `LevelBind[]`; may be absent or empty */
  levelBind?: string
  /** JSON text of a `VipLevel` */
  level: string
}
