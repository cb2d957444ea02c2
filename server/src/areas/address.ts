import type { Area } from '../area'
import { areaPath } from '../paths'
import { checkAddress } from '../world/addresses'

const ADDRESS = areaPath('user', 'user/userAddress/')

const area: Area = (api, { addresses }) => {
  // nothing when no address carries the default mark
  api.post(ADDRESS + 'queryDefaultAddress', ({ user }) => addresses.of(user!.userId).find((a) => a.status === 1) ?? null)

  // a bare list, one page of it
  api.post(ADDRESS + 'queryUserAddress', ({ user, body }) => {
    const size = Math.max(1, Math.floor(Number(body?.length)) || 10)
    const p = Math.max(1, Math.floor(Number(body?.page)) || 1)
    return addresses.of(user!.userId).slice((p - 1) * size, p * size)
  })

  api.post(ADDRESS + 'addUserAddress', ({ user, body }) => {
    addresses.save(user!.userId, checkAddress(body))
    return null
  })

  api.post(ADDRESS + 'updateUserAddress', ({ user, body }) => {
    addresses.save(user!.userId, checkAddress(body), String(body?.id ?? ''))
    return null
  })

  // the body is the id alone, as a JSON text
  api.post(ADDRESS + 'delUserAddress', ({ user, body }) => {
    addresses.delete(user!.userId, body)
    return null
  })
}

export default area
