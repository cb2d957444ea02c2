// Test helpers of the payment tests: shown toasts and the stand-in behind the app's HTTP client.
import { flushPromises } from '@vue/test-utils'

/** Texts of the toasts on screen now (closing ones left out). */
export async function shownToasts(): Promise<string[]> {
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
}
