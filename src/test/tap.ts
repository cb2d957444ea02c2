// Taps on a my-button, which lets one tap through per 500 ms window.
import { resetThrottle } from '@/common/utils/throttle'

/** Clicks as if the button's last window had closed, without moving any clock. */
export function tapLater(el: { trigger(e: string): Promise<void> }) {
  resetThrottle()
  return el.trigger('click')
}
