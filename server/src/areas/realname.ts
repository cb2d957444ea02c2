import type { Area } from '../core'

const USER_WECHAT = '/app-user-server/v2/api/user/wechat/'

const area: Area = (api) => {
  // true while the user still has to pass real-name certification
  api.post(USER_WECHAT + 'checkRealName', ({ user }) => !user!.certified)
}

export default area
