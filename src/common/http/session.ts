/** What the HTTP core asks of the signed-in session; `main.ts` hands in the app's own through `setupHttp`. */
export interface SessionHooks {
  /** The `Authorization` value of the stored session. */
  authorization(): string
  /** Whether an access token is stored. */
  hasToken(): boolean
  /** Exchanges the stored refresh token for new tokens and stores them; rejects when it cannot. */
  refresh(): Promise<void>
  /** The session is dead (401, 403, failed refresh): drop it and ask for a sign-in. */
  endSession(): void
  /** The service is stopped: code -1 with its notice, code 2006, or no code for a stop met as a 401. */
  serviceStop(code?: number, notice?: unknown): void
}

/** Until the app wires its session: anonymous calls, nothing to refresh or end. */
const noSession: SessionHooks = {
  authorization: () => '',
  hasToken: () => false,
  refresh: () => Promise.reject(new Error('no session')),
  endSession() {},
  serviceStop() {},
}

let hooks: SessionHooks = noSession

export function setSessionHooks(next: SessionHooks) {
  hooks = next
}

export function session(): SessionHooks {
  return hooks
}
