import { swappable } from './swappable'

/** A looping (or one-shot) sound, such as a page's background music. */
export interface AudioPlayer {
  /**
   * Starts or resumes. When the browser refuses sound before the user has touched the page, it starts at the first tap;
   * before the page has loaded, once it has.
   */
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

// A page of this app draws its first screen after the document's load event (the pictures come
// with the data), so a sound waits a moment longer than that.
const AFTER_LOAD_MS = 1000

function msSinceLoad(): number {
  const nav = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  return nav?.loadEventEnd ? performance.now() - nav.loadEventEnd : Infinity
}

/** Runs `fn` a moment after the page's load event (at once when that is long past). Returns the cancel. */
function afterPageLoad(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const onLoad = () => {
    const wait = AFTER_LOAD_MS - msSinceLoad()
    if (wait > 0) timer = setTimeout(fn, wait)
    else fn()
  }
  if (document.readyState === 'complete') onLoad()
  else window.addEventListener('load', onLoad, { once: true })
  return () => {
    window.removeEventListener('load', onLoad)
    clearTimeout(timer)
  }
}

function createElementPlayer(src: string, options: AudioPlayerOptions = {}): AudioPlayer {
  const { loop = true, volume } = options
  const el = options.element ?? new Audio()
  el.loop = loop
  el.preload = 'auto'
  if (volume !== undefined) el.volume = volume
  let wanted = false
  let destroyed = false
  let armed = false
  let attached = false

  // The sound file is fetched only once the page has loaded: a music file is as large as all the
  // first screen's pictures together and would hold them up. Asked to play before, it starts then.
  const cancelAttach = afterPageLoad(() => {
    attached = true
    el.src = src
    if (wanted) start()
  })

  const onGesture = () => {
    disarm()
    if (wanted && !destroyed && attached) start()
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
      if (attached) start()
    },
    pause() {
      wanted = false
      disarm()
      if (!destroyed && attached) el.pause()
    },
    destroy() {
      if (destroyed) return
      wanted = false
      destroyed = true
      disarm()
      cancelAttach()
      if (!attached) return
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    get wanted() {
      return wanted
    },
  }
}

export type AudioPlayerFactory = (src: string, options?: AudioPlayerOptions) => AudioPlayer

const factory = swappable<AudioPlayerFactory>(createElementPlayer)

/** Puts another sound maker in place (a test); gives back a function that restores the previous one. */
export function setAudioPlayerFactory(next: AudioPlayerFactory): () => void {
  return factory.replace(next)
}

/** A player of `src` through an audio element (or the one in `options`). */
export const createAudioPlayer: AudioPlayerFactory = (src, options) => factory.current(src, options)
