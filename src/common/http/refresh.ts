import { resend, type CallConfig } from './client'
import { failureSummary } from './failure'
import { session } from './session'

interface WaitingCall {
  /** Re-sends the call with the new `Authorization`. */
  run(authorization: string): void
  /** Rejects the call with its own 401 reply. */
  fail(): void
}

/** Set while the one token call of a refresh is out. */
let isRefreshing = false
/** Calls that met 401 during a refresh, in arrival order. */
const refreshQueue: WaitingCall[] = []

function withAuthorization(config: CallConfig, authorization: string) {
  config.headers.set('Authorization', authorization)
  return config
}


/**
 * Refreshes the access token once for every call that meets a 401 meanwhile. The waiting calls
 * are re-sent in arrival order, then the call that ran the refresh.
 */
export async function refreshAccessToken(config: CallConfig, body: unknown): Promise<unknown> {
  const hooks = session()
  if (isRefreshing) {
    return new Promise((resolve, reject) => {
      refreshQueue.push({
        run: (authorization) => resolve(resend(withAuthorization(config, authorization))),
        fail: () => reject(body),
      })
    })
  }
  // Sent with a token that a finished refresh has already replaced: the new one is there to use.
  const current = hooks.authorization()
  if (hooks.hasToken() && config.custom?.auth && config.headers.get('Authorization') !== current) {
    return resend(withAuthorization(config, current))
  }

  isRefreshing = true
  try {
    await hooks.refresh()
  } catch (e) {
    isRefreshing = false
    console.error('[http] token refresh failed:', failureSummary(e))
    hooks.endSession()
    for (const waiting of refreshQueue.splice(0)) waiting.fail()
    throw body
  }
  const authorization = hooks.authorization()
  isRefreshing = false
  withAuthorization(config, authorization)
  for (const waiting of refreshQueue.splice(0)) waiting.run(authorization)
  return resend(config)
}
