import type { RealNameInfo } from '@/api/userWechat'
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const USER_WECHAT = areaPath('user', 'user/wechat/')

/** The pair the identity service does not confirm: a well-formed number under someone else's name. */
export const REFUSED_REAL_NAME: RealNameInfo = { name: '张冒名', idNo: '110101199001010007' }

// 17 digits and a check character; the full check is the client's
const ID_FORM = /^\d{17}[\dX]$/

const SEED: Record<string, RealNameInfo> = {
  '13900000001': { name: '李鹃鹃', idNo: '310115198506112018' },
  '13900000003': { name: '欧皇本皇', idNo: '110101199003079016' },
}

const area: Area = (api, { users }) => {
  // the certified data per user; the back end sends the number whole
  const realNames = new Map<string, RealNameInfo>()

  api.onReset(() => {
    realNames.clear()
    for (const [phone, info] of Object.entries(SEED)) {
      const user = users.byPhone(phone)
      if (user) realNames.set(user.userId, { ...info })
    }
  })

  // true while the user still has to pass real-name certification
  api.post(USER_WECHAT + 'checkRealName', ({ user }) => !user!.certified)

  api.post(USER_WECHAT + 'queryRealName', ({ user }): RealNameInfo | null => realNames.get(user!.userId) ?? null)

  api.post(USER_WECHAT + 'realNameAuthentication', ({ user, body }) => {
    const name = String(body?.name ?? '')
    const idNo = String(body?.idNo ?? '')
    if (!name.trim()) throw new ApiError(1001, '请输入真实姓名')
    if (!ID_FORM.test(idNo)) throw new ApiError(1001, '身份证号格式错误')
    if (user!.certified) throw new ApiError(1001, '您已完成实名认证')
    if (name === REFUSED_REAL_NAME.name && idNo === REFUSED_REAL_NAME.idNo) throw new ApiError(1001, '身份信息不一致')
    realNames.set(user!.userId, { name, idNo })
    user!.certified = true
    user!.realName = name
    return null
  })
}

export default area
