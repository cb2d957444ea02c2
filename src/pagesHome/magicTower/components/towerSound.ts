// One sound of the tower, looked up in the dictionary; its player comes at first use and goes with its owner.
import { getDictValue } from '@/api/setting'
import { createEffectPlayer, type EffectPlayer } from '@/platform/effectAudio'

export interface TowerSound {
  /** Asks the dictionary for the sound's link (once). */
  load(): Promise<void>
  setSrc(src: string): void
  /** From the beginning. */
  play(): void
  stop(): void
  /** Inside a tap, so the sound may start later, after a network step. */
  unlock(): void
  destroy(): void
}

export function towerSound(key?: string): TowerSound {
  let src = ''
  let player: EffectPlayer | undefined
  let loaded: Promise<void> | undefined
  let gone = false
  const get = () => (player ??= createEffectPlayer())
  const sound: TowerSound = {
    load() {
      if (!key) return Promise.resolve()
      return (loaded ??= getDictValue(key).then((v) => sound.setSrc(String(v ?? '').trim()), () => undefined))
    },
    setSrc(next) {
      src = next
    },
    play() {
      if (gone || !src) return
      get().play(src)
    },
    stop() {
      player?.stop()
    },
    unlock() {
      if (!gone) get().unlock()
    },
    destroy() {
      gone = true
      player?.destroy()
      player = undefined
    },
  }
  return sound
}
