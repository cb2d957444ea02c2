import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getAgreementListDetail, getDictValue } from '@/api/setting'
import { PayWay, saveTaskOrder, taskOrderPay } from '@/api/taskOrder'
import { queryUserLevel } from '@/api/user'
import { getPropsList } from '@/api/userProps'
import type { UserAddress } from '@/api/userAddress'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useTimers } from '@/common/composables/useTimers'
import { showFailure } from '@/common/http'
import { refreshUserInfo } from '@/services/login'
import { useHuiFuPay } from '@/services/huiFuPay'
import { PayScene, payTypeCodes } from '@/services/payment'
import { payForOrder } from '@/services/paySequence'
import { openPage, replacePage } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import { useGlobalState } from '@/store/globalState'
import { defaultMethod, privilegeOf, type FreeShippingType } from '../components/shippingMethod'
import { freightFigures, parseFranking, parseGoodsInfo, ruleHead, type PickUpGoodsInfo } from './pickUp'

export const FREIGHT_UNREADABLE = '运费获取失败，请稍后重试'
/** Said of a pick-up that failed without a message of its own. */
export const PICK_UP_FAILED = '提货失败，请稍后重试'
/** The freight line when the freight could not be had: a tap asks again. */
export const FREIGHT_FAILED = '运费获取失败，点击重试'
/** Wait before an order that failed to pay is shown on its own page. */
export const FAILED_ORDER_DELAY = 1000

export interface UsePickUpGoods {
  info: Partial<PickUpGoodsInfo> & { currentNum: number }
  /** Freight in fen; undefined when it failed to load or could not be read as a number. */
  free: Readonly<Ref<number | undefined>>
  /** The freight could not be had; `loadFreight` asks again. */
  freightFailed: ComputedRef<boolean>
  loadFreight(): void
  pickUpGoodsRule: Readonly<Ref<string>>
  pickUpGoodsRule2: Readonly<Ref<string>>
  ruleShow: Ref<boolean>
  address: Readonly<ShallowRef<UserAddress | undefined>>
  useJuanbi: Ref<boolean>
  freeShippingType: Readonly<Ref<FreeShippingType>>
  payType: Ref<string>
  agreement: Ref<boolean>
  canPay: Readonly<Ref<boolean>>
  busy: ComputedRef<boolean>
  /** Coins taken for the freight, fen. */
  derateJuanbi: ComputedRef<number>
  /** Left to pay, fen. */
  totalPrice: ComputedRef<number | undefined>
  onAddress(a: UserAddress): void
  handlerFreeShipping(): void
  handlerConfrim(): Promise<void>
}

