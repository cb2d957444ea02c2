// How a pick-up's freight is waived: the VIP right, a free-shipping card, or neither. The pick-up page
// starts with one and the free-shipping page changes it.
import { Privilege } from '@/api/taskOrder'
import { PropsId } from '@/common/utils/format'
import { usableProp, type UserProp } from '@/api/userProps'
import type { UserLevel } from '@/api/user'

export type FreeShippingType = 'vip' | 'props' | ''

/** The VIP shippings left: -1 unlimited, otherwise a count, 0 for none. */
export function vipCount(level: Partial<UserLevel> | null | undefined): number {
  const t = Number(level?.availableShippingTimes)
  return t === -1 || t > 0 ? t : 0
}

/** The stock of the user's usable free-shipping card; 0 without one. */
export function cardCount(props: readonly UserProp[] | null | undefined): number {
  return Math.max(0, Number(usableProp(props ?? [], PropsId.freeShipping)?.stock) || 0)
}

/** The method a pick-up starts with: VIP while shippings last, else a usable card of any stock. */
export function defaultMethod(level: Partial<UserLevel> | null | undefined, props: readonly UserProp[] | null | undefined): FreeShippingType {
  if (vipCount(level) !== 0) return 'vip'
  return usableProp(props ?? [], PropsId.freeShipping) ? 'props' : ''
}

export const METHOD_NAMES: Record<FreeShippingType, string> = { vip: 'VIP权益', props: '包邮卡', '': '无' }

export const privilegeOf = (method: FreeShippingType) => (method === 'vip' ? Privilege.vip : method === 'props' ? Privilege.props : Privilege.none)

/** The method a tile tap leads to: a chosen VIP right stays; a tap on the chosen card removes it. */
export function nextMethod(current: string, tapped: 'vip' | 'props'): FreeShippingType {
  if (current === 'vip') return 'vip'
  if (tapped === 'props' && current === 'props') return ''
  return tapped
}
