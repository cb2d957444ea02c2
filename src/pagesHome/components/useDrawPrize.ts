/*
 * Runs the reveal of drawn prizes: opening it turns the prize list into cards, which go face up
 * one by one or all at once, with full-screen animations, sounds and vibration along the way.
 * Opening and closing both raise the `run` counter; the async steps carry the number they started
 * with and stop touching the state once it is outdated. Animations play one at a time through
 * `showing`, and the buttons check it before they act. The SVGA player lives outside: it gets
 * commands through `o.svga` and reports back through `onSvgaLoaded` and `onSvgaFinished`.
 */
import { computed, onScopeDispose, readonly, ref, shallowRef, watch, type ComputedRef, type DeepReadonly, type Ref } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import { getDictValues } from '@/api/setting'
import { productExchange } from '@/api/userbag'
import { useAction } from '@/common/composables/useAction'
import { showFailure } from '@/common/http'
import { useTimers } from '@/common/composables/useTimers'
import { resizeImage } from '@/common/utils/oss'
import { createEffectPlayer, type EffectPlayer } from '@/platform/effectAudio'
import { savedFileUrl } from '@/platform/savedFiles'
import type { SvgaMovieInfo } from '@/platform/svga'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { vibrateLong } from '@/platform/vibrate'
import { useAnimation } from '@/store/animation'
import { useGlobalState } from '@/store/globalState'
import { readSounds } from './revealSounds'
import { exchangeEntries } from './exchangeEntries'

/**
 * Wait before the first card, then `CARD_MS` after each one: three cards without animations turn
 * at 1000, 1500 and 2000 ms.
 */
export const FIRST_CARD_MS = 1000
export const CARD_MS = 500
/** An owner movie that never reports its end is ended after its own length, at most after this. */
export const OWNER_SVGA_MAX_MS = 10_000
/**
 * Added to the movie's length so its own end report normally comes first: a 3000 ms movie is cut
 * off at 3500 ms, a 9800 ms one at the 10000 ms cap.
 */
const OWNER_SVGA_MARGIN_MS = 500

export interface PrizeCard {
  key: string
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  goodsGrade: number
  isOwnerGoods: boolean
}

/** Which full-screen animation shows. */
export type RevealAnimation = 'none' | 'grade1' | 'grade2' | 'ownerWebp' | 'ownerSvga'

export interface DrawPrizeProps {
  prizeList: PrizeInfoVO[]
  /**
   * 1 turns the cards one by one, 2 shows them all face up from the start.
   */
  mode: 1 | 2
  regretCardCount: number
  isBuyUseCard: boolean
  boxOwnerGoodsId: string
  buyMore: boolean
  canVibrate: boolean
}

export interface DrawPrizeOptions {
  props: () => DrawPrizeProps
  onClose: () => void
  onUseRegretCard: (bagIds: string[]) => void
  /** Sends a command to the SVGA player (when it is there). */
  svga: (name: 'startAnimation' | 'stopAnimation') => void
}

/** What the blind-box page may call on `DrawPrize`. */
export interface DrawPrizeExpose {
  /** Call within the buyer's tap, so that the reveal's sounds may play after the purchase. */
  unlockSound(): void
}

/** The saved animation files' links; empty where a file is not on the device. */
export interface RevealLinks {
  heiLong: string
  zunLong: string
  cuckooOwner: string
  cuckooOwner_svg: string
}

export interface UseDrawPrize {
  cards: DeepReadonly<Ref<PrizeCard[]>>
  faceUp: DeepReadonly<Ref<boolean[]>>
  showing: Readonly<Ref<RevealAnimation>>
  /** Counts the animations shown, so each showing can start its picture afresh. */
  animationRun: Readonly<Ref<number>>
  animating: ComputedRef<boolean>
  allUp: ComputedRef<boolean>
  /** The one exchange of this reveal went through. */
  decomposed: Readonly<Ref<boolean>>
  exchanging: Readonly<Ref<boolean>>
  canUseRegretCard: ComputedRef<boolean>
  links: DeepReadonly<Ref<RevealLinks>>
  handlerSkip(): void
  handlerKeep(): void
  handlerExchange(): Promise<void>
  handlerRegretCard(): void
  onSvgaLoaded(info: SvgaMovieInfo): void
  onSvgaFinished(): void
  unlockSound(): void
}

