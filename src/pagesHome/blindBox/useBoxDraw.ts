import { readonly, ref, type Ref } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import { openBox } from '@/api/userBox'
import { useThrottle } from '@/common/composables/useThrottle'
import { bus } from '@/common/utils/bus'
import { useCertification, type Certification } from '@/services/certification'
import { goLogin } from '@/services/login'
import { onLoad, onShow } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import type { BoxRevealPart } from './useBoxReveal'

export interface BoxDrawPart {
  buyCount: Readonly<Ref<number>>
  /** "抽多发": the purchase popup asks for the count. */
  buyMore: Readonly<Ref<boolean>>
  /** The page opened an owned box: no purchase footer. */
  directOpenBox: Readonly<Ref<boolean>>
  /** Opening the owned box failed: the page shows its failure state, whose retry opens it again. */
  openFailed: Readonly<Ref<boolean>>
  retryOpen(): void
  payShow: Ref<boolean>
  certification: Certification
  handlerDraw(n: 1 | 3 | 5 | -1): void
  onCertificationClose(): void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * How a draw starts: a tap opens the purchase popup (a guest signs in first), or the page opens an owned box.
 * `canBuy` says whether the box may be bought at all (not when it is unknown or failed to load).
 */
export function useBoxDraw(reveal: Pick<BoxRevealPart, 'want' | 'onPrizeChange'>, canBuy: () => boolean): BoxDrawPart {
  const gs = useGlobalState()
  const throttle = useThrottle()
  const buyCount = ref(1)
  const buyMore = ref(false)
  const directOpenBox = ref(false)
  const openFailed = ref(false)
  let openId = ''
  const payShow = ref(false)
  const certification = useCertification({ authKey: 'token' })
  // the first draw tap of the visit stops the home music
  let firstDraw = false

  onLoad((query) => {
    openId = text(query.openId)
    if (!openId) return
    directOpenBox.value = true
    void openOwned()
  })
  onShow(() => void certification.mixinCheckRealName())

  async function openOwned() {
    let prizes: PrizeInfoVO[]
    openFailed.value = false
    try {
      prizes = await openBox(openId)
    } catch {
      // no toast beyond the layer's: the page's failure state says it; the footer stays hidden
      openFailed.value = true
      return
    }
    buyCount.value = 1
    reveal.want()
    await reveal.onPrizeChange(prizes)
  }

  function handlerDraw(n: 1 | 3 | 5 | -1) {
    if (!canBuy()) return
    if (!firstDraw) {
      bus.emit('pageHomeAudio', false)
      firstDraw = true
    }
    throttle('draw', 500, () => {
      if (!gs.token) {
        goLogin()
        return
      }
      reveal.want()
      buyCount.value = n
      buyMore.value = n === -1
      payShow.value = true
    })
  }

  return {
    buyCount: readonly(buyCount), buyMore: readonly(buyMore), directOpenBox: readonly(directOpenBox), payShow, certification,
    openFailed: readonly(openFailed),
    retryOpen: () => void (openId && openFailed.value && openOwned()),
    handlerDraw,
    onCertificationClose: () => (payShow.value = false),
  }
}
