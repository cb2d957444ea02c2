// Components a test mounts into the document, all taken down after each test with what they left
// there (toasts, teleported popups).
import { afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'

/** Registers the clean-up; gives back `mounted(w)`, which keeps `w` for it and hands it back. */
export function unmountAfterEach(): <T extends VueWrapper>(w: T) => T {
  const wrappers: VueWrapper[] = []
  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount()
    closeToast(true)
    document.body.innerHTML = ''
  })
  return (w) => (wrappers.push(w), w)
}
