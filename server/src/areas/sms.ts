import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const SMS = areaPath('user', 'sms/')

const area: Area = (api) => {
  api.post(SMS + 'sendSmsCode', ({ body }) => {
    if (!/^1\d{10}$/.test(String(body?.phone ?? ''))) throw new ApiError(1001, '请输入正确的手机号')
    if (![1, 3].includes(Number(body?.type))) throw new ApiError(1001, '短信类型不正确')
    // no SMS leaves the stand-in: the code is always the configured one
    return null
  }, { auth: false })
}

export default area
