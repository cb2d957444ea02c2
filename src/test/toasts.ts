// What the toasts on screen say, for tests that mount the real Vant toast.
import { flushPromises } from '@vue/test-utils'

/** Texts of the toasts on screen now (closing ones left out). */
export async function shownToasts(): Promise<string[]> {
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
}
