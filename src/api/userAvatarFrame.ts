import { expectList, http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const userAvatarFramePath = userServerPath + 'userAvatarFrame/'

/** A frame the user owns. */
export interface AvatarFrameItem {
  id: string
  image: string
  avatarFrameName: string
  /** 1: worn now. */
  useStatus: number
}

/** The user's frames (none reads as empty); the back end has one page of them. */
export function getAvatarFrameList(): Promise<AvatarFrameItem[]> {
  return http.post(userAvatarFramePath + 'avatarFrameList/0').then((list) => expectList<AvatarFrameItem>(list ?? []))
}

/** Wears this frame. */
export function wearAvatarFrame(id: string): Promise<unknown> {
  return http.post(userAvatarFramePath + encodeURIComponent(id))
}
