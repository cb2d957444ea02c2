// Work that the first screen does not show waits until that screen is drawn, so the link and the
// main thread go to what the user sees first. The first page says when its content is in; a page
// that never says (a deep link) lets the work go after a short wait.
// index.html draws the home tab's frame before any script runs; it lies over the app until the
// first screen is in the document, and goes in the same frame the first screen is drawn.

const FALLBACK_MS = 1500

let drawn = false
let timer: ReturnType<typeof setTimeout> | undefined
const waiting: (() => void)[] = []

const FRAME_ID = 'first-frame'

function dropFrame() {
  if (typeof document !== 'undefined') document.getElementById(FRAME_ID)?.remove()
}

function release() {
  dropFrame()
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
  dropFrame()
  if (drawn) return
  if (typeof requestAnimationFrame !== 'function') return release()
  requestAnimationFrame(() => setTimeout(release, 0))
}

declare global {
  interface Window {
    /** Settles once the frame's first pictures are decoded, with how many there are (index.html's early calls start them). */
    __framePictures?: Promise<number>
  }
}

// the longest the first page waits for the frame's pictures; a page in the background gets no
// animation frames and must not wait for one either
const PAINT_WAIT_MS = 200

/** The frame's picture places are marked `elementtiming="frame-picture"` (index.html). */
const PICTURE_TIMING = 'frame-picture'

/** Calls `shown` once the browser says one of the frame's pictures is on screen; gives back the watch. */
function watchPictures(shown: () => void): PerformanceObserver {
  const seen = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === PICTURE_TIMING)) return
    seen.disconnect()
    shown()
  })
  seen.observe({ type: 'element', buffered: true })
  return seen
}

/** Two frames on: the one that paints what the document holds now has been put on screen. */
const nextFrames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))

/**
 * Runs `fn` once the home frame's first pictures are on screen (the early box list and its pictures
 * on their way, for a short while at most), so they show before the first page's render takes the
 * main thread: the app's first cards wait for that same reply anyway. Without the frame `fn` runs
 * in a task of its own at once.
 */
export function afterFramePaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || !document.getElementById(FRAME_ID)) {
    setTimeout(fn)
    return
  }
  let done = false
  let watch: PerformanceObserver | undefined
  const go = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    watch?.disconnect()
    fn()
  }
  const fallback = setTimeout(go, PAINT_WAIT_MS)
  const timed = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')
  const shown = (pictures?: number): Promise<void> | undefined => {
    if (done) return undefined
    if (!timed || !pictures) return nextFrames()
    return new Promise((resolve) => (watch = watchPictures(resolve)))
  }
  void Promise.resolve(window.__framePictures).then(shown).then(() => setTimeout(go))
}

const QUIET_MS = 2000
const QUIET_POLL_MS = 250
const SETTLE_MAX_MS = 15_000

/**
 * Runs `fn` once the first screen is drawn and has settled: its pictures are in and nothing has
 * come over the link for a while. A link that never goes quiet holds it back only so long.
 * Returns a cancel for a wait that is no longer wanted.
 */
export function whenQuiet(fn: () => void): () => void {
  let cancelled = false
  let poll: ReturnType<typeof setTimeout> | undefined
  let seen: PerformanceObserver | undefined
  const stop = () => {
    cancelled = true
    clearTimeout(poll)
    seen?.disconnect()
  }
  afterFirstScreen(() => {
    if (cancelled) return
    if (typeof PerformanceObserver !== 'function' || typeof document === 'undefined') return fn()
    const start = performance.now()
    let last = start
    seen = new PerformanceObserver(() => (last = performance.now()))
    seen.observe({ type: 'resource' })
    // lazy pictures off screen never finish on their own
    const loading = () => [...document.querySelectorAll('img')].some((img) => !img.complete && img.loading !== 'lazy')
    const check = () => {
      const now = performance.now()
      if ((now - last >= QUIET_MS && !loading()) || now - start >= SETTLE_MAX_MS) {
        stop()
        fn()
      } else poll = setTimeout(check, QUIET_POLL_MS)
    }
    poll = setTimeout(check, QUIET_MS)
  })
  return stop
}

/** Back to a cold start (tests). */
export function resetFirstScreen(): void {
  drawn = false
  clearTimeout(timer)
  timer = undefined
  waiting.length = 0
}
