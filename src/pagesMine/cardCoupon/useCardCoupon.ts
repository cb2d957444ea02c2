/*
 * Holds the state and actions behind a page that lists coupons and props and lets the user buy,
 * claim or give coupons. One paged list serves both tabs: its loader reads currentTab and
 * navCurrent when a page is requested, so a switch sets the ref first and reloads afterwards. Row
 * actions store their row and raise a show flag for the popup that works on it. Giving runs from
 * tips to number to channels, with couponParams carrying the answers until shareApp turns them
 * into a share id.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import {
  createCouponShare, queryCouponMall, queryUserCoupons, receiveCoupon, type CouponSaleItem, type UserCoupon,
} from '@/api/order'
import { getDictValue } from '@/api/setting'
import { getPropsList, type UserProp } from '@/api/userProps'
import { useAction, type ActionLock } from '@/common/composables/useAction'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { showFailure } from '@/common/http'
import { onLoad, onShow, type Query } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useCard } from '../components/useCard'
import { claimCount } from './couponCard'
import { SHARE_FAILED, shareCouponCard } from './couponActions'
import { useCouponRule, type UseCouponRule } from './useCouponRule'

/**
 * The index is what navCurrent holds: 0 asks the mall, 1 to 3 ask the user's own coupons with
 * status index minus 1, so reordering these labels means changing the loader too.
 */
export const COUPON_SUB_TABS = ['可购买', '可使用', '已使用', '不可用'] as const

/** A row with the list it was asked for, which decides how it is drawn until the next answer replaces it. */
export type CardRow =
  | { kind: 'mall'; key: string; row: CouponSaleItem }
  | { kind: 'own'; key: string; row: UserCoupon }
  | { kind: 'prop'; key: string; row: UserProp }

export interface CouponParams {
  couponId: UserCoupon['couponId']
  expireTime: number
  createTime?: number
  couponNum: number
}

/** The coupon sub-tab a `navTab` opens: a number from 0 to 3, else the coupon mall. */
export function navTabOf(v: unknown): number {
  // '3' gives 3, while '4' fails n < 4, '1.5' is no integer and a missing value becomes NaN, so
  // those open tab 0.
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < COUPON_SUB_TABS.length && String(v ?? '').trim() !== '' ? n : 0
}

export interface UseCardCoupon {
  currentTab: Ref<0 | 1>
  navCurrent: Ref<number>
  list: UsePagedListReturn<CardRow>
  /** the coupon row a popup works on */
  item: ShallowRef<CouponSaleItem | UserCoupon | undefined>
  couponParams: Ref<CouponParams | undefined>
  shareCouponImg: Ref<string>
  shareCouponTitle: Ref<string>
  rule: UseCouponRule
  buyShow: Ref<boolean>
  giveTipsShow: Ref<boolean>
  giveNumberShow: Ref<boolean>
  giveChannelsShow: Ref<boolean>
  propRuleShow: Ref<boolean>
  currentInfo: ShallowRef<UserProp | undefined>
  giveMax: ComputedRef<number>
  switchTab(tab: 0 | 1): void
  switchNav(index: number): void
  handleShowBuyCoupon(row: CouponSaleItem): void
  handleGetCoupon(row: CouponSaleItem): void
  confirmBuy: ActionLock<[row: CouponSaleItem, count: number, claim?: boolean], void>
  handleShowCouponGiveTips(row: UserCoupon): void
  confirmGiveTips(): void
  confirmGiveNumber(count: number): void
  shareApp: ActionLock<[title: string, image: string], void>
  showPropRule(row: UserProp): void
  handlerUseProp(row: UserProp): void
}

