import { readonly, ref, type Ref } from 'vue'
import { getDictValue } from '@/api/setting'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { useGlobalState } from '@/store/globalState'

export interface HomeMusic {
  /** A music link is configured: the switch shows. */
  available: Readonly<Ref<boolean>>
  /** The user's choice. */
  on: Readonly<Ref<boolean>>
  /** Reads the link and starts the player (playing when the choice is on and the page shows). */
  load: () => Promise<void>
  /** The switch: flips and stores the choice. */
  toggle: () => void
  /** Plays or pauses by the choice. */
  apply: () => void
  /** Plays or pauses without touching the choice ("pageHomeAudio", hide). */
  play: () => void
  pause: () => void
  destroy: () => void
}

/**
 * The home page's looping background music; one player per page. `shown` tells whether the page
 * is the visible one: a link that arrives while it is hidden leaves the player paused until the next show.
 */
export function useHomeMusic(shown: () => boolean = () => true): HomeMusic {
  const gs = useGlobalState()
  const available = ref(false)
  const on = ref(gs.audioPlayStatus)
  let player: AudioPlayer | undefined
  let gone = false

  async function load() {
    let link = ''
    try {
      link = String((await getDictValue('auido_hone')) ?? '').trim()
    } catch {
      // no link, no music
    }
    if (!link || gone || player) return
    player = createAudioPlayer(link, { loop: true })
    available.value = true
    if (shown()) apply()
  }

  function apply() {
    if (on.value) player?.play()
    else player?.pause()
  }

  return {
    available: readonly(available),
    on: readonly(on),
    load,
    toggle() {
      on.value = !on.value
      gs.setAudioPlayStatus(on.value)
      apply()
    },
    apply,
    play: () => player?.play(),
    pause: () => player?.pause(),
    destroy() {
      gone = true
      player?.destroy()
      player = undefined
    },
  }
}
