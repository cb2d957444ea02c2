import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { queryUserByUid, type GiftUser } from '@/api/user'
import {
  lockingAndUnlocking,
  productExchange,
  productGift,
  queryUserBag,
  UserBagStatus,
  type ProductExchangeEntry,
  type QueryUserBagBody,
  type UserBagItem,
} from '@/api/userbag'
import { useAction } from '@/common/composables/useAction'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { showFailure } from '@/common/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export type GiveType = 'give' | 'exchange' | 'lock'

export interface GiveRow {
  key: string
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  /** Coins one piece yields when decomposed. */
  coin: number
  giveNumber: number
  goodsNum: number
  maxNum: number
  /** The count to act on. */
  currentNum: number
  check: boolean
}

export const NOTHING_CHOSEN = '最少选择一件物品'

/** Said of an action that failed without a message of its own. */
export const ACTION_FAILED = {
  exchange: '分解失败，请稍后重试',
  lookUp: '查询用户失败，请稍后重试',
  give: '赠送失败，请稍后重试',
  lock: '上锁失败，请稍后重试',
  unlock: '解锁失败，请稍后重试',
} as const

const TITLES: Record<string, string> = { give: 'warehouseGive', exchange: 'warehouseExchange' }

/** Lock mode locks with `isLock` "1" and unlocks otherwise; the other modes leave it on. */
export function readIsLock(type: string | undefined, isLock: string | undefined): boolean {
  return type !== 'lock' || String(isLock) === '1'
}

export function titleImage(type: string | undefined, isLock: boolean): string {
  if (type === 'lock') return isLock ? 'warehouseLock' : 'warehouseUnLock'
  return TITLES[type ?? ''] ?? ''
}

export function listBody(type: string | undefined, isLock: boolean, page: number, length: number): QueryUserBagBody {
  const body: QueryUserBagBody = { page, length, status: type === 'lock' && !isLock ? UserBagStatus.safe : UserBagStatus.warehouse }
  if (type === 'give') body.give = true
  if (type === 'exchange') body.recyclable = true
  return body
}

/** A list row as it arrives: ticked as select-all stands; a give row starts at one piece, never above what may be given. */
export function toRow(item: UserBagItem, type: string | undefined, allCheck: boolean): GiveRow {
  const num = (v: unknown) => Math.max(0, Math.floor(Number(v)) || 0)
  const goodsNum = num(item.goodsNum)
  const giveNumber = num(item.giveNumber)
  const give = type === 'give'
  const maxNum = give ? giveNumber : goodsNum
  return {
    key: String(item.goodsBaseId),
    goodsBaseId: String(item.goodsBaseId),
    goodsImage: item.goodsImage,
    goodsName: item.goodsName,
    coin: num(item.coin),
    giveNumber,
    goodsNum,
    maxNum,
    currentNum: give ? Math.min(1, maxNum) : goodsNum,
    check: allCheck,
  }
}

/** One entry per ticked row that has pieces to act on, in list order. */
export function actionList(rows: readonly GiveRow[]): ProductExchangeEntry[] {
  return rows.filter((r) => r.check && r.currentNum > 0).map((r) => ({ goodsBaseId: r.goodsBaseId, count: r.currentNum }))
}

export const checkCount = (rows: readonly GiveRow[]) => rows.reduce((s, r) => s + (r.check ? r.currentNum : 0), 0)
export const totalJuanBi = (rows: readonly GiveRow[]) => rows.reduce((s, r) => s + (r.check ? r.coin * r.currentNum : 0), 0)