/** The pick-up page: one backpack row to a pick-up order, freight covered by coins, a right or a payment. */
export function usePickUpGoods(query: { goodsInfo?: string }): UsePickUpGoods {
  const gs = useGlobalState()
  const huiFu = useHuiFuPay()

  const goods = parseGoodsInfo(query.goodsInfo)
  const info = reactive({ ...goods, currentNum: goods.goodsNum ?? 0 })
  // a freight that is not a whole number of fen is no freight at all
  const freight = useLatest(
    async () => {
      const fen = parseFranking(await getDictValue('franking'))
      if (fen === undefined) throw new Error('unreadable freight setting')
      return fen
    },
    { initial: 0, keep: false },
  )
  const freightFailed = computed(() => freight.state.value === 'error')
  const free = computed(() => (freightFailed.value ? undefined : freight.data.value))
  const pickUpGoodsRule = ref('')
  const pickUpGoodsRule2 = ref('')
  const ruleShow = ref(false)
  const address = shallowRef<UserAddress>()
  const useJuanbi = ref(true)
  const freeShippingType = ref<FreeShippingType>('')
  const payType = ref('')
  const canPay = ref(true)
  // the user's own choice wins over a default that answers late
  let methodChosen = false
  // the late move to a failed order's page ends with this page
  const timers = useTimers()

  const agreement = useAgreed('delivery')

  const figures = computed(() => freightFigures(free.value ?? 0, Number(gs.userInfo?.coinSum) || 0, useJuanbi.value, freeShippingType.value))

  getAgreementListDetail('pickUpGoods').then(
    (a) => {
      pickUpGoodsRule2.value = a?.agreementDetail ?? ''
      pickUpGoodsRule.value = ruleHead(pickUpGoodsRule2.value)
    },
    // the rule is guidance under the order: without it the section is not drawn
    () => {},
  )
  void freight.run()
  Promise.all([queryUserLevel(), getPropsList()]).then(
    ([level, props]) => {
      if (!methodChosen) freeShippingType.value = defaultMethod(level, props)
    },
    // no default is "无": the freight shows in full and the free-shipping page loads the rights itself
    () => {},
  )
  // the balance the store holds stays; the server takes the coins it finds
  refreshUserInfo().catch(() => {})

  function leaveFor(orderNo: string, delay = 0) {
    const go = () => void replacePage('pagesOrder/orderDetail/orderDetail', { orderNo })
    if (delay) timers.later(delay, go)
    else go()
  }

  /** One lock from the tap to the end of the payment. */
  const confirm = useAction(async () => {
    if (!canPay.value) return
    if (!address.value?.id) return showToast('请先添加地址')
    if (!agreement.value) return showToast('请勾选用户协议')
    if (free.value === undefined) return showToast(FREIGHT_UNREADABLE)
    const code = payTypeCodes(payType.value)
    let orderNo: string | undefined
    try {
      showLoading({ title: '加载中…', mask: true })
      const saved = await saveTaskOrder({
        addressId: String(address.value.id),
        productId: String(info.goodsBaseId ?? ''),
        productNum: info.currentNum,
        isUseCoin: useJuanbi.value,
        isUsePrivilege: privilegeOf(freeShippingType.value),
      })
      hideLoading()
      orderNo = saved.orderNo
      // the order exists now: this page never makes a second one
      canPay.value = false
      const no = orderNo
      const pay = () => taskOrderPay({ orderNo: no, payWay: PayWay.app, payType: code }).then((r) => ({ ...r, orderNo: no }))
      if (Number(saved.orderAmount) > 0) {
        const outcome = await payForOrder({ payType: code, paySceneCode: PayScene.task, order: pay, huiFu, orderLoading: '加载中…', closeCancelled: false })
        if (outcome.status === 'failed') return leaveFor(no, FAILED_ORDER_DELAY)
        if (outcome.status === 'unpaid') showToast('支付失败')
      } else {
        showLoading({ title: '加载中…', mask: true })
        await pay()
        hideLoading()
      }
      leaveFor(no)
    } catch (e) {
      hideLoading()
      showFailure(e, PICK_UP_FAILED)
      if (orderNo) leaveFor(orderNo, FAILED_ORDER_DELAY)
    }
  })

  return {
    info,
    free,
    freightFailed,
    loadFreight: () => void freight.run(),
    pickUpGoodsRule,
    pickUpGoodsRule2,
    ruleShow,
    address,
    useJuanbi,
    freeShippingType,
    payType,
    agreement,
    canPay,
    busy: computed(() => confirm.busy.value),
    derateJuanbi: computed(() => figures.value.derateJuanbi),
    totalPrice: computed(() => (free.value === undefined ? undefined : figures.value.totalPrice)),
    onAddress(a) {
      address.value = a
    },
    handlerFreeShipping() {
      void openPage('pagesWarehouse/freeShipping/freeShipping', { type: freeShippingType.value }, {
        events: {
          change: (t) => {
            methodChosen = true
            freeShippingType.value = t === 'vip' || t === 'props' ? t : ''
          },
        },
      })
    },
    handlerConfrim: async () => void (await confirm.run()),
  }
}
