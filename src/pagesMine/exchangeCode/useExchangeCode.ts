import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getAgreementListDetail, type AgreementDetail } from '@/api/setting'
import { REDEEM_CODE, redeem, type RedeemResult } from '@/api/redeem'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { showModal, showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'

/** First four characters, "****", then everything from the eighth on; nothing for no phone. */
export function maskPhone(phone: string | undefined | null): string {
  const p = String(phone ?? '')
  return p ? p.slice(0, 4) + '****' + p.slice(7) : ''
}

/** "获得", the coupons, two blanks, the props cards; each as name, four blanks, "数量*" and count. */
export function redeemText(r: RedeemResult | null | undefined): string {
  const part = (list: { name: string; n: number }[] | undefined) => (list ?? []).map((x) => `${x.name}    数量*${x.n}`).join(',')
  const coupons = part(r?.couponBIndVoList?.map((c) => ({ name: c.couponName, n: c.bindNums })))
  const props = part(r?.propsBIndVoList?.map((p) => ({ name: p.propsName, n: p.bindNums })))
  return `获得${coupons}  ${props}`
}

export interface UseExchangeCode {
  code: Ref<string>
  agreement: Readonly<Ref<AgreementDetail | undefined>>
  /** The description under the form could not be read. */
  agreementFailed: ComputedRef<boolean>
  reloadAgreement(): void
  phone: ComputedRef<string>
  busy: Readonly<Ref<boolean>>
  handlerRedeem(): Promise<void>
}

export function useExchangeCode(): UseExchangeCode {
  const gs = useGlobalState()
  const code = ref('')
  const description = useLatest(() => getAgreementListDetail('cdk'), { immediate: true })

  // blanks around a pasted code are dropped; anything but letters, digits, "-" and "_" would not be
  // one plain path segment ("." or ".." would steer the call elsewhere), so it is refused here
  const { run, busy } = useAction(async () => {
    const typed = code.value.trim()
    if (!typed) return showToast('请输入兑换码')
    if (!REDEEM_CODE.test(typed)) return showToast('兑换码格式不正确')
    try {
      const result = await redeem(typed)
      code.value = ''
      await showModal({ title: '兑换成功', content: redeemText(result), showCancel: false, confirmText: '确定' })
    } catch (e) {
      // the code stays for another try
      showFailure(e, '兑换失败，请稍后重试')
    }
  })

  return {
    code,
    agreement: description.data,
    agreementFailed: computed(() => description.state.value === 'error'),
    reloadAgreement: () => void description.run(),
    phone: computed(() => maskPhone(gs.userInfo?.phone as string | undefined)),
    busy,
    handlerRedeem: async () => void (await run()),
  }
}
