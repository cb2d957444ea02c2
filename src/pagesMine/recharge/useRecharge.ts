import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getRechargeOptions, limitCheck, rechargePay, type RechargeOption } from '@/api/recharge'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { ResponseCode, showFailure, toFailure } from '@/common/http'
import { useCertification, type Certification } from '@/services/certification'
import { useHuiFuPay } from '@/services/huiFuPay'
import { openMiniProgramService } from '@/services/customerService'
import { payForOrder } from '@/services/paySequence'
import { PayScene, payTypeCodes } from '@/services/payment'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { onLoad, openPage } from '@/platform/router'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import { contactService } from '../components/contactService'
import { badgeText, discountChannel, hasOffer, payPriceOf, type DiscountChannel } from './packages'

const DAILY_LIMIT = ResponseCode.DAILY_LIMIT
const CERTIFICATION_NEEDED = ResponseCode.CERTIFICATION_REQUIRED
const LOADING = '加载中…'
/** Said of a recharge that could not start and brought no message of its own. */
export const RECHARGE_FAILED = '充值失败，请稍后重试'

export interface UseRecharge {
  List: Readonly<ShallowRef<readonly RechargeOption[]>>
  /** The packages could not be read and none are shown. */
  failed: ComputedRef<boolean>
  curSelectId: Readonly<Ref<string>>
  payType: Ref<string>
  payTypeDiscount: ComputedRef<DiscountChannel>
  agreement: Ref<boolean>
  showPreferential: ComputedRef<boolean>
  amountMoney: Readonly<Ref<number>>
  payPrice: ComputedRef<number>
  busy: Readonly<Ref<boolean>>
  certification: Certification
  indulgeTip: ShallowRef<IndulgeTipExpose | null>
  badge(row: RechargeOption): string
  choice(row: RechargeOption): void
  getlist(indicator?: boolean): Promise<void>
  Recharge(): Promise<void>
  handlerRecord(): void
  handlerAgreement(): void
  handlerService(): void
}

/** The payment channel's own reason for a refusal (`resp_desc` of the reply's data), if it gave one. */
function channelReason(data: unknown): string {
  const desc = data && typeof data === 'object' ? (data as { resp_desc?: unknown }).resp_desc : undefined
  return typeof desc === 'string' ? desc : ''
}

/** The coin recharge page: packages, the limit and agreement checks, one payment and one result query. */
export function useRecharge(): UseRecharge {
  const certification = useCertification()
  const huiFu = useHuiFuPay()
  const indulgeTip = shallowRef<IndulgeTipExpose | null>(null)

  const packages = useLatest(getRechargeOptions, { initial: [] as RechargeOption[] })
  const List = computed(() => packages.data.value ?? [])
  const curSelectId = ref('')
  const amountMoney = ref(0)
  const payType = ref('')
  const payTypeDiscount = computed(() => discountChannel(payType.value))
  const agreement = useAgreed('recharge')

  const discountItem = computed(() => List.value.find((r) => String(r.optionsId) === curSelectId.value))
  const showPreferential = computed(() => hasOffer(discountItem.value, payTypeDiscount.value))
  const payPrice = computed(() => payPriceOf(discountItem.value, amountMoney.value, payTypeDiscount.value))

  function choice(row: RechargeOption) {
    curSelectId.value = row.optionsId === undefined || row.optionsId === null ? '' : String(row.optionsId)
    amountMoney.value = Number(row.amountMoney) || 0
  }

  async function getlist(indicator = true) {
    if (indicator) showLoading({ title: LOADING, mask: true })
    const rows = await packages.run()
    if (indicator) hideLoading()
    // failed (the HTTP layer has said so) or overtaken by a newer load
    if (!rows) return
    if (!curSelectId.value) {
      if (rows.length) choice(rows[0])
    } else if (!rows.some((r) => String(r.optionsId) === curSelectId.value)) {
      // the package is gone: the next tap asks for a new choice instead of doing nothing
      curSelectId.value = ''
      amountMoney.value = 0
    }
  }

  /** The day's spending reminder; false when the recharge must stop. */
  async function checkLimit(): Promise<boolean> {
    try {
      const level = Number((await limitCheck())?.dailyLimitRemind) || 0
      if (level) await indulgeTip.value?.showPopup(level)
      return true
    } catch (e) {
      // asked with toasts off: nothing has been said yet
      if (toFailure(e).code === DAILY_LIMIT) void indulgeTip.value?.showPopup(3)
      else showFailure(e, RECHARGE_FAILED)
      return false
    }
  }

  /** The limit and certification refusals open their popups; the rest is said by the paying sequence. */
  function onPayError(e: unknown): boolean {
    const { code, data } = toFailure(e)
    if (code === ResponseCode.SUCCESS) return true
    if (code === DAILY_LIMIT) {
      hideToast()
      void indulgeTip.value?.showPopup(3)
    } else if (code === CERTIFICATION_NEEDED) {
      hideToast()
      certification.mixinCertificationShow.value = true
    } else {
      const reason = channelReason(data)
      if (!reason) return false
      showToast(reason)
    }
    return true
  }

  const recharge = useAction(async () => {
    if (!(await checkLimit())) return
    if (!agreement.value) return showToast('请勾选充值协议')
    const item = discountItem.value
    if (!curSelectId.value || !item) return showToast('请选择充值金额')

    const code = payTypeCodes(payType.value)
    const outcome = await payForOrder({
      payType: code,
      paySceneCode: PayScene.recharge,
      order: () => rechargePay({ optionsId: item.optionsId, type: 0, payType: code, payWay: 1, classify: true }),
      orderLoading: LOADING,
      huiFu,
      onError: onPayError,
    })
    if (outcome.status === 'failed') return
    if (outcome.status === 'paid') showToast('充值成功')
    else {
      const { message } = outcome.reply
      showToast(message && message !== 'success' ? message : '充值失败')
    }
    await getlist(false)
  })

  onLoad(() => getlist())

  return {
    List,
    // a reload after a recharge that fails keeps the packages on screen
    failed: computed(() => packages.state.value === 'error' && !List.value.length),
    curSelectId,
    payType,
    payTypeDiscount,
    agreement,
    showPreferential,
    amountMoney,
    payPrice,
    busy: recharge.busy,
    certification,
    indulgeTip,
    badge: (row) => badgeText(row, payTypeDiscount.value),
    choice,
    getlist,
    Recharge: async () => void (await recharge.run()),
    handlerRecord: () => void openPage('pagesMine/rechargeRecord/rechargeRecord'),
    handlerAgreement: () => void openPage('pagesHome/agreement/agreement', { id: 'recharge' }),
    handlerService: () => void contactService(openMiniProgramService),
  }
}

