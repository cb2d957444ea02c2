import { openPage } from '@/platform/router'
import { showToast } from '@/platform/ui'

export const CONTACT_UNAVAILABLE = '暂不支持在线客服，请稍后再试'

/**
 * The "contact" button opens the host's conversation only inside the mini program; in the app the
 * chat page stands in for it, and where there is none the user is told so.
 */
export async function handlerContact(): Promise<void> {
  const opened = await openPage('pagesHome/contact/contact')
  if (!opened) showToast(CONTACT_UNAVAILABLE)
}
