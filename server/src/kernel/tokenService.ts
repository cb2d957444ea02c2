// The token service: the client's HTTP Basic credential, the refresh grant, and the grants areas add.
import { areaPath } from '../paths'
import { ApiError } from './envelope'
import type { Rest } from './rest'
import type { TokenStore } from './tokens'
import type { GrantHandler } from './types'

/**
 * Answers `oauth/token`: checks the client credential, then serves the refresh grant itself or
 * offers the request to the added grant handlers in the order they were registered. The first
 * answer other than undefined ends the search.
 */
export function registerTokenService(rest: Rest, tokens: TokenStore, client: string) {
  const grants: GrantHandler[] = []

  rest.post(areaPath('auth', 'oauth/token'), async ({ headers, query, body }) => {
    const basic = String(headers.authorization ?? '')
    const given = basic.startsWith('Basic ') ? Buffer.from(basic.slice(6), 'base64').toString() : ''
    if (given !== client) throw new ApiError(401, '客户端认证失败', null, 401)
    // Body fields win over query fields of the same name.
    const fields = { ...query, ...((typeof body === 'object' && body) || {}) } as Record<string, string>
    const grant = fields.grant_type
    if (grant === 'refresh_token') {
      const rt = fields.refresh_token
      // The token must match in field and header before `tokens.refresh` runs, because that call
      // uses it up.
      if (!rt || headers.refresh_token !== rt) throw new ApiError(401, '刷新令牌无效', null, 401)
      const t = tokens.refresh(rt)
      if (!t) throw new ApiError(401, '刷新令牌已失效', null, 401)
      return t
    }
    for (const handler of grants) {
      const out = await handler(grant, fields)
      if (out instanceof ApiError) throw out
      if (out !== undefined) return out
    }
    throw new ApiError(400, '不支持的授权类型')
  }, { auth: false })

  return { grant: (fn: GrantHandler) => void grants.push(fn) }
}
