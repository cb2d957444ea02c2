import { expectObject, http, orNone } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const userWechatPath = userServerPath + 'user/wechat/'

/** Settles with true while the user still has to pass real-name certification. */
export function checkRealName(): Promise<boolean> {
  return http.post<boolean>(userWechatPath + 'checkRealName')
}

/** The certified legal name and identity number, as the back end keeps them. */
export interface RealNameInfo {
  name: string
  idNo: string
}

export function queryRealName(): Promise<RealNameInfo | null> {
  return http.post(userWechatPath + 'queryRealName', {}).then(orNone(expectObject<RealNameInfo>))
}

export function realNameAuthentication(body: RealNameInfo): Promise<unknown> {
  return http.post(userWechatPath + 'realNameAuthentication', body)
}

/** The promoter's QR code as an image source (a link). */
export function getUnlimited(): Promise<string> {
  return http.post<string>(userWechatPath + 'getUnlimited', {})
}
