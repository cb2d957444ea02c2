import { expectObject, http } from '@/common/http'
import { authServerPath } from '@/common/http/paths'
import { clientAuthorization } from '@/common/config'

/** The token reply; requests carry `tokenHead` + `token`, the live channel `token` alone. */
export interface TokenInfo {
  tokenHead: string
  token: string
  refreshToken: string
}

/** The token service, authorised by the app's client credential (extra headers may override it). */
export function oauthToken(body: Record<string, unknown>, header: Record<string, string> = {}, toast = true): Promise<TokenInfo> {
  return http
    .post(authServerPath + 'oauth/token', body, {
      header: { Authorization: clientAuthorization(), ...header },
      custom: { auth: false, toast },
    })
    .then(expectObject<TokenInfo>)
}

/** Whether the service is running; the body is the user's bare phone number (none for a guest). */
export function queryStatus(phone?: string): Promise<unknown> {
  return http.post(authServerPath + 'oauth/queryStatus', phone)
}

/** Ends the session of the given authorization (sent as is: the app has let go of it already); no refresh on 401. */
export function logout(authorization: string): Promise<unknown> {
  return http.post(authServerPath + 'oauth/logout', {}, { header: { Authorization: authorization }, custom: { auth: false, refreshToken: false, toast: false } })
}
