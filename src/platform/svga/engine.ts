import { swappable } from '../swappable'

export interface SvgaMovieInfo {
  frames: number
  fps: number
  /** One play, in ms. */
  duration: number
}

export interface SvgaEngineOptions {
  loops: number
  clearsAfterStop: boolean
  /** "Forward" stays on the last frame after the end, "Backward" on the first. */
  fillMode: 'Forward' | 'Backward'
  onFinished(): void
  onFrame(frame: number, total: number): void
}

/** A movie loaded onto a canvas. */
export interface SvgaHandle {
  readonly info: SvgaMovieInfo
  start(): void
  stop(): void
  destroy(): void
}

export type SvgaEngine = (canvas: HTMLCanvasElement, url: string, options: SvgaEngineOptions) => Promise<SvgaHandle>

/** The web player of the `svga` package, loaded with the first movie. Rejects a corrupt file. */
const svgaPackageEngine: SvgaEngine = async (canvas, url, o) => {
  const { Parser, Player } = await import('svga')
  const parser = new Parser()
  let video
  try {
    video = await parser.load(url)
  } finally {
    parser.destroy()
  }
  // the package's fill modes work like CSS's: "forwards" keeps the last frame
  const player = new Player({ container: canvas, loop: o.loops, fillMode: (o.fillMode === 'Backward' ? 'backwards' : 'forwards') as never })
  await player.mount(video)
  player.onProcess = () => o.onFrame(player.currentFrame, player.totalFrames)
  player.onEnd = () => {
    if (o.clearsAfterStop) player.clear()
    o.onFinished()
  }
  const fps = video.fps || 20
  return {
    info: { frames: video.frames, fps, duration: Math.round((video.frames / fps) * 1000) },
    start() {
      player.start()
    },
    stop() {
      player.stop()
      if (o.clearsAfterStop) player.clear()
    },
    destroy() {
      player.destroy()
    },
  }
}

export const svgaEngine = swappable<SvgaEngine>(svgaPackageEngine)
