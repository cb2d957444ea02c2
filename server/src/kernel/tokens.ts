import { randomBytes } from 'node:crypto'
import type { TokenInfo } from '@/api/auth'

interface Access {
  userId: string
  expiresAt: number
}

/** Access and refresh tokens of the token service, in memory. */
export function createTokenStore(ttlSeconds: number) {
  const access = new Map<string, Access>()
  const refresh = new Map<string, string>()
  const make = () => randomBytes(16).toString('hex')
  return {
    issue(userId: string): TokenInfo & { expiresIn: number } {
      const token = make()
      const refreshToken = make()
      access.set(token, { userId, expiresAt: Date.now() + ttlSeconds * 1000 })
      refresh.set(refreshToken, userId)
      return { tokenHead: 'Bearer ', token, refreshToken, expiresIn: ttlSeconds }
    },
    /** The user id of a live access token. */
    check(token: string | undefined): string | undefined {
      if (!token) return undefined
      const a = access.get(token)
      return a && a.expiresAt > Date.now() ? a.userId : undefined
    },
    /** Exchanges a refresh token (single use) for a new pair. */
    refresh(refreshToken: string) {
      const userId = refresh.get(refreshToken)
      if (!userId) return undefined
      refresh.delete(refreshToken)
      return this.issue(userId)
    },
    expireAll() {
      for (const a of access.values()) a.expiresAt = 0
    },
    revoke(token: string) {
      access.delete(token)
    },
    clear() {
      access.clear()
      refresh.clear()
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
