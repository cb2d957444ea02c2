import mitt from 'mitt'

/** App-wide events between pages that are not on one navigation channel. */
export type BusEvents = {
  /** The home page's background music: true plays, false pauses (the user's choice stays). */
  pageHomeAudio: boolean
}

export const bus = mitt<BusEvents>()
