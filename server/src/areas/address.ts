import type { Area } from '../core'
import { addresses, checkAddress, deleteAddress, resetAddresses, saveAddress } from '../fixtures/addresses'

const ADDRESS = '/app-user-server/v2/api/user/userAddress/'

const area: Area = (api) => {
  api.onReset(() => resetAddresses(api.users.all().map((u) => u.userId)))

  // nothing when no address carries the default mark
  api.post(ADDRESS + 'queryDefaultAddress', ({ user }) => addresses(user!.userId).find((a) => a.status === 1) ?? null)

  // a bare list, one page of it
  api.post(ADDRESS + 'queryUserAddress', ({ user, body }) => {
    const size = Math.max(1, Math.floor(Number(body?.length)) || 10)
    const p = Math.max(1, Math.floor(Number(body?.page)) || 1)
    return addresses(user!.userId).slice((p - 1) * size, p * size)
  })

  api.post(ADDRESS + 'addUserAddress', ({ user, body }) => {
    saveAddress(user!.userId, checkAddress(body))
    return null
  })

  api.post(ADDRESS + 'updateUserAddress', ({ user, body }) => {
    saveAddress(user!.userId, checkAddress(body), String(body?.id ?? ''))
    return null
  })

  // the body is the id alone, as a JSON text
  api.post(ADDRESS + 'delUserAddress', ({ user, body }) => {
    deleteAddress(user!.userId, body)
    return null
  })
}

export default area
