// The spin of a level's strip: prizes face down and a fast strip, settled after 2 s so the reveal can
// open, the resting pace back at 2.5 s and the pictures back at 3.6 s.
import { reactive } from 'vue'
import type { Timers } from '@/common/composables/useTimers'

export const SPIN_MS = { settle: 2000, restore: 2500, faceUp: 3600 } as const
export const REST = { interval: 1000, duration: 2000 } as const
export const FAST = { interval: 60, duration: 120 } as const

export interface SpinState {
  isScroll: boolean
  /** ms between two steps of the strip */
  interval: number
  /** ms of one step's slide */
  duration: number
}

export function createSpin(timers: Pick<Timers, 'later' | 'sleep'>, reportRect: () => void) {
  const state = reactive<SpinState>({ isScroll: false, interval: REST.interval, duration: REST.duration })
  let running = false

  /** Spins the strip; settles 2000 ms later, or at once while a spin is running. */
  function scroll(): Promise<void> {
    if (running) return Promise.resolve()
    running = true
    reportRect()
    state.isScroll = true
    state.interval = FAST.interval
    state.duration = FAST.duration
    timers.later(SPIN_MS.restore, () => {
      state.interval = REST.interval
      state.duration = REST.duration
    })
    timers.later(SPIN_MS.faceUp, () => {
      state.isScroll = false
      running = false
    })
    return timers.sleep(SPIN_MS.settle)
  }

  return { state, scroll }
}
