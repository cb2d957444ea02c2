import type { Ref } from 'vue'
import { goLogin } from '@/services/login'
import { useGlobalState } from '@/store/globalState'
import { usePopup } from '@/store/popup'
import type { ChainPopup } from '@/pages/components/popupWait'
import type { CouponTipsPopup, SharePopup } from './types'

/** The chain's popups, each loaded when first asked for. */
export interface HomePopups {
  guida(): Promise<ChainPopup | undefined>
  share(): Promise<SharePopup | undefined>
  tips(): Promise<CouponTipsPopup | undefined>
  claim(): Promise<ChainPopup | undefined>
  vip(): Promise<ChainPopup | undefined>
  discount(): Promise<ChainPopup | undefined>
  userBox(): Promise<ChainPopup | undefined>
}

export interface HomeChainOptions {
  popups: HomePopups
  /** the share id of the page query, forgotten once a signed-in chain asked for it */
  shareCouponId: Ref<string>
  /** the home page is shown: a chain asked for meanwhile runs after the current one */
  shown: () => boolean
}

/**
 * The home popups one after the other. A popup that cannot have anything to show (a guest, a flag
 * cleared this launch) is not even loaded.
 */
export function createHomeChain({ popups, shareCouponId, shown }: HomeChainOptions): PopupChain {
  const gs = useGlobalState()
  const popup = usePopup()
  let userBoxLoaded = false

  return createPopupChain(async () => {
    if (gs.token) await (await popups.guida())?.getInfo()

    const shareId = shareCouponId.value
    if (shareId) {
      if (gs.token) {
        const share = await popups.share()
        const got = await share?.getInfo(shareId)
        shareCouponId.value = ''
        if (got === -1) await (await popups.tips())?.openCouponTips()
      } else {
        goLogin()
      }
    }

    if (gs.token && popup.showUserGetCoupon) await (await popups.claim())?.getInfo()
    if (gs.token && gs.userInfo.levelGiftExists) await (await popups.vip())?.getInfo()
    if (popup.newPeopleDiscountBox) await (await popups.discount())?.getInfo()
    // a loaded badge is asked again for a guest too, so a sign-out hides it
    if (gs.token || userBoxLoaded) {
      userBoxLoaded = true
      await (await popups.userBox())?.getInfo()
    }
  }, shown)
}

export interface PopupChain {
  /** Runs the chain; while one runs, the call joins it and the chain runs once more after it, if still wanted. */
  run(): Promise<void>
  running(): boolean
}

/**
 * One chain at a time: a show while a chain still waits on a popup does not start a second one
 * beside it (two chains would race for the same popups); it asks for one more run after it.
 */
export function createPopupChain(steps: () => Promise<void>, again: () => boolean = () => true): PopupChain {
  let current: Promise<void> | undefined
  let rerun = false

  async function loop() {
    do {
      rerun = false
      try {
        await steps()
      } catch (e) {
        console.error('[home] popup chain', e)
      }
    } while (rerun && again())
    current = undefined
  }

  return {
    run() {
      if (current) {
        rerun = true
        return current
      }
      current = loop()
      return current
    },
    running: () => !!current,
  }
}
