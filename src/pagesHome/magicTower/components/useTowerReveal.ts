/*
 * Runs the reveal of drawn prizes as a timed sequence driven by the show flag: cards start on the
 * strip, fly to their places, turn face up and, for a best grade of 1 or 2, give way to a long
 * animation with sound. Showing starts the sequence on a fresh timer group, and hiding stops that
 * group and clears the stage. Closing and exchanging are held back while the grade animation is
 * on. The owner has to call destroy to let the sound players go.
 */
import { computed, onScopeDispose, readonly, ref, shallowRef, watch, type ComputedRef, type CSSProperties, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import { getDictValues } from '@/api/setting'
import { productExchange } from '@/api/userbag'
import { useThrottle } from '@/common/composables/useThrottle'
import { showFailure } from '@/common/http'
import { useTimers, type Timers } from '@/common/composables/useTimers'
import { resizeImage } from '@/common/utils/oss'
import { exchangeEntries } from '@/pagesHome/components/exchangeEntries'
import { readSounds } from '@/pagesHome/components/revealSounds'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { LeaveRect } from './Leave.vue'
import type { GradeAnimation } from './gradeAnimation'
import { towerSound } from './towerSound'

/**
 * fly, turn and grade are waits one after another: the flight starts at 300 ms, the cards turn at
 * 1300 ms and the animation is due at 1800 ms. flight is the length of the CSS transition, so the
 * cards turn while still moving.
 */
export const REVEAL_MS = { fly: 300, turn: 1000, grade: 500, flight: 1600 } as const

export interface RevealCard {
  coin: number
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  goodsGrade: number
  type: number
}

export interface TowerRevealDeps {
  /** Card places for 1 to 5 cards (index = count), measured once. */
  places: () => LeaveRect[][]
  gradeFile: (grade: number) => Promise<GradeAnimation | undefined>
  animationEnd(): void
  close(): void
}

export interface UseTowerReveal {
  list: DeepReadonly<Ref<RevealCard[]>>
  /** Which cards are face up. */
  cardList: DeepReadonly<Ref<boolean[]>>
  /** Where the cards fly to; empty while they stand on the strip. */
  rectList: Readonly<ShallowRef<LeaveRect[]>>
  animateShow: Readonly<Ref<boolean>>
  prizeGrade: Readonly<Ref<number>>
  animation: Readonly<ShallowRef<GradeAnimation | undefined>>
  /** A new value per showing: the animated picture is re-keyed and starts from its first frame. */
  animationRun: Readonly<Ref<number>>
  isExchange: Readonly<Ref<boolean>>
  allUp: ComputedRef<boolean>
  cardStyle(i: number): CSSProperties
  handlerClose(): void
  handlerExchange(): void
  destroy(): void
}

/**
 * Compares with undefined and null because a top of 0 is a valid place that a plain truth test
 * would reject.
 */
const hasTop = (r: Partial<LeaveRect> | undefined) => r?.top !== undefined && r?.top !== null

export function useTowerReveal(show: Ref<boolean>, input: { prizeList: readonly PrizeInfoVO[]; rect: Partial<LeaveRect> }, deps: TowerRevealDeps): UseTowerReveal {
  const list = ref<RevealCard[]>([])
  const cardList = ref<boolean[]>([])
  const rectList = shallowRef<LeaveRect[]>([])
  const animateShow = ref(false)
  const prizeGrade = ref(0)
  const animation = shallowRef<GradeAnimation>()
  const animationRun = ref(0)
  const isExchange = ref(false)
  const start = shallowRef<Partial<LeaveRect>>({})
  // a group per showing: hiding stops it, so no step of that showing resumes afterwards
  let timers: Timers = useTimers()
  // Reads the variable at disposal time, so it stops the group of the latest showing, not the
  // first one.
  onScopeDispose(() => timers.stop())
  const throttle = useThrottle()

  const card = towerSound()
  const long = towerSound()
  void readSounds(['auido_card', 'aduio_animate_long'] as const, getDictValues).then((src) => {
    card.setSrc(src.auido_card)
    long.setSrc(src.aduio_animate_long)
  })

  const allUp = computed(() => cardList.value.length > 0 && cardList.value.every(Boolean))

  /** Where card i stands: on the strip, in flight to its place, or in its place without flight. */
  function cardStyle(i: number): CSSProperties {
    const from = start.value
    if (!hasTop(from)) return {}
    // A card without a place yet stays on the strip's rectangle, so all cards start stacked there.
    const r = rectList.value[i] ?? (from as LeaveRect)
    const flying = rectList.value.length > 0
    return {
      position: 'fixed',
      top: `${r.top}px`,
      left: `${r.left}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
      margin: 0,
      transition: flying ? `all ${REVEAL_MS.flight}ms ease-in-out` : 'none',
    }
  }

  async function playGrade(grade: number, lookup: Promise<GradeAnimation | undefined>) {
    // A failed lookup counts as no file, so the reveal goes on to its end without the animation.
    const file = await timers.guard(lookup.catch(() => undefined))
    if (!file) {
      console.log('没有找到动画资源')
      return
    }
    animation.value = file
    animationRun.value++
    prizeGrade.value = grade
    long.play()
    // The file's own play time decides when the sound stops and the picture goes.
    await timers.sleep(file.ms)
    long.stop()
    prizeGrade.value = 0
    animation.value = undefined
  }

  async function open() {
    timers.stop()
    timers = useTimers()
    const t = timers
    isExchange.value = false
    // Emptied before the new cards are set, so they appear on the strip without a transition from
    // the last showing's places.
    rectList.value = []
    const prizes = input.prizeList ?? []
    list.value = prizes.map((p) => ({
      coin: p.coin, goodsBaseId: String(p.goodsBaseId), goodsImage: resizeImage(p.goodsImage, 136), goodsName: p.goodsName, goodsGrade: Number(p.goodsGrade), type: Number(p.type),
    }))
    cardList.value = list.value.map(() => false)
    start.value = { ...input.rect }
    // With no prizes the sequence ends here, and animationEnd is not called.
    if (!list.value.length) return
    await t.sleep(REVEAL_MS.fly)
    // The list is indexed by card count: three cards use entry 3. A count without an entry leaves
    // the cards on the strip.
    rectList.value = deps.places()[list.value.length] ?? []
    await t.sleep(REVEAL_MS.turn)
    cardList.value = list.value.map(() => true)
    card.play()
    // The lowest number is the best grade. A missing or unreadable grade counts as 4, so grades 3,
    // 0 and 2 give 2, not 0.
    const best = Math.min(...list.value.map((c) => c.goodsGrade || 4))
    if (best === 1 || best === 2) {
      animateShow.value = true
      // The lookup starts before the pause, so the file can be found during those 500 ms.
      const lookup = deps.gradeFile(best)
      await t.sleep(REVEAL_MS.grade)
      await playGrade(best, lookup)
      animateShow.value = false
    }
    // Reached with or without a grade animation: at about 1300 ms for a best grade of 3, and after
    // the animation for 1 or 2.
    deps.animationEnd()
  }

  // Timers stop first, so no pending step can write to the state cleared below. The empty cardList
  // also makes allUp false, which blocks an exchange.
  function reset() {
    timers.stop()
    long.stop()
    rectList.value = []
    cardList.value = []
    animateShow.value = false
    prizeGrade.value = 0
    animation.value = undefined
  }

  watch(show, (v) => (v ? void open() : reset()))

  function closeSelf() {
    show.value = false
    deps.close()
  }

  /** "放入仓库": not while a grade animation is on. */
  function handlerClose() {
    if (animateShow.value) return
    closeSelf()
  }

  async function exchange() {
    showLoading({ title: '分解中…', mask: true })
    try {
      const coins = await productExchange(exchangeEntries(list.value))
      hideLoading()
      // Set before closing, so whoever handles the close can already see that the prizes were
      // exchanged.
      isExchange.value = true
      showToast(`分解获得${coins}Juan币`)
      closeSelf()
    } catch (e) {
      // the cards stay; a failure the HTTP layer has not spoken of is said here
      hideLoading()
      showFailure(e)
    }
  }

  /** "全部分解": once all cards are up and no animation pends, at most once per 500 ms. */
  function handlerExchange() {
    if (!allUp.value || animateShow.value) return
    throttle('exchange', 500, () => void exchange())
  }

  // Disposing the scope stops just the timers; both sound players are released here.
  function destroy() {
    timers.stop()
    card.destroy()
    long.destroy()
  }

  return {
    list: readonly(list), cardList: readonly(cardList), rectList, animateShow: readonly(animateShow), prizeGrade: readonly(prizeGrade), animation,
    animationRun: readonly(animationRun), isExchange: readonly(isExchange), allUp, cardStyle, handlerClose, handlerExchange, destroy,
  }
}
