// One sound of the tower, looked up in the dictionary; its player comes at first use and goes with its owner.
import { getDictValue } from '@/api/setting'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'

export interface TowerSound {
  /** Asks the dictionary for the sound's link (once). */
  load(): Promise<void>
  setSrc(src: string): void
  play(): void
  stop(): void
  destroy(): void
}

export function towerSound(key?: string): TowerSound {
  let src = ''
  let player: AudioPlayer | undefined
  let loaded: Promise<void> | undefined
  let gone = false
  const sound: TowerSound = {
    load() {
      if (!key) return Promise.resolve()
      return (loaded ??= getDictValue(key).then((v) => sound.setSrc(String(v ?? '').trim()), () => undefined))
    },
    setSrc(next) {
      if (next === src) return
      src = next
      player?.destroy()
      player = undefined
    },
    play() {
      if (gone || !src) return
      player ??= createAudioPlayer(src)
      player.play()
    },
    stop() {
      // a one-shot restarts from the beginning next time
      player?.destroy()
      player = undefined
    },
    destroy() {
      gone = true
      sound.stop()
    },
  }
  return sound
}
