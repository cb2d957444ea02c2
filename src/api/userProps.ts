import { expectList, http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const userPropsPath = userServerPath + 'userProps/'

/** A props card the user holds; `propsDesc` is the card's rule as back-end rich text. */
export interface UserProp {
  id: string
  /** The card's kind (`PropsId` in common/utils/format). */
  propsId: number
  propsName: string
  image: string
  /** How many the user holds; absent reads as 0. */
  stock?: number
  /** 1: usable now. */
  propsEnableStatus: number
  propsDesc: string
  [key: string]: unknown
}

/** Every card the user holds, usable or not (none reads as empty): each caller keeps the ones it offers. */
export function getPropsList(): Promise<UserProp[]> {
  return http.get(userPropsPath + 'propsList').then((list) => expectList<UserProp>(list ?? []))
}

/** The usable card of this kind, if the user holds one. */
export function usableProp(list: readonly UserProp[], propsId: number): UserProp | undefined {
  return list.find((p) => Number(p.propsId) === propsId && Number(p.propsEnableStatus) === 1)
}
