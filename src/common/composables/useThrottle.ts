import { effectScope, getCurrentScope, onScopeDispose } from 'vue'
import { createThrottle, trackThrottle, type Throttle } from '@/common/utils/throttle'
import { useTimers } from './useTimers'

export type { Throttle, ThrottleOptions } from '@/common/utils/throttle'

/**
 * Named tap and reload windows of the calling scope (a page's or a component's setup): when the
 * scope is disposed its windows go, and a trailing run still waiting never happens.
 */
export function useThrottle(): Throttle {
  const group = createThrottle(useTimers())
  const untrack = trackThrottle(group)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      group.clear()
      untrack()
    })
  }
  return group
}

// never stopped: the owner of the windows that the whole app shares
const app = effectScope(true)

/**
 * Windows that outlive every page, for a module-level owner whose window is truly app-wide (the
 * sign-in page, the server-stop notice, the buttons' named keys). Prefer `useThrottle`.
 */
export function appThrottle(): Throttle {
  const group = app.run(useThrottle)
  if (!group) throw new Error('the app scope was stopped')
  return group
}
