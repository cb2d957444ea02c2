import { ApiError, type Area } from '../core'

const USER = '/app-user-server/v2/api/user/'

const area: Area = (api) => {
  api.post(USER + 'queryUser', ({ user }) => {
    if (!user) throw new ApiError(401, '未登录', null, 401)
    return user
  })
}

export default area
