import type { Area } from '../kernel'
import { areaPath } from '../paths'

const USER_WECHAT = areaPath('user', 'user/wechat/')

const area: Area = (api) => {
  // true while the user still has to pass real-name certification
  api.post(USER_WECHAT + 'checkRealName', ({ user }) => !user!.certified)
}

export default area
