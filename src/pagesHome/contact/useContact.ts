import { onMounted, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { chatWidgetUrl } from '@/common/config'
import { useTimers } from '@/common/composables/useTimers'
import { adjustChatView, findChatView, loadChatWidget } from '@/platform/chatWidget'

/** The look-up starts this long after the script went in, and tries again at this pace. */
export const FIRST_LOOK_MS = 100
export const LOOK_EVERY_MS = 30
/** Without the widget by then (no network, a dead script) the page gives up and offers a retry. */
export const GIVE_UP_MS = 15_000

export type ContactState = 'loading' | 'ready' | 'failed'

/**
 * The chat widget from the configured address only; the look-up loop ends when the widget is there,
 * when the time is up, or when the page goes, which also takes the widget away. `retry` puts a new
 * copy of the widget in after a failure.
 */
export function useContact(): { state: Readonly<Ref<ContactState>>; retry(): void } {
  const state = ref<ContactState>('loading')
  let remove: (() => void) | undefined
  const timers = useTimers()
  let deadline = 0

  function look() {
    const doc = findChatView()
    if (doc) {
      adjustChatView(doc)
      state.value = 'ready'
      return
    }
    if (Date.now() >= deadline) {
      state.value = 'failed'
      return
    }
    timers.later(LOOK_EVERY_MS, look)
  }

  function start() {
    remove?.()
    remove = undefined
    const src = chatWidgetUrl()
    if (!src) {
      state.value = 'failed'
      return
    }
    state.value = 'loading'
    remove = loadChatWidget(src)
    deadline = Date.now() + GIVE_UP_MS
    timers.later(FIRST_LOOK_MS, look)
  }

  onMounted(start)
  onScopeDispose(() => remove?.())

  return {
    state: readonly(state),
    retry: () => {
      if (state.value === 'failed') start()
    },
  }
}
