import { expectList, expectObject, http, orNone } from '@/common/http'
import { userPath } from '@/common/http/paths'

export const userAddressPath = userPath + 'userAddress/'

/** A receiving address; `id` is a long id carried as text. */
export interface UserAddress {
  id?: string
  userName: string
  phone: string
  province: string
  /** City. */
  market: string
  /** District. */
  county: string
  detailedAddress: string
  /** 1: the default address. */
  status?: number
  [key: string]: unknown
}

/** The fields an address is saved with. */
export type UserAddressForm = Pick<UserAddress, 'userName' | 'phone' | 'province' | 'market' | 'county' | 'detailedAddress' | 'status'>

/** The record of "no address": it has no `id`. */
export function emptyAddress(): UserAddress {
  return { userName: '', phone: '', province: '', market: '', county: '', detailedAddress: '' }
}

/** The user's default address, or nothing when none is marked; the caller speaks for failures. */
export function queryDefaultAddress(): Promise<UserAddress | null | undefined> {
  return http.post(userAddressPath + 'queryDefaultAddress', undefined, { custom: { toast: false } }).then(orNone(expectObject<UserAddress>))
}

export function queryUserAddress(body: { page: number; length: number }): Promise<UserAddress[] | null | undefined> {
  return http.post(userAddressPath + 'queryUserAddress', body).then(orNone(expectList<UserAddress>))
}

export function addUserAddress(body: UserAddressForm): Promise<unknown> {
  return http.post(userAddressPath + 'addUserAddress', body)
}

export function updateUserAddress(body: UserAddressForm & { id: string }): Promise<unknown> {
  return http.post(userAddressPath + 'updateUserAddress', body)
}

/** Deletes by id; the body is the id alone, as text. */
export function delUserAddress(id: string | number): Promise<unknown> {
  return http.post(userAddressPath + 'delUserAddress', String(id))
}
