/** A looping (or one-shot) sound, such as a page's background music. */
export interface AudioPlayer {
  /** Starts or resumes. When the browser refuses sound before the user has touched the page, it starts at the first tap. */
  play(): void
  pause(): void
  /** Stops and lets go of the sound; the player does nothing afterwards. */
  destroy(): void
  /** The player was asked to play (it may still be waiting for the first tap). */
  readonly wanted: boolean
}

export interface AudioPlayerOptions {
  loop?: boolean
  volume?: number
  /** The element to play through (tests hand in their own). */
  element?: HTMLAudioElement
}

// Events that count as a user gesture for the browser's autoplay rule.
const GESTURES = ['click', 'touchend', 'pointerup', 'keydown'] as const

export function createAudioPlayer(src: string, options: AudioPlayerOptions = {}): AudioPlayer {
  const { loop = true, volume } = options
  const el = options.element ?? new Audio()
  el.loop = loop
  el.preload = 'auto'
  if (volume !== undefined) el.volume = volume
  el.src = src
  let wanted = false
  let destroyed = false
  let armed = false

  const onGesture = () => {
    disarm()
    if (wanted && !destroyed) start()
  }
  function arm() {
    if (armed) return
    armed = true
    for (const g of GESTURES) document.addEventListener(g, onGesture, { capture: true, passive: true })
  }
  function disarm() {
    if (!armed) return
    armed = false
    for (const g of GESTURES) document.removeEventListener(g, onGesture, { capture: true })
  }

  function start() {
    let result: Promise<void> | undefined
    try {
      result = el.play()
    } catch (e) {
      refused(e)
      return
    }
    result?.catch(refused)
  }
  function refused(e: unknown) {
    // NotAllowedError: no gesture yet. Others (an AbortError from a pause) need no retry.
    if (wanted && !destroyed && (e as { name?: string })?.name === 'NotAllowedError') arm()
  }

  return {
    play() {
      if (destroyed) return
      wanted = true
      start()
    },
    pause() {
      wanted = false
      disarm()
      if (!destroyed) el.pause()
    },
    destroy() {
      if (destroyed) return
      wanted = false
      destroyed = true
      disarm()
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    get wanted() {
      return wanted
    },
  }
}
