import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const userWechatPath = userServerPath + 'user/wechat/'

/** Settles with true while the user still has to pass real-name certification. */
export function checkRealName(): Promise<boolean> {
  return http.post<boolean>(userWechatPath + 'checkRealName')
}
