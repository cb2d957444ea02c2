// Waiting in unit tests.
import { vi } from 'vitest'

/** Retries `check` until it passes (2 s at the most), for what settles over several turns. */
export const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 2000, interval: 10 })

/** One turn of the event loop: pending promises and zero-delay timers have run. */
export const nextTurn = () => new Promise((r) => setTimeout(r, 0))
