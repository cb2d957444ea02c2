// The canvas poster: image layers drawn in order onto one canvas and exported as one JPEG file.
// Every picture is fetched to a blob first, so the canvas is never tainted and can be exported.
import { swappable } from './swappable'

export interface PosterLayer {
  type: 'image'
  /** a link or any image source the browser can fetch */
  src: string
  x: number
  y: number
  width: number
  height: number
}

/** A drawn poster: a temporary file link, alive until the page releases it. */
export interface PosterFile {
  url: string
  blob: Blob
}

async function loadImage(src: string): Promise<ImageBitmap> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`poster image ${res.status}`)
  return createImageBitmap(await res.blob())
}

/** The pixel size of a picture. */
export async function imageSize(src: string): Promise<{ width: number; height: number }> {
  const img = await loadImage(src)
  const size = { width: img.width, height: img.height }
  img.close()
  return size
}

async function drawInBrowser(layers: PosterLayer[], width: number, height: number): Promise<PosterFile> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const images = await Promise.all(layers.map((l) => (l.src ? loadImage(l.src) : Promise.resolve(undefined))))
  layers.forEach((l, i) => {
    const img = images[i]
    if (img) ctx.drawImage(img, l.x, l.y, l.width, l.height)
    img?.close()
  })
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  if (!blob) throw new Error('poster export failed')
  return { url: URL.createObjectURL(blob), blob }
}

const drawer = swappable(drawInBrowser)
export const setPosterDrawer = (next: typeof drawInBrowser) => drawer.replace(next)
export const drawPoster = (layers: PosterLayer[], width: number, height: number) => drawer.current(layers, width, height)

export interface ImageSaver {
  /** Keeps the picture (the photo album; a download in a browser). */
  save(file: PosterFile, name: string): Promise<void>
  /** The system share sheet with the picture; a download where the browser cannot share files. */
  share(file: PosterFile, name: string): Promise<void>
}

function download(file: PosterFile, name: string) {
  const a = document.createElement('a')
  a.href = file.url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const browserSaver: ImageSaver = {
  save: async (file, name) => download(file, name),
  async share(file, name) {
    const files = [new File([file.blob], name, { type: file.blob.type || 'image/jpeg' })]
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) return navigator.share({ files })
    download(file, name)
  },
}

const saver = swappable<ImageSaver>(browserSaver)
export const setImageSaver = (next: ImageSaver) => saver.replace(next)
export const imageSaver = (): ImageSaver => saver.current
