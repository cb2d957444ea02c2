// Fakes of the platform modules, each put in place before a test and taken out after it.
import { afterEach, beforeEach } from 'vitest'
import { setAppStateWatch } from '@/platform/appState'
import { setAppUpdater } from '@/platform/appUpdate'
import { setAudioPlayerFactory, type AudioPlayer } from '@/platform/audio'
import { setClipboardService, type ClipboardService } from '@/platform/clipboard'
import { setNetworkService, type NetworkService, type NetworkStatus, type NetworkType } from '@/platform/network'
import { setUiService, type ModalOptions, type UiService } from '@/platform/ui'
import { setShareServices, type ShareService } from '@/platform/wechat'

/**
 * A fresh fake from `make` for every test of the file (or describe block), installed before it and
 * removed after it. Call at the top level; read the test's fake through the returned function.
 */
export function perTest<T>(make: () => T, install: (fake: T) => () => void): () => T {
  let fake: T | undefined
  let restore = () => {}
  beforeEach(() => {
    fake = make()
    restore = install(fake)
  })
  afterEach(() => {
    restore()
    fake = undefined
  })
  return () => {
    if (fake === undefined) throw new Error('the fake exists only while a test runs')
    return fake
  }
}

export interface UiFake extends UiService {
  /** Texts toasted, in order. */
  toasts: string[]
  /** Toasts and spinner changes in order: "toast:…", "loading", "hide". */
  log: string[]
  /** Questions asked, in order. */
  modals: ModalOptions[]
  /** What the user answers to every question ("confirm" unless set). */
  answer: 'confirm' | 'cancel'
}

export function createUiFake(): UiFake {
  const ui: UiFake = {
    toasts: [],
    log: [],
    modals: [],
    answer: 'confirm',
    showToast(t) {
      const text = typeof t === 'string' ? t : t.title
      ui.log.push(`toast:${text}`)
      ui.toasts.push(text)
    },
    showModal: async (o) => {
      ui.modals.push(o)
      return ui.answer
    },
    showLoading: () => void ui.log.push('loading'),
    hideLoading: () => void ui.log.push('hide'),
    hideToast: () => void ui.log.push('hide'),
  }
  return ui
}

export const fakeUi = () => perTest(createUiFake, setUiService)

export interface NetworkFake extends NetworkService {
  /** What `getNetworkType` answers. */
  type: NetworkType
  /** The change listeners subscribed now. */
  readonly listeners: Set<(s: NetworkStatus) => void>
  /** A connectivity change as the phone reports it. */
  emit(status: NetworkStatus): void
}

export function createNetworkFake(type: NetworkType = 'wifi'): NetworkFake {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const net: NetworkFake = {
    type,
    listeners,
    emit: (s) => [...listeners].forEach((fn) => fn(s)),
    getNetworkType: async () => net.type,
    onNetworkChange(fn) {
      // each subscription its own entry, so one listener given twice is removed once at a time
      const own = (s: NetworkStatus) => fn(s)
      listeners.add(own)
      return () => void listeners.delete(own)
    },
  }
  return net
}

export const fakeNetwork = (type: NetworkType = 'wifi') => perTest(() => createNetworkFake(type), setNetworkService)

export interface SoundFake {
  /** Every player made, in order, each with what was done to it ("play", "pause", "destroy"). */
  players: { src: string; log: string[] }[]
  /** All players together: "new <src>" at each creation, then what was done. */
  log: string[]
}

export function createSoundFake(): SoundFake & { create(src: string): AudioPlayer } {
  const sound = {
    players: [] as SoundFake['players'],
    log: [] as string[],
    create(src: string): AudioPlayer {
      const p = { src, log: [] as string[] }
      sound.players.push(p)
      sound.log.push(`new ${src}`)
      let wanted = false
      const did = (what: string) => {
        p.log.push(what)
        sound.log.push(what)
      }
      return {
        play: () => ((wanted = true), did('play')),
        pause: () => ((wanted = false), did('pause')),
        destroy: () => ((wanted = false), did('destroy')),
        get wanted() {
          return wanted
        },
      }
    },
  }
  return sound
}

export const fakeSound = () => perTest(createSoundFake, (f) => setAudioPlayerFactory((src) => f.create(src)))

export interface ClipboardFake extends ClipboardService {
  /** Texts written, in order. */
  texts: string[]
  /** Set to make the next writes fail with it. */
  refusal?: Error
}

export function createClipboardFake(): ClipboardFake {
  const clip: ClipboardFake = {
    texts: [],
    async write(text) {
      if (clip.refusal) throw clip.refusal
      clip.texts.push(text)
    },
  }
  return clip
}

export const fakeClipboard = () => perTest(createClipboardFake, setClipboardService)

export interface ShareFake {
  /** The services listed. */
  services: ShareService[]
  /** Set to make the listing fail with it. */
  failure?: unknown
  list(): Promise<ShareService[]>
}

export function createShareFake(services: ShareService[] = []): ShareFake {
  const share: ShareFake = {
    services,
    list: async () => {
      if (share.failure !== undefined) throw share.failure
      return share.services
    },
  }
  return share
}

export const fakeShareServices = () => perTest(() => createShareFake(), (f) => setShareServices(f.list))

export interface AppStateFake {
  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void
  readonly listeners: Set<(active: boolean) => void>
}

export function createAppStateFake(): AppStateFake & { watch(fn: (active: boolean) => void): () => void } {
  const listeners = new Set<(active: boolean) => void>()
  return {
    listeners,
    set: (active) => [...listeners].forEach((fn) => fn(active)),
    watch(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
}

export const fakeAppState = () => perTest(createAppStateFake, (f) => setAppStateWatch(f.watch))

/** Counts the update checks; installs nothing. */
export const fakeAppUpdate = () =>
  perTest(
    () => ({ checks: 0 }),
    (f) =>
      setAppUpdater(async () => {
        f.checks++
      }),
  )
