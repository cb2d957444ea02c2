import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { queryUserCoupons, type UserCoupon, type UserCouponQuery } from '@/api/order'
import { useAction, type ActionLock } from '@/common/composables/useAction'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { showFailure } from '@/common/http'
import { couponDiscount } from '@/components/my-coupon/discount'
import { goBack, onLoad, useOpenerEventChannel, type EventChannel, type Query } from '@/platform/router'

export type CouponId = UserCoupon['id']

/** What the opener asked with; flags hold only for "1". */
export interface PickerQuery {
  source: number
  minAmount: number
  couponId: CouponId | null
  productId: string
  discountCoupon: boolean
  useCoin: boolean
}

const one = (v: unknown) => String(v ?? '') === '1'

export function parsePickerQuery(q: Query): PickerQuery {
  const id = Number(q.couponId)
  return {
    source: Number(q.source),
    minAmount: Number(q.price),
    // long ids stay as the text they came in
    couponId: Number.isFinite(id) && id !== 0 && q.couponId !== undefined ? String(q.couponId) : null,
    productId: String(q.productId ?? ''),
    discountCoupon: one(q.discountCoupon),
    useCoin: one(q.useCoin),
  }
}

/** Each row with the discount it gives on this price: a percentage coupon up to its cap, else its own amount. */
export function withDiscounts(rows: readonly UserCoupon[], price: number): UserCoupon[] {
  return rows.map((r) => (Number(r.couponType) === 2 ? { ...r, discountAmount: couponDiscount(r, price) } : r))
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

// a chosen coupon not yet on a loaded page is looked up in pages of this many
const LOOKUP_PAGE = 50

export interface UseCouponPicker {
  list: UsePagedListReturn<UserCoupon>
  couponId: DeepReadonly<Ref<CouponId | null>>
  discountAmount: DeepReadonly<Ref<number>>
  isChosen(row: UserCoupon): boolean
  handlerItem(row: UserCoupon): void
  submit: ActionLock<[], void>
}

/** The coupon picker: usable coupons for one purchase, one ticked, reported back on confirm. */
export function useCouponPicker(channel: EventChannel = useOpenerEventChannel()): UseCouponPicker {
  let query: PickerQuery = parsePickerQuery({})
  const couponId = ref<CouponId | null>(null)
  const discountAmount = ref(0)
  /** the chosen coupon's discount has come from a row, not assumed */
  let known = false

  const ask = (page: number, length: number) => {
    const body: UserCouponQuery = {
      status: 0, couponScope: query.source, minAmount: query.minAmount, productId: query.productId,
      page, length, discountCoupon: query.discountCoupon, useCoin: query.useCoin,
    }
    return queryUserCoupons(body).then((r) => ({ total: r?.total, rows: withDiscounts(r?.rows ?? [], query.minAmount) }))
  }

  function take(rows: readonly UserCoupon[]) {
    const hit = rows.find((r) => sameId(couponId.value, r.id))
    if (hit) {
      // the row's own id, as the back end sent it
      couponId.value = hit.id
      discountAmount.value = Number(hit.discountAmount) || 0
      known = true
    }
  }

  const list = usePagedList<UserCoupon>(
    async (page, length) => {
      const reply = await ask(page, length)
      take(reply.rows)
      return reply
    },
    { immediate: false },
  )

  onLoad((q) => {
    query = parsePickerQuery(q)
    couponId.value = query.couponId
    void list.reload()
  })

  function handlerItem(row: UserCoupon) {
    if (sameId(couponId.value, row.id)) {
      couponId.value = null
      discountAmount.value = 0
    } else {
      couponId.value = row.id
      discountAmount.value = Number(row.discountAmount) || 0
    }
    known = true
  }

  /** The preselected coupon beyond the loaded pages: its discount from its own row, or none when it is not usable here. */
  async function resolveChosen() {
    for (let page = 1; ; page++) {
      const { rows, total } = await ask(page, LOOKUP_PAGE)
      take(rows)
      if (known) return
      if (rows.length < LOOKUP_PAGE || page * LOOKUP_PAGE >= Number(total ?? 0)) break
    }
    couponId.value = null
    discountAmount.value = 0
  }

  const submit = useAction(async () => {
    if (couponId.value !== null && !known) {
      try {
        await resolveChosen()
      } catch (e) {
        // the opener keeps its own coupon when the picker cannot tell; "确认" may be tapped again
        showFailure(e)
        return
      }
    }
    channel.emit('change', couponId.value)
    channel.emit('priceChange', couponId.value === null ? 0 : discountAmount.value)
    await goBack()
  })

  return {
    list,
    couponId: readonly(couponId),
    discountAmount: readonly(discountAmount),
    isChosen: (row) => sameId(couponId.value, row.id),
    handlerItem,
    submit,
  }
}
