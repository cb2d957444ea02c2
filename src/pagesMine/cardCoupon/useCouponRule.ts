/*
 * Fetches the rule text of a coupon and holds the state of the popup that shows it. A caller runs
 * showRule, which opens the popup once a text has arrived.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { queryCouponRule } from '@/api/order'
import { useLatest } from '@/common/composables/useLatest'

export interface UseCouponRule {
  show: Ref<boolean>
  content: ComputedRef<string>
  /** Asks the rule; the popup opens with the latest answer, a failure is only logged. */
  showRule(couponId: number | string): Promise<void>
}

export function useCouponRule(): UseCouponRule {
  const show = ref(false)
  const rule = useLatest((couponId: number | string) => queryCouponRule(couponId), { initial: '' })
  async function showRule(couponId: number | string) {
    const text = await rule.run(couponId)
    // A run can also end without a text and without an error; then nothing is logged, and show
    // keeps its value.
    if (text === undefined) {
      if (rule.error.value) console.log('queryCouponRule', rule.error.value)
      return
    }
    show.value = true
  }
  return { show, content: computed(() => rule.data.value ?? ''), showRule }
}
