import { swappable } from './swappable'

/** One sound player of a component: one sound at a time, each play replacing the last. */
export interface EffectPlayer {
  /** Sets the source and starts it from the beginning; an empty source only stops. */
  play(src: string): void
  stop(): void
  /**
   * Call inside a tap: some browsers allow a player to sound later (after a network step) only
   * when it was started once within a gesture.
   */
  unlock(): void
  destroy(): void
}

// a tiny silent WAV, played muted to unlock the element within a gesture
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

function browserEffectPlayer(): EffectPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let current = ''
  let destroyed = false
  const quiet = (p: Promise<void> | undefined) => p?.catch(() => {})
  return {
    play(src) {
      if (destroyed) return
      el.pause()
      if (!src) return
      if (current !== src) {
        current = src
        el.src = src
      }
      el.muted = false
      el.loop = false
      el.currentTime = 0
      quiet(el.play())
    },
    stop() {
      if (destroyed) return
      el.pause()
    },
    unlock() {
      if (destroyed || current) return
      el.muted = true
      el.src = SILENCE
      quiet(el.play()?.then(() => el.pause()))
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

export const effectPlayers = swappable<() => EffectPlayer>(browserEffectPlayer)

export const createEffectPlayer = (): EffectPlayer => effectPlayers.current()
