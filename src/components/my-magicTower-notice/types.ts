// Records that pages hand to `my-magicTower-notice`.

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
