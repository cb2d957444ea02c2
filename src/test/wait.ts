// Waiting in unit tests.
import { vi } from 'vitest'

/** How long `until` keeps trying: far above what a loaded machine needs, so only a fault reaches it. */
export const UNTIL_LIMIT_MS = 10_000

/** Retries `check` until it passes (10 s at the most), for what settles over several turns. */
export const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: UNTIL_LIMIT_MS, interval: 10 })

/** One turn of the event loop: pending promises and zero-delay timers have run. */
export const nextTurn = () => new Promise((r) => setTimeout(r, 0))

/** The next animation frame has run, then one more turn. */
export const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
