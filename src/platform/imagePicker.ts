// Picking one picture from the album or camera. The browser form is a file input; a phone shell
// swaps in its camera plugin.
import { swappable } from './swappable'

export interface PickedImage {
  file: Blob
  name: string
  /** bytes */
  size: number
}

export interface ImagePicker {
  /** One picture, or null when the user cancelled. */
  pick(): Promise<PickedImage | null>
  /** Width and height in pixels; rejects when the picture cannot be decoded. */
  measure(file: Blob): Promise<{ width: number; height: number }>
}

const browser: ImagePicker = {
  pick: () =>
    new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      const done = (v: PickedImage | null) => {
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        done(f ? { file: f, name: f.name, size: f.size } : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    }),
  async measure(file) {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },
}

const picker = swappable<ImagePicker>(browser)
export const setImagePicker = (next: ImagePicker) => picker.replace(next)
export const pickImage = () => picker.current.pick()
export const measureImage = (file: Blob) => picker.current.measure(file)