export interface UseGiveAndExchange {
  type: string
  isLock: boolean
  titleImg: string
  list: UsePagedListReturn<GiveRow>
  allCheck: Readonly<Ref<boolean>>
  checkCount: ComputedRef<number>
  totalJuanBi: ComputedRef<number>
  giveUserId: Ref<string>
  giveUserInfo: Readonly<ShallowRef<GiftUser | undefined>>
  giveUserInfoShow: Ref<boolean>
  /** An action is on its way; the bar's button waits for it. */
  busy: ComputedRef<boolean>
  handlerCheck(row: GiveRow): void
  handlerAllCheck(): void
  handlerExchange(): Promise<void | undefined>
  handlerGive(): Promise<void | undefined>
  handlerSubmitGive(): Promise<void | undefined>
  handlerLock(): Promise<void | undefined>
}

/** The give, decompose and lock page: one paged list of ticked rows and the three bulk actions. */
export function useGiveAndExchange(query: { type?: string; isLock?: string }): UseGiveAndExchange {
  const type = query.type ?? ''
  const isLock = readIsLock(type, query.isLock)
  const allCheck = ref(false)
  const giveUserId = ref('')
  const giveUserInfo = shallowRef<GiftUser>()
  const giveUserInfoShow = ref(false)

  const list = usePagedList<UserBagItem, GiveRow>((page, length) => queryUserBag(listBody(type, isLock, page, length)), {
    map: (item) => reactive(toRow(item, type, allCheck.value)),
  })

  /** The action list, or nothing after the toast when no row is ticked. */
  function chosen(): ProductExchangeEntry[] | undefined {
    const entries = actionList(list.rows.value)
    if (entries.length) return entries
    showToast(NOTHING_CHOSEN)
    return undefined
  }

  /**
   * Runs one call behind the blocking indicator; the list reloads after a success. A failure is said
   * (`failed` when it brought no message of its own), the ticks stay and the page may try again.
   */
  async function send<T>(call: () => Promise<T>, failed: string): Promise<{ value: T } | undefined> {
    showLoading({ title: '加载中…', mask: true })
    try {
      const value = await call()
      hideLoading()
      void list.reload()
      return { value }
    } catch (e) {
      hideLoading()
      showFailure(e, failed)
      return undefined
    }
  }

  // one lock for every action of the page: a second tap before the first settles sends nothing
  const action = useAction((step: () => Promise<void>) => step())

  async function exchange() {
    const entries = chosen()
    if (!entries) return
    const done = await send(() => productExchange(entries), ACTION_FAILED.exchange)
    if (done) showToast(`分解获得${Number(done.value) || 0}Juan币`)
  }

  async function lookUp() {
    if (!chosen()) return
    try {
      giveUserInfo.value = await queryUserByUid(giveUserId.value)
      giveUserInfoShow.value = true
    } catch (e) {
      // no popup: the ticks and the typed ID stay for another try
      showFailure(e, ACTION_FAILED.lookUp)
    }
  }

  async function gift() {
    const entries = chosen()
    const to = giveUserInfo.value
    if (!entries || !to) return
    if (await send(() => productGift({ toUserId: String(to.userId), bagIdList: entries }), ACTION_FAILED.give)) showToast('赠送成功')
  }

  async function lock() {
    const entries = chosen()
    if (!entries) return
    await send(() => lockingAndUnlocking({ type: isLock, dtoList: entries }), isLock ? ACTION_FAILED.lock : ACTION_FAILED.unlock)
  }

  const rows = () => list.rows.value

  return {
    type,
    isLock,
    titleImg: titleImage(type, isLock),
    list,
    allCheck,
    checkCount: computed(() => checkCount(rows())),
    totalJuanBi: computed(() => totalJuanBi(rows())),
    giveUserId,
    giveUserInfo,
    giveUserInfoShow,
    busy: computed(() => action.busy.value),
    handlerCheck(row) {
      row.check = !row.check
      allCheck.value = row.check && rows().every((r) => r.check)
    },
    handlerAllCheck() {
      allCheck.value = !allCheck.value
      for (const r of rows()) r.check = allCheck.value
    },
    handlerExchange: () => action.run(exchange),
    handlerGive: () => action.run(lookUp),
    handlerSubmitGive: () => action.run(gift),
    handlerLock: () => action.run(lock),
  }
}