/**
 * `readSounds` drops answers under other keys, so these spellings must match the dictionary's
 * exactly; a key without an answer plays nothing.
 */
const SOUND_KEYS = ['auido_card', 'aduio_animate_long', 'audio_animate_cuckooOwner_svg', 'audio_animate_cuckooOwner_webp'] as const
type SoundKey = (typeof SOUND_KEYS)[number]

/**
 * Kept outside the composable, so card keys stay unique across reveals and when one draw holds the
 * same goods twice.
 */
let keySerial = 0

/** Card reveal: cards turn face up one by one or at once, with grade and owner animations. */
export function useDrawPrize(show: Ref<boolean>, o: DrawPrizeOptions): UseDrawPrize {
  const animation = useAnimation()
  const globalState = useGlobalState()
  const timers = useTimers()

  const cards = shallowRef<PrizeCard[]>([])
  const faceUp = ref<boolean[]>([])
  const showing = ref<RevealAnimation>('none')
  const animationRun = ref(0)
  const startShowing = (what: RevealAnimation) => {
    animationRun.value++
    showing.value = what
  }
  const svgaLoaded = ref(false)
  const decomposed = ref(false)
  let svgaInfo: SvgaMovieInfo | undefined
  let skipped = false
  // Grades `cardByCard` has already vibrated for, so that a skip afterwards does not vibrate for
  // them again.
  let announced = new Set<number>()
  let run = 0
  let svgaWaiters: (() => void)[] = []

  // links of the saved animation files; a file the system removed counts as missing
  const links = ref<RevealLinks>({ heiLong: '', zunLong: '', cuckooOwner: '', cuckooOwner_svg: '' })
  // The four lookups may end in any order; each copies the current links and changes its own key
  // only, so none undoes another.
  for (const key of ['heiLong', 'zunLong', 'cuckooOwner', 'cuckooOwner_svg'] as const) {
    watch(
      () => animation[key],
      (path) => void savedFileUrl(path).then((url) => (links.value = { ...links.value, [key]: url })),
      { immediate: true },
    )
  }

  // --- sound: one player; each sound owns its stop --------------------------------------------
  let player: EffectPlayer | undefined
  let sounds: Record<SoundKey, string> | undefined
  let soundSerial = 0
  let playing = 0
  // Set on disposal: sounds that arrive later must not create a player, since nothing would
  // destroy it.
  let gone = false
  void readSounds(SOUND_KEYS, getDictValues).then((s) => {
    if (gone) return
    sounds = s
    player = createEffectPlayer()
  })
  // Takes the player over and returns a token for `stop`, even when the sound has no link. If this
  // returns 4 and a later call 5, `stop(4)` does nothing and sound 5 plays on.
  function play(key: SoundKey): number {
    playing = ++soundSerial
    if (sounds?.[key]) player?.play(sounds[key])
    return playing
  }
  /** Stops the sound `token` started, unless another has taken the player since. */
  function stop(token: number) {
    if (token !== playing) return
    playing = 0
    player?.stop()
  }

  const animating = computed(() => showing.value !== 'none')
  // The length checks matter because `every` is true for an empty list, which would count an empty
  // reveal as finished.
  const allUp = computed(() => cards.value.length > 0 && faceUp.value.length > 0 && faceUp.value.every(Boolean))
  const canUseRegretCard = computed(() => {
    const p = o.props()
    return !p.isBuyUseCard && p.regretCardCount > 0 && !p.buyMore
  })
  const ownerAnimationAvailable = () => svgaLoaded.value || !!links.value.cuckooOwner

  function vibrate() {
    if (o.props().canVibrate) vibrateLong(1500)
  }

  // Without a saved file it returns at once and the card simply turns. The second check of `mine`
  // keeps an outdated reveal from hiding the animation of a newer one.
  async function gradeAnimation(mine: number, grade: 1 | 2) {
    const link = grade === 1 ? links.value.heiLong : links.value.zunLong
    if (!link || mine !== run) return
    startShowing(grade === 1 ? 'grade1' : 'grade2')
    const token = play('aduio_animate_long')
    await timers.sleep(grade === 1 ? animation.heiLongTime : animation.zunLongTime)
    stop(token)
    if (mine === run) showing.value = 'none'
  }

  // Resolves at whichever comes first: the player's end report, the guard timer, or `close`
  // releasing the waiters.
  function svgaEnd(mine: number): Promise<void> {
    const length = svgaInfo?.duration ? svgaInfo.duration + OWNER_SVGA_MARGIN_MS : OWNER_SVGA_MAX_MS
    return new Promise((resolve) => {
      const done = () => {
        timers.cancel(guard)
        // Builds a new array instead of changing the old one, so `close` can call the waiters
        // while looping over them.
        svgaWaiters = svgaWaiters.filter((w) => w !== done)
        resolve()
      }
      // a movie that never reports its end (a broken file, a player error) must not hold the popup
      const guard = timers.later(Math.min(length, OWNER_SVGA_MAX_MS), () => {
        if (mine === run) console.error('[reveal] owner animation did not finish; going on')
        done()
      })
      svgaWaiters.push(done)
    })
  }

  async function ownerAnimation(mine: number) {
    if (mine !== run) return
    // The SVGA movie is preferred; the saved picture, which runs for a set time, is used only
    // while no movie has loaded.
    if (svgaLoaded.value) {
      startShowing('ownerSvga')
      const token = play('audio_animate_cuckooOwner_svg')
      o.svga('startAnimation')
      await svgaEnd(mine)
      o.svga('stopAnimation')
      stop(token)
    } else if (links.value.cuckooOwner) {
      startShowing('ownerWebp')
      const token = play('audio_animate_cuckooOwner_webp')
      await timers.sleep(animation.cuckooOwnerTime)
      stop(token)
    }
    if (mine === run) showing.value = 'none'
  }

  // Only grades 1 and 2 have an animation; setting 0 allows both, setting 1 or 2 just that grade.
  const wantsGrade = (grade: number) => {
    const setting = globalState.rewardAnimationType
    return (grade === 1 || grade === 2) && (setting === 0 || setting === grade)
  }

  // A card's animation plays before the card turns, so it announces what is still hidden. Skip and
  // `run` are checked again after the waits, because either may have changed meanwhile. An owner
  // card gets the owner animation in place of its grade's.
  async function cardByCard(mine: number) {
    await timers.sleep(FIRST_CARD_MS)
    for (let i = 0; i < cards.value.length; i++) {
      if (skipped || mine !== run) return
      const card = cards.value[i]
      if (card.goodsGrade === 1) {
        announced.add(1)
        vibrate()
      }
      if (card.isOwnerGoods && ownerAnimationAvailable()) await ownerAnimation(mine)
      else if (wantsGrade(card.goodsGrade)) await gradeAnimation(mine, card.goodsGrade as 1 | 2)
      if (skipped || mine !== run) return
      faceUp.value = faceUp.value.map((up, k) => up || k === i)
      const token = play('auido_card')
      await timers.sleep(CARD_MS)
      stop(token)
    }
  }

  async function allAtOnce(mine: number) {
    const p = o.props()
    // Must be read before the next line turns everything up. After a skip only the cards still
    // hidden choose the animation: with two of five up, `from` is 2 and the last three count. -1
    // means none was hidden.
    const from = p.mode === 1 ? faceUp.value.findIndex((up) => !up) : 0
    faceUp.value = cards.value.map(() => true)
    if (from < 0) return
    const rest = cards.value.slice(from)
    const owner = rest.some((c) => c.isOwnerGoods)
    const setting = globalState.rewardAnimationType
    const grades = rest.map((c) => c.goodsGrade).filter((g) => setting === 0 || g === setting)
    // The lowest number is the best grade: grades 1, 2 and 3 give 1 under setting 0, but 2 under
    // setting 2. An empty list is handled apart because `Math.min()` of nothing is Infinity.
    const best = grades.length ? Math.min(...grades) : undefined
    if (best === 1 && !announced.has(1)) vibrate()
    if (owner && ownerAnimationAvailable()) await ownerAnimation(mine)
    else if (best === 1 || best === 2) await gradeAnimation(mine, best)
  }

  function open() {
    // Makes any earlier sequence outdated before the state is filled anew.
    const mine = ++run
    timers.clear()
    decomposed.value = false
    skipped = false
    announced = new Set()
    const p = o.props()
    const owner = p.boxOwnerGoodsId
    cards.value = p.prizeList.map((prize) => ({
      key: `${prize.bagId || prize.goodsId}#${++keySerial}`,
      goodsBaseId: String(prize.goodsBaseId),
      goodsImage: resizeImage(prize.goodsImage, 148),
      goodsName: prize.goodsName,
      goodsGrade: Number(prize.goodsGrade),
      isOwnerGoods: !!owner && String(prize.goodsId) === String(owner),
    }))
    faceUp.value = cards.value.map(() => p.mode !== 1)
    if (!cards.value.length) return
    if (p.mode === 1) void cardByCard(mine)
    else void allAtOnce(mine)
  }

  function close() {
    // Raised before the waiters are released, so the animation code they wake finds itself
    // outdated.
    run++
    timers.clear()
    for (const w of svgaWaiters) w()
    svgaWaiters = []
    // Has to come before `showing` is cleared, which is the only sign that the movie is running.
    if (showing.value === 'ownerSvga') o.svga('stopAnimation')
    showing.value = 'none'
    stop(playing)
  }

  watch(
    show,
    (on) => {
      if (on) open()
      else {
        skipped = false
        announced = new Set()
        close()
      }
    },
    { immediate: true },
  )

  // --- the buttons ----------------------------------------------------------------------------
  function handlerSkip() {
    if (animating.value || allUp.value) return
    skipped = true
    // Keeps the current run number, as this is still the same reveal; `skipped` makes `cardByCard`
    // stop at its next check.
    void allAtOnce(run)
  }

  function handlerKeep() {
    if (animating.value) return
    // The watch on `show` does the clean-up through `close`.
    show.value = false
    o.onClose()
  }

  // One exchange per reveal: the call names goods and counts, not bag ids, so a second one would
  // decompose other pieces of the same goods from the backpack.
  const exchange = useAction(async () => {
    if (decomposed.value || !allUp.value || animating.value) return
    showLoading({ title: '分解中…', mask: true })
    try {
      const coins = await productExchange(exchangeEntries(cards.value))
      hideLoading()
      // Set only after success, so a failed exchange can be tried again while the popup stays
      // open.
      decomposed.value = true
      showToast('分解获得' + coins + 'Juan币')
      show.value = false
      o.onClose()
    } catch (e) {
      // everything stays; a failure the HTTP layer has not spoken of is said here
      hideLoading()
      showFailure(e)
    }
  })

  function handlerRegretCard() {
    // Refused during an exchange too, since the same prizes may be on their way to being
    // decomposed.
    if (decomposed.value || animating.value || exchange.busy.value) return
    show.value = false
    o.onUseRegretCard(o.props().prizeList.map((p) => String(p.bagId)))
  }

  function onSvgaLoaded(info: SvgaMovieInfo) {
    svgaInfo = info
    svgaLoaded.value = true
  }
  function onSvgaFinished() {
    // Each waiter removes itself from the list when called, so the loop runs over a copy.
    for (const w of [...svgaWaiters]) w()
  }

  // `close` comes before `destroy` because it still stops the sound through the player.
  onScopeDispose(() => {
    gone = true
    close()
    player?.destroy()
  })

  return {
    cards: readonly(cards),
    faceUp: readonly(faceUp),
    showing: readonly(showing),
    animationRun: readonly(animationRun),
    animating,
    allUp,
    decomposed: readonly(decomposed),
    exchanging: exchange.busy,
    canUseRegretCard,
    links: readonly(links),
    handlerSkip,
    handlerKeep,
    handlerExchange: exchange.run,
    handlerRegretCard,
    onSvgaLoaded,
    onSvgaFinished,
    // Does nothing until the sound links have been read, as the player is created only then.
    unlockSound: () => player?.unlock(),
  }
}