/** The cards page: coupon mall and own coupons by status, props cards, buying, claiming and giving. */
export function useCardCoupon(): UseCardCoupon {
  const currentTab = ref<0 | 1>(0)
  const navCurrent = ref(0)
  // A shallowRef tracks only replacement of the whole row. couponParams is a deep ref, so
  // confirmGiveNumber can write couponNum in place and still redraw.
  const item = shallowRef<CouponSaleItem | UserCoupon>()
  const couponParams = ref<CouponParams>()
  const shareCouponImg = ref('')
  const shareCouponTitle = ref('')
  const rule = useCouponRule()
  const buyShow = ref(false)
  const giveTipsShow = ref(false)
  const giveNumberShow = ref(false)
  const giveChannelsShow = ref(false)
  const propRuleShow = ref(false)
  const currentInfo = shallowRef<UserProp>()
  let isLoad = false

  const list = usePagedList<CardRow>(
    async (page, length) => {
      if (currentTab.value === 1) {
        // the whole array is the page
        const rows = (await getPropsList()).map((p): CardRow => ({ kind: 'prop', key: String(p.id), row: p }))
        // Pages after the first are empty, so asking for page 2 can't add the same props again: 12
        // props give 12 rows on page 1, none on page 2, and a total of 12.
        return { rows: page === 1 ? rows : [], total: rows.length }
      }
      // Read once before the await, so the status asked and the key prefix agree even if the
      // sub-tab changes while the request is on its way.
      const nav = navCurrent.value
      if (nav === 0) {
        const r = await queryCouponMall({ page, length, keyword: 2 })
        return { total: r?.total, rows: (r?.rows ?? []).map((c): CardRow => ({ kind: 'mall', key: `m${c.couponSalesId}`, row: c })) }
      }
      const r = await queryUserCoupons({ page, length, status: (nav - 1) as 0 | 1 | 2 })
      // With nav in the key, coupon 7 is o1:7 under one sub-tab and o2:7 under the next, so the
      // two rows keep separate identities.
      return { total: r?.total, rows: (r?.rows ?? []).map((c): CardRow => ({ kind: 'own', key: `o${nav}:${c.id}`, row: c })) }
    },
    { immediate: false },
  )

  onLoad((q: Query) => {
    // Must come before the reload: the list doesn't load by itself, and its first request picks
    // the source from navCurrent.
    navCurrent.value = navTabOf(q.navTab)
    void list.reload()
    // Neither lookup holds up the list; one that fails is logged and leaves its ref an empty
    // string.
    getDictValue('couponShareImg').then((v) => (shareCouponImg.value = String(v ?? '')), (e) => console.log('couponShareImg', e))
    getDictValue('couponShareTitle').then((v) => (shareCouponTitle.value = String(v ?? '')), (e) => console.log('couponShareTitle', e))
  })

  // back from the box, the mall, the nickname page or a share: the list may have changed
  onShow(() => {
    // The first show belongs to the load, which has already asked for the list, so it only sets
    // the flag.
    if (!isLoad) {
      isLoad = true
      return
    }
    void list.reload()
  })

  function switchTab(tab: 0 | 1) {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void list.reload()
  }
  function switchNav(index: number) {
    if (index === navCurrent.value) return
    navCurrent.value = index
    void list.reload()
  }

  function handleShowBuyCoupon(row: CouponSaleItem) {
    item.value = row
    buyShow.value = true
  }

  // one request for the whole count, and one at a time: a second tap while it is on its way does nothing
  const confirmBuy = useAction(async (row: CouponSaleItem, count: number, claim = Number(row.price) === 0) => {
    // claim changes the wording, not the request. When left out it is true for a price of 0 or
    // '0'.
    try {
      await receiveCoupon(row.couponSalesId, count)
    } catch (e) {
      // the popup stays open with its count for another try
      showFailure(e, claim ? '领取失败，请稍后重试' : '购买失败，请稍后重试')
      return
    }
    showToast(claim ? '领取成功' : '购买成功')
    buyShow.value = false
    void list.reload()
  })

  function handleGetCoupon(row: CouponSaleItem) {
    // The answer holds either a toast, which ends the tap without a request, or the count to
    // claim.
    const c = claimCount(row)
    if ('toast' in c) return void showToast(c.toast)
    void confirmBuy.run(row, c.count, true)
  }

  function handleShowCouponGiveTips(row: UserCoupon) {
    item.value = row
    // The share fields are copied out of the row, so choosing a number leaves the row alone, and
    // each new start puts the count back to 1.
    couponParams.value = { couponId: row.couponId, expireTime: Number(row.expireTime), createTime: row.createTime, couponNum: 1 }
    giveTipsShow.value = true
  }
  function confirmGiveTips() {
    giveTipsShow.value = false
    giveNumberShow.value = true
  }
  function confirmGiveNumber(count: number) {
    if (couponParams.value) couponParams.value.couponNum = count
    giveNumberShow.value = false
    giveChannelsShow.value = true
  }

  const shareApp = useAction(async (title: string, image: string) => {
    const p = couponParams.value
    if (!p) return
    let shareId: string
    try {
      // The share id has to exist before the card can be sent. If this call fails, the channels
      // popup stays open.
      shareId = await createCouponShare({ couponId: p.couponId, expireTime: p.expireTime, createTime: p.createTime, shareQty: p.couponNum, type: 0 })
    } catch (e) {
      console.log('createCouponShare', e)
      return void showToast(SHARE_FAILED)
    }
    // the coupons are on their way now: the list shows them as "分享中" whatever the share does next
    void list.reload()
    try {
      // A falsy result and a thrown error both end in the toast below; only a truthy result closes
      // the popup.
      if (await shareCouponCard(shareId, title, image)) {
        giveChannelsShow.value = false
        return
      }
    } catch (e) {
      console.log('shareApp', e)
    }
    showToast(SHARE_FAILED)
  })

  function showPropRule(row: UserProp) {
    currentInfo.value = row
    propRuleShow.value = true
  }

  // giveMax follows the num of the row in item: 3 gives 3, while a missing, zero or unreadable num
  // gives 1.
  return {
    currentTab, navCurrent, list, item, couponParams, shareCouponImg, shareCouponTitle, rule,
    buyShow, giveTipsShow, giveNumberShow, giveChannelsShow, propRuleShow, currentInfo,
    giveMax: computed(() => Number((item.value as UserCoupon | undefined)?.num) || 1),
    switchTab, switchNav, handleShowBuyCoupon, handleGetCoupon, confirmBuy, handleShowCouponGiveTips,
    confirmGiveTips, confirmGiveNumber, shareApp, showPropRule, handlerUseProp: useCard,
  }
}
