import { Clipboard } from '@capacitor/clipboard'

/** Puts a text on the clipboard; rejects when the clipboard refuses. */
export async function writeClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
