/*
 * Answers the app's device report with null and stores nothing; a missing or non-object body fails
 * with 1001.
 */
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const USER_DEVICE = areaPath('user', 'userDevice/')

const area: Area = (api) => {
  api.post(USER_DEVICE + 'app', ({ body }) => {
    if (!body || typeof body !== 'object') throw new ApiError(1001, '设备信息不正确')
    return null
  })
}

export default area
