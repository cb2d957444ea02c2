// Records that a `VIP_GRADE_UP` frame carries to `my-vip-notice`.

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
