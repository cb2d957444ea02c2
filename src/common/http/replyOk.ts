// Who wants to know that the back end answers again (the live channel, to come back after it gave up).
const listeners = new Set<() => void>()

/** Calls `fn` after each call the back end answered with success; returns the unsubscribe. */
export function onReplyOk(fn: () => void): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

export function notifyReplyOk() {
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch (e) {
      console.error('[http] reply listener failed', e)
    }
  }
}
