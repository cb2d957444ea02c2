import { computed, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { useTimers } from '@/common/composables/useTimers'

export interface CountDown {
  /** Seconds still to wait; 0 when a new code may be asked. */
  remaining: Readonly<Ref<number>>
  counting: ComputedRef<boolean>
  /** What the code button says. */
  tips: ComputedRef<string>
  start(): void
  stop(): void
}

/** The wait between two SMS codes; counts from the clock so a throttled timer cannot stretch it. */
export function useCountDown(seconds = 60): CountDown {
  const remaining = ref(0)
  const used = ref(false)
  let endAt = 0
  const timers = useTimers()

  const stop = () => {
    timers.clear()
    remaining.value = 0
  }
  const tick = () => {
    remaining.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
    if (remaining.value === 0) stop()
  }
  const start = () => {
    stop()
    used.value = true
    endAt = Date.now() + seconds * 1000
    remaining.value = seconds
    timers.every(1000, tick)
  }
  // the owner going away ends the wait too
  onScopeDispose(stop)

  const counting = computed(() => remaining.value > 0)
  const tips = computed(() => (counting.value ? `${remaining.value}s后重新获取` : used.value ? '重新获取' : '获取验证码'))
  return { remaining: readonly(remaining), counting, tips, start, stop }
}
