import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { queryUserLevel } from '@/api/user'
import { exchangeVipMall, queryVipMallDetail, type VipMallDetail } from '@/api/vip'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useTimers } from '@/common/composables/useTimers'
import { showFailure } from '@/common/http'
import { onLoad, onUnload, useOpenerEventChannel, type EventChannel } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import { attributeList, attributeStr, footerState, levelTooLow, parseProduct, successText, verbOf, type FooterState, type GoodsAttribute, type VipProduct } from './mallDetail'

/** After a refused exchange the page and its opener look again this much later. */
export const REFRESH_AFTER_FAILURE_MS = 1000

export interface UseVipMallDetail {
  item: ComputedRef<VipMallDetail | undefined>
  /** The item could not be read and nothing of it is shown. */
  failed: ComputedRef<boolean>
  reload(): void
  product: ComputedRef<VipProduct>
  attributes: ComputedRef<GoodsAttribute[]>
  attributeText: ComputedRef<string>
  /** "兑换" or "领取". */
  verb: ComputedRef<string>
  footer: ComputedRef<FooterState | undefined>
  countShow: Ref<boolean>
  confirmShow: Ref<boolean>
  paramsShow: Ref<boolean>
  /** The exchange is on its way. */
  busy: Readonly<Ref<boolean>>
  handlerFooter(): Promise<void>
  handlerCount(): void
  handlerExchange(): Promise<void>
}

/**
 * Without an opener channel the page still works; refresh then skips the event and reloads only
 * the item.
 */
function openerChannel(): EventChannel | undefined {
  try {
    return useOpenerEventChannel()
  } catch {
    return undefined
  }
}

/** One VIP mall item: the level gate, the count and confirmation popups, and the exchange. */
export function useVipMallDetail(): UseVipMallDetail {
  const channel = openerChannel()
  let id = ''
  // the opener's level; absent or not a number: asked at the first tap
  let userLevel: number | undefined
  const detail = useLatest<VipMallDetail>(() => queryVipMallDetail(id))
  const item = computed(() => detail.data.value ?? undefined)
  const product = computed(() => parseProduct(item.value?.jsonProduct))
  const attributes = computed(() => attributeList(product.value))

  onLoad((query) => {
    id = String(query.id ?? '')
    const given = query.userLevleId
    userLevel = given !== undefined && given !== '' && Number.isFinite(Number(given)) ? Number(given) : undefined
    void detail.run()
  })

  // the refresh after a refused exchange; leaving the page ends it
  const timers = useTimers()
  onUnload(() => timers.stop())

  function refresh() {
    channel?.emit('change', true)
    void detail.run()
  }

  const countShow = ref(false)
  const confirmShow = ref(false)
  const paramsShow = ref(false)

  /** What the user is told when an exchange or claim of this item fails. */
  const failedText = () => `${item.value ? verbOf(item.value) : '兑换'}失败，请稍后重试`

  async function levelOfUser(): Promise<number | undefined> {
    if (userLevel !== undefined) return userLevel
    try {
      const level = await queryUserLevel()
      const n = Number(level?.levelId)
      if (Number.isFinite(n)) userLevel = n
    } catch (e) {
      // the tap asks again next time
      showFailure(e, failedText())
    }
    return userLevel
  }

  const exchange = useAction(async () => {
    const it = item.value
    if (!it) return
    try {
      await exchangeVipMall(it.id)
    } catch (e) {
      showFailure(e, failedText())
      // a refusal may mean sold out or taken already: the item's new state comes a moment later
      timers.clear()
      timers.later(REFRESH_AFTER_FAILURE_MS, refresh)
      return
    }
    refresh()
    void showModal({ title: '温馨提示', content: successText(it), showCancel: false })
  })

  return {
    item,
    // a refresh that fails keeps the item on screen
    failed: computed(() => detail.state.value === 'error' && !item.value),
    reload: () => void detail.run(),
    product,
    attributes,
    attributeText: computed(() => attributeStr(attributes.value)),
    verb: computed(() => (item.value ? verbOf(item.value) : '兑换')),
    footer: computed(() => (item.value ? footerState(item.value) : undefined)),
    countShow,
    confirmShow,
    paramsShow,
    busy: exchange.busy,
    async handlerFooter() {
      const it = item.value
      if (!it || !footerState(it).active) return
      const level = await levelOfUser()
      if (level === undefined) return
      if (levelTooLow(it.levelId, level)) return showToast('当前VIP等级不足享受该权益')
      countShow.value = true
    },
    handlerCount() {
      countShow.value = false
      confirmShow.value = true
    },
    async handlerExchange() {
      confirmShow.value = false
      await exchange.run()
    },
  }
}
