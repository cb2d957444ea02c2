// The level gift, the new-user discount box and the unopened-box badge of the home chain.
import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { checkNewUser, getDiscount, type NewUserDiscount } from '@/api/box'
import { receiveLevelGift } from '@/api/user'
import { queryUserBox } from '@/api/userBox'
import { goLogin, refreshUserInfo } from '@/services/login'
import { openPage, openTab } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { usePopup } from '@/store/popup'
import { createPopupWait } from '@/pages/components/popupWait'

export interface OpenPopup {
  show: DeepReadonly<Ref<boolean>>
  getInfo(): Promise<void>
  close(): void
}

/** The VIP level gift: claimed first, then the popup shows what came. */
export function useVipGift(): OpenPopup & { handlerProps(): void } {
  const gs = useGlobalState()
  const show = ref(false)
  const wait = createPopupWait()

  async function getInfo() {
    if (show.value) return void (await wait.wait())
    if (!gs.userInfo.levelGiftExists) return
    try {
      await receiveLevelGift()
    } catch (e) {
      console.error('[home] level gift', e)
      return
    }
    refreshUserInfo().catch((e) => console.error('[home] user record', e))
    show.value = true
    await wait.wait()
  }
  function close() {
    show.value = false
    wait.settle()
  }
  function handlerProps() {
    void openPage('pagesMine/prop/prop')
    close()
  }
  return { show: readonly(show), getInfo, close, handlerProps }
}

/** The new user's first draw of one box at a discount; a guest sees it too (the sign-in comes at the tap). */
export function useDiscountBox(): OpenPopup & { offer: Readonly<ShallowRef<NewUserDiscount | undefined>>; handlerOpen(): void } {
  const gs = useGlobalState()
  const popup = usePopup()
  const show = ref(false)
  const offer = shallowRef<NewUserDiscount>()
  const wait = createPopupWait()

  async function getInfo() {
    if (show.value) return void (await wait.wait())
    if (!popup.newPeopleDiscountBox) return close()
    try {
      const got = await getDiscount()
      if (!got || !got.boxId) return close()
      offer.value = { boxId: String(got.boxId), discountPrice: Number(got.discountPrice) || 0 }
      if (gs.token && (await checkNewUser()) !== true) return close()
    } catch (e) {
      console.error('[home] discount box', e)
      return close()
    }
    show.value = true
    await wait.wait()
  }
  // the flag goes only here: a box left open for a sign-in is asked again by a later chain
  function close() {
    show.value = false
    popup.setPopupShow('newPeopleDiscountBox')
    wait.settle()
  }
  function handlerOpen() {
    if (!gs.token) return goLogin()
    const o = offer.value
    if (o) void openPage('pagesHome/blindBox/blindBox', { boxId: o.boxId, discountPrice: o.discountPrice })
    close()
  }
  return { show: readonly(show), offer, getInfo, close, handlerOpen }
}

/** The badge for unopened boxes: not modal; its wait settles at the tap that takes the user there. */
export function useUserBox(): OpenPopup & { handlerOpen(): void } {
  const gs = useGlobalState()
  const popup = usePopup()
  const show = ref(false)
  const wait = createPopupWait()

  async function getInfo() {
    if (!gs.token) {
      show.value = false
      return
    }
    try {
      const res = await queryUserBox({ page: 1, length: 1 })
      if (res?.rows?.length) {
        show.value = true
      } else {
        show.value = false
        popup.setPopupShow('userBagBox')
      }
    } catch (e) {
      console.error('[home] unopened boxes', e)
      show.value = false
      popup.setPopupShow('userBagBox')
    }
    // the chain does not wait on a badge that stays beside the page
    wait.settle()
  }
  function close() {
    show.value = false
    wait.settle()
  }
  function handlerOpen() {
    if (!gs.token) return goLogin()
    popup.setPopupShow('userBagBox', true)
    close()
    void openTab('pages/warehouse/warehouse')
  }
  return { show: readonly(show), getInfo, close, handlerOpen }
}
