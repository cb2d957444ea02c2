import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { queryUserBag, UserBagStatus, type UserBagItem } from '@/api/userbag'
import { queryUserBox, type UserBoxItem } from '@/api/userBox'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { useCertification, type Certification } from '@/services/certification'
import { goLogin, refreshUserInfo } from '@/services/login'
import { onShow, openPage, type PagePath } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'
import { usePopup } from '@/store/popup'
import { daysLeft, isCardPassword, type ListKind } from './rows'

/** `list`: the list a row was asked for, which decides how it is drawn until the next answer replaces it. */
export type BoxRow = Omit<UserBoxItem, 'expirationTime'> & { key: string; days: number; list: 2 }
/**
 * The key is goodsBaseId as text. The value of list tells goods (0 or 1) from boxes (2), so
 * checking it narrows a WarehouseRow.
 */
export type GoodsRow = UserBagItem & { key: string; list: 0 | 1 }
export type WarehouseRow = GoodsRow | BoxRow

export const GIVE_BLOCKED = '您当前无法使用此功能，请联系客服处理'
const GIVE_PAGE: PagePath = 'pagesWarehouse/giveAndExchange/giveAndExchange'

export interface UseWarehouse {
  kind: Ref<ListKind>
  signedIn: ComputedRef<boolean>
  list: UsePagedListReturn<WarehouseRow>
  certification: Certification
  /** The take popup is open. */
  cardShow: Ref<boolean>
  /** The card-password row of the take popup; kept after closing so the popup fades out whole. */
  cardRow: Ref<GoodsRow | undefined>
  switchList(kind: 0 | 1): void
  handlerRecord(): void
  handlerPickUp(row: GoodsRow): Promise<void>
  handlerGive(): Promise<void>
  handlerExchange(): void
  handlerLock(isLock: 0 | 1): void
  handlerOpenBox(row: BoxRow): void
  handlerLogin(): void
}

/** The backpack tab: three lists, the real-name gate before pick-up and give, and the card take. */
export function useWarehouse(): UseWarehouse {
  const gs = useGlobalState()
  const popup = usePopup()
  const kind = ref<ListKind>(0)
  const signedIn = computed(() => !!gs.token)
  const certification = useCertification({ authKey: 'token' })
  const cardShow = ref(false)
  const cardRow = shallowRef<GoodsRow>()

  const list = usePagedList<WarehouseRow>(async (page, length) => {
    // A guest gets an empty page without a request; a reload after sign-in fills it.
    if (!gs.token) return { rows: [], total: 0 }
    // the kind is read when the request goes out, so rows are keyed by the list they were asked for
    const asked = kind.value
    if (asked === 2) {
      const r = await queryUserBox({ page, length })
      // expirationTime is taken out of the row and replaced by days, counted when the answer
      // arrives: 36 hours left become 2. An answer without rows gives an empty page.
      return {
        total: r?.total,
        rows: (r?.rows ?? []).map(({ expirationTime, ...b }): BoxRow => ({ ...b, key: String(b.id), days: daysLeft(expirationTime), list: 2 })),
      }
    }
    const r = await queryUserBag({ page, length, status: asked === 1 ? UserBagStatus.safe : UserBagStatus.warehouse })
    // Uses asked, not kind.value: if the user goes from 0 to 1 while the request is out, kind is
    // already 1 here, yet these rows belong to list 0.
    return { total: r?.total, rows: (r?.rows ?? []).map((g): GoodsRow => ({ ...g, key: String(g.goodsBaseId), list: asked })) }
  })

  // Stays false through the first show, so that this show does not ask for page 1 a second time.
  let shown = false
  onShow(async () => {
    // the stored record stays when the refresh fails: the lists below are what the tab shows
    if (gs.token) refreshUserInfo().catch(() => {})
    await nextTick()
    if (popup.userBagBox) {
      kind.value = 2
      // Lowered as soon as it is used, so the switch to boxes happens once per flag. This branch
      // also works on the first show, whatever shown says.
      popup.setPopupShow('userBagBox', false)
      void list.reload()
    } else if (shown && gs.token) {
      // On a later show the rows may be out of date, because other pages were open in between.
      void list.reload()
    }
    shown = true
  })

  return {
    kind,
    signedIn,
    list,
    certification,
    cardShow,
    cardRow,
    switchList(k) {
      kind.value = k
      void list.reload()
    },
    handlerRecord: () => void openPage('pagesOrder/record/record'),
    async handlerPickUp(row) {
      try {
        // A rejection means the user may not go on. The handler then ends quietly, leaving the
        // real-name popup to explain.
        await certification.mixinCheckRealNameAndShowModel()
      } catch {
        // refused after opening the certification popup, which says what to do
        return
      }
      if (isCardPassword(row)) {
        // Set before the popup opens, so it has its row from the start.
        cardRow.value = row
        cardShow.value = true
        return
      }
      const { goodsBaseId, goodsImage, goodsName, goodsNum, marketPrice } = row
      // Only these five fields travel, packed into one JSON text because page options are passed
      // as text.
      const goodsInfo = JSON.stringify({ goodsBaseId, goodsImage, goodsName, goodsNum, marketPrice })
      void openPage('pagesWarehouse/pickUpGoods/pickUpGoods', { goodsInfo })
    },
    async handlerGive() {
      try {
        await certification.mixinCheckRealNameAndShowModel()
      } catch {
        // refused after opening the certification popup, which says what to do
        return
      }
      // Comes after the real-name check, so an unverified user meets that popup first. A record
      // without the give field counts as barred.
      if (!gs.userInfo.give) {
        showToast(GIVE_BLOCKED)
        return
      }
      void openPage(GIVE_PAGE, { type: 'give' })
    },
    handlerExchange: () => void openPage(GIVE_PAGE, { type: 'exchange' }),
    handlerLock: (isLock) => void openPage(GIVE_PAGE, { type: 'lock', isLock }),
    handlerOpenBox(row) {
      // Number accepts 0 as well as '0'; a missing status becomes NaN and opens nothing.
      if (Number(row.status) !== 0) return
      void openPage('pagesHome/blindBox/blindBox', { boxId: row.boxId, openId: row.id })
    },
    handlerLogin: () => goLogin(),
  }
}
