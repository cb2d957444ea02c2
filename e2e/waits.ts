// Waiting on what the page does instead of for a fixed time.
import type { Page } from '@playwright/test'

type SocketCount = { opened: number; closed: number }

/** Counts the sockets the page opens and sees closed; call before the page loads. */
export async function countSockets(page: Page): Promise<{ opened(): Promise<number>; closed(): Promise<number> }> {
  await page.addInitScript(() => {
    const count: SocketCount = { opened: 0, closed: 0 }
    ;(window as unknown as { __sockets: SocketCount }).__sockets = count
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args)
        count.opened++
        this.addEventListener('close', () => count.closed++)
      }
    }
  })
  const read = () => page.evaluate(() => (window as unknown as { __sockets: SocketCount }).__sockets)
  return { opened: async () => (await read()).opened, closed: async () => (await read()).closed }
}

/**
 * Settles once no CSS transition runs in the page: popups, overlays and toasts have faded in or out.
 * A notice bar's marquee is left out: it scrolls by transitions for as long as it shows.
 */
export async function transitionsDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (!(a instanceof CSSTransition)) return true
      return !!((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.van-notice-bar')
    }),
  )
}

/** Settles once no popup or overlay is sliding or fading in or out (Vant runs those as CSS animations). */
export async function popupsSettled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return a.playState !== 'running' || !target?.matches('.van-popup, .van-overlay')
    }),
  )
}
