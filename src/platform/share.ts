import { Share } from '@capacitor/share'
import { writeClipboard } from './clipboard'

export type LinkShareOutcome = 'shared' | 'copied'

/**
 * Shares a link through the system share sheet (Web Share in a browser); where there is none the
 * link is copied. Rejects when the user closes the sheet or the clipboard refuses.
 */
export async function shareLink(opts: { title: string; text?: string; url: string }): Promise<LinkShareOutcome> {
  const { value } = await Share.canShare().catch(() => ({ value: false }))
  if (value) {
    await Share.share({ title: opts.title, text: opts.text, url: opts.url })
    return 'shared'
  }
  await writeClipboard(opts.url)
  return 'copied'
}
