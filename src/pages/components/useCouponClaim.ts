import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { queryCouponMall, receiveCoupon, type CouponSaleItem } from '@/api/couponMall'
import { parseJson } from '@/common/http'
import { useAction } from '@/common/composables/useAction'
import { showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'
import { usePopup } from '@/store/popup'
import { createPopupWait, parseScope } from './popupWait'

export type ClaimScope = 'box' | 'mall'
export type ClaimLabel = '领取' | '已领取' | '已领完' | ''

const left = (r: CouponSaleItem) => Number(r.quota) - Number(r.receiveNum)

/** Can still be claimed by this account: claims left and stock. */
export const claimLive = (r: CouponSaleItem) => left(r) > 0 && Number(r.stockBalance) >= 1

/** Free and live: a tap claims it. A priced row is never claimed here, so a claim never spends coins. */
export const claimFree = (r: CouponSaleItem) => Number(r.price) === 0 && claimLive(r)

/** The right-hand label of a row; rows the rules give no label get none (and no tap). */
export function claimLabel(r: CouponSaleItem): ClaimLabel {
  if (claimFree(r)) return '领取'
  if (left(r) < 1) return '已领取'
  if (Number(r.price) === 0 && Number(r.stockBalance) < 1 && Number(r.receiveNum) < 1) return '已领完'
  return ''
}

export interface CouponClaim {
  show: DeepReadonly<Ref<boolean>>
  rows: Readonly<ShallowRef<readonly CouponSaleItem[]>>
  getInfo(): Promise<void>
  handlerGet(row: CouponSaleItem): Promise<void>
  close(): void
}

/** The coupon-claim popup of a tab page: free coupons of one scope, shown at most once per launch. */
export function useCouponClaim(scope: ClaimScope): CouponClaim {
  const gs = useGlobalState()
  const popup = usePopup()
  const show = ref(false)
  const rows = shallowRef<CouponSaleItem[]>([])
  const wait = createPopupWait()

  /** The rows of this popup's scope; undefined when the list could not be had (logged). */
  async function load(): Promise<CouponSaleItem[] | undefined> {
    try {
      const res = await queryCouponMall({ page: 1, length: 30, keyword: 1 })
      return (res?.rows ?? []).filter((r) => parseScope(r.couponScope, parseJson)?.key === scope)
    } catch (e) {
      console.error('[coupon] claim list', e)
      return undefined
    }
  }
  const listed = (kept: CouponSaleItem[]) => kept.filter((r) => Number(r.price) < 1)

  async function getInfo(): Promise<void> {
    if (show.value) return void (await wait.wait())
    if (!popup.showUserGetCoupon || !gs.token) return
    const kept = await load()
    if (!kept) return
    // the other tab may have shown it while this one asked
    if (!kept.some(claimFree) || !popup.showUserGetCoupon || show.value) return
    rows.value = listed(kept)
    show.value = true
    popup.setPopupShow('showUserGetCoupon')
    await wait.wait()
  }

  const claim = useAction(async (row: CouponSaleItem) => {
    if (left(row) < 1) return void showToast('领取上限')
    if (Number(row.stockBalance) < 1) return void showToast('库存不足')
    if (!claimFree(row)) return
    try {
      await receiveCoupon(row.couponSalesId, Math.min(Number(row.stockBalance), left(row)))
    } catch (e) {
      console.error('[coupon] claim', e)
      return
    }
    showToast('领取成功')
    // a failed refresh keeps the list shown
    const kept = await load()
    if (!kept || !show.value) return
    if (!kept.some(claimFree)) return close()
    rows.value = listed(kept)
  })

  function close() {
    show.value = false
    rows.value = []
    wait.settle()
  }

  return {
    show: readonly(show),
    rows: readonly(rows) as CouponClaim['rows'],
    getInfo,
    handlerGet: async (row) => void (await claim.run(row)),
    close,
  }
}
