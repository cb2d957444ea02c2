// Work that the first screen does not show waits until that screen is drawn, so the link and the
// main thread go to what the user sees first. The first page says when its content is in; a page
// that never says (a deep link) lets the work go after a short wait.

const FALLBACK_MS = 1500

let drawn = false
let timer: ReturnType<typeof setTimeout> | undefined
const waiting: (() => void)[] = []

function release() {
  if (drawn) return
  drawn = true
  clearTimeout(timer)
  for (const fn of waiting.splice(0)) fn()
}

/** Runs `fn` once the first screen is drawn; at once when it has been. */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) return fn()
  waiting.push(fn)
  timer ??= setTimeout(release, FALLBACK_MS)
}

/** The first page's content is in the document: deferred work runs after the frame that draws it. */
export function firstScreenShown(): void {
  if (drawn) return
  if (typeof requestAnimationFrame !== 'function') return release()
  requestAnimationFrame(() => setTimeout(release, 0))
}

/** Back to a cold start (tests). */
export function resetFirstScreen(): void {
  drawn = false
  clearTimeout(timer)
  timer = undefined
  waiting.length = 0
}
