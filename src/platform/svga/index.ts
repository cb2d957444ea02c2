import { defineAsyncComponent } from 'vue'

export type { SvgaMovieInfo, SvgaPlayerCommand, SvgaPlayerExpose } from './types'

/** The SVGA player, fetched (with its library) only when a reveal first shows it. */
export const SvgaPlayer = defineAsyncComponent(() => import('./SvgaPlayer.vue'))
