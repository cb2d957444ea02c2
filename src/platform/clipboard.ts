import { Clipboard } from '@capacitor/clipboard'
import { swappable } from './swappable'

export interface ClipboardService {
  /** Rejects when the clipboard refuses. */
  write(text: string): Promise<void>
}

const service = swappable<ClipboardService>({
  async write(text) {
    await Clipboard.write({ string: text })
  },
})

/** Puts another clipboard in place (a test); gives back a function that restores the previous one. */
export function setClipboardService(next: ClipboardService): () => void {
  return service.replace(next)
}

/** Puts a text on the clipboard; rejects when the clipboard refuses. */
export const writeClipboard = (text: string): Promise<void> => service.current.write(text)
