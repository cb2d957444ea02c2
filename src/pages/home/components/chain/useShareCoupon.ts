/*
 * Receives a shared coupon, shows it and leads the user to where it can be used. `getInfo` answers
 * -1 for a share that is gone and undefined after a failed request; otherwise it stays pending
 * until `close` settles it, so each way out of the popup has to pass through `close`. `goUse`
 * turns the coupon's scope into a tab, a single page or no navigation.
 */
import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { queryBox } from '@/api/box'
import { getShareCoupon } from '@/api/couponMall'
import type { UserCoupon } from '@/api/order'
import { parseJson } from '@/common/http'
import { useAction } from '@/common/composables/useAction'
import { openPage, openTab, replacePage } from '@/platform/router'
import { createPopupWait, parseScope } from '@/pages/components/popupWait'

export interface ShareCoupon {
  show: DeepReadonly<Ref<boolean>>
  coupon: Readonly<ShallowRef<UserCoupon | undefined>>
  getInfo(shareId: string): Promise<-1 | undefined>
  handlerKeep(): void
  handlerUse(): Promise<void>
  close(): void
}

/** Where "去使用" leads for a coupon's scope; undefined for a scope that names nothing. */
export async function goUse(couponScope: unknown): Promise<void> {
  const scope = parseScope(couponScope, parseJson)
  if (!scope || !scope.ids.length) return
  const [first] = scope.ids
  // For example, ["-1"] and ["5","6"] lead to the tab, while ["5"] leads to that one item.
  const all = first === '-1' || scope.ids.length > 1
  if (scope.key === 'box') {
    if (all) return void (await openTab('pages/home/home'))
    const box = await queryBox(first)
    // A box is opened only when the lookup returns a record with a `boxId`; the id passed on is
    // the scope's string, which keeps long ids exact.
    if (box && (box as { boxId?: unknown }).boxId !== undefined) await openPage('pagesHome/blindBox/blindBox', { boxId: first })
  } else if (scope.key === 'mall') {
    if (all) return void (await openTab('pages/market/market'))
    await openPage('pagesShopMall/detail/shopMall', { id: first })
  }
}

/** The coupon a friend shared: received by the call itself, then shown with where to use it. */
export function useShareCoupon(): ShareCoupon {
  const show = ref(false)
  const coupon = shallowRef<UserCoupon>()
  const wait = createPopupWait<-1>()

  async function getInfo(shareId: string): Promise<-1 | undefined> {
    // While the popup is open a new ask sends no request, since asking is what receives the
    // coupon; it takes over the wait, and the earlier caller gets undefined.
    if (show.value) return wait.wait()
    let got: UserCoupon | null | '' | undefined
    try {
      got = await getShareCoupon(shareId)
    } catch (e) {
      console.error('[coupon] shared coupon', e)
      return undefined
    }
    if (!got || typeof got !== 'object') return -1
    coupon.value = got
    show.value = true
    return wait.wait()
  }

  function close() {
    show.value = false
    wait.settle()
  }

  function handlerKeep() {
    close()
    void replacePage('pagesMine/cardCoupon/cardCoupon', { navTab: 1 })
  }

  // a scope that cannot be read (or a failed box check) still closes, and the chain goes on
  const use = useAction(async () => {
    try {
      await goUse(coupon.value?.couponScope)
    } catch (e) {
      console.error('[coupon] use shared coupon', e)
    }
    close()
  })

  return { show: readonly(show), coupon, getInfo, handlerKeep, handlerUse: async () => void (await use.run()), close }
}
