export type { SvgaMovieInfo } from './engine'

export type SvgaPlayerCommand = 'startAnimation' | 'stopAnimation'

/** What a parent may call on the SVGA player. */
export interface SvgaPlayerExpose {
  startAnimation(): void
  stopAnimation(): void
  command(name: SvgaPlayerCommand): void
}
