import { nextTick, readonly, ref, watch, type DeepReadonly, type Ref, type ShallowRef } from 'vue'
import { isShareCouponId } from '@/api/couponMall'
import { getBoxList, type BoxItem } from '@/api/box'
import { queryMagicTower, type MagicTowerEntry } from '@/api/magicTower'
import { useLatest } from '@/common/composables/useLatest'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { useThrottle } from '@/common/composables/useThrottle'
import { useSocketHandlers } from '@/services/liveHandlers'
import { onNetworkStatusChange } from '@/services/appEnvironment'
import { bus } from '@/common/utils/bus'
import { afterFirstScreen, firstScreenShown } from '@/common/utils/firstScreen'
import type { MagicTowerNoticeExpose } from '@/components/my-magicTower-notice/noticeQueue'
import { onHide, onLoad, onShow, onUnload, openPage } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { boxListBody, chooseFilter, filterItems, rewriteBoxRow, type FilterChoice, type FilterItem, type HomeBox } from './boxList'
import { createHomeLiveHandler, HOME_LIVE_TYPES } from './homeLive'
import { useHomeMusic, type HomeMusic } from './useHomeMusic'
import type { BannerHandle } from './components/useBanners'
import { createHomeChain, type HomePopups } from './components/chain/homeChain'

export const PAGE_SIZE = 8

export interface UseHomeOptions {
  notice: Readonly<Ref<MagicTowerNoticeExpose | null | undefined>>
  banner: Readonly<Ref<BannerHandle | null | undefined>>
  popups?: Readonly<Ref<HomePopups | null | undefined>>
}

export interface UseHome {
  list: UsePagedListReturn<HomeBox>
  items: Ref<FilterItem[]>
  filter: DeepReadonly<Ref<FilterChoice>>
  /** the tower entry; none while there is no tower */
  tower: Readonly<ShallowRef<MagicTowerEntry | undefined>>
  /** no answer about the tower yet */
  towerPending: Readonly<Ref<boolean>>
  music: HomeMusic
  shown: Readonly<Ref<boolean>>
  shareCouponId: Readonly<Ref<string>>
  refreshing: Ref<boolean>
  handlerRefresh(): Promise<void>
  handlerFilter(item: FilterItem): void
  handlerBox(box: HomeBox): void
  handlerTower(): void
  handlerRoom(): void
  onSocketMessage: ReturnType<typeof createHomeLiveHandler>
}

/** The home tab: box list with its filter, tower entry, music, live notices and heat. */
export function useHome({ notice, banner, popups }: UseHomeOptions): UseHome {
  const gs = useGlobalState()
  const throttle = useThrottle()
  const shown = ref(true)
  let pauseOnHide = true
  // the first show takes the tower and the banners from the launch loads; each later one asks again
  let firstShow = true
  const shareCouponId = ref('')

  const items = ref<FilterItem[]>(filterItems())
  const filter = ref<FilterChoice>({})
  // the list also loads its first page at once, without waiting for the network
  const list = usePagedList<BoxItem, HomeBox>(
    (page, length) => getBoxList(boxListBody(filter.value, page, length)),
    { pageSize: PAGE_SIZE, map: rewriteBoxRow },
  )

  // a failed load keeps the shown entry, quietly: it is a side entry, the box list is the page
  const towerLoad = useLatest(async () => {
    const t = await queryMagicTower()
    return t?.id ? t : undefined
  })
  const tower = towerLoad.data
  // until the first answer the entry's place is kept, so the cards below do not jump when it comes
  const towerPending = ref(true)
  async function getTower() {
    await towerLoad.run()
    // a newer load still on its way settles the place itself
    if (towerLoad.state.value !== 'loading') towerPending.value = false
  }

  const music = useHomeMusic(() => shown.value)
  const reloadBanners = () => banner.value?.getList() ?? Promise.resolve()

  const onSocketMessage = createHomeLiveHandler({
    shown: () => shown.value,
    userId: () => gs.userInfo.userId,
    addNotice: (info) => notice.value?.addTaskList(info),
    patchRows: list.patchRows,
  })
  useSocketHandlers(Object.fromEntries(HOME_LIVE_TYPES.map((t) => [t, onSocketMessage])))

  const onHomeAudio = (play: boolean) => (play ? music.play() : music.pause())

  // the first answer about the list (cards, empty or failed) is the first screen
  const stopFirst = watch(list.state, (state) => {
    if (state !== 'done' && state !== 'error') return
    stopFirst()
    void nextTick(firstScreenShown)
  })

  onLoad((query) => {
    // the loads at the first connection go after the first cards are drawn: they reload what the
    // screen has just shown, and the tower and the music are below or outside the first view
    afterFirstScreen(() =>
      onNetworkStatusChange(() => {
        void reloadBanners()
        void getTower()
        void list.reload()
        void music.load()
      }),
    )
    bus.on('pageHomeAudio', onHomeAudio)
    // the id goes into a request path: anything but one plain segment is no share at all
    if (isShareCouponId(query.shareCouponId)) shareCouponId.value = query.shareCouponId
    else if (query.shareCouponId) console.error('[home] share id refused', query.shareCouponId)
  })

  onShow(() => {
    shown.value = true
    // at launch the popups (and their code) come over the drawn cards, not before them
    afterFirstScreen(() => void runPopupChain())
    pauseOnHide = true
    music.apply()
    if (firstShow) firstShow = false
    else {
      void getTower()
      void reloadBanners()
    }
  })

  onHide(() => {
    shown.value = false
    if (pauseOnHide) music.pause()
    notice.value?.clearTask()
  })

  onUnload(() => {
    bus.off('pageHomeAudio', onHomeAudio)
    music.destroy()
  })

  const refreshing = ref(false)
  /** Pull-down: the list from its first page, and the banners too. */
  async function handlerRefresh() {
    try {
      await Promise.all([list.reload(), reloadBanners()])
    } finally {
      refreshing.value = false
    }
  }

  const popupOf = <K extends keyof HomePopups>(k: K) => () => (popups?.value?.[k]() ?? Promise.resolve(undefined)) as ReturnType<HomePopups[K]>
  const chain = createHomeChain({
    popups: {
      guida: popupOf('guida'),
      share: popupOf('share'),
      tips: popupOf('tips'),
      claim: popupOf('claim'),
      vip: popupOf('vip'),
      discount: popupOf('discount'),
      userBox: popupOf('userBox'),
    },
    shareCouponId,
    shown: () => shown.value,
  })

  /** The chain of home popups, awaited one after the other at every show, after the screen updated. */
  async function runPopupChain(): Promise<void> {
    await nextTick()
    await chain.run()
  }

  function handlerFilter(item: FilterItem) {
    const next = chooseFilter(filter.value, item)
    if (!next) return
    filter.value = next
    void list.reload()
  }

  function handlerBox(box: HomeBox) {
    throttle('homeBoxCard', 1000, () => {
      // the music plays on into the box page, until that page asks it to stop
      pauseOnHide = false
      void openPage('pagesHome/blindBox/blindBox', { boxId: box.boxId }).then((opened) => {
        // still on the home page: a later hide pauses as usual
        if (!opened) pauseOnHide = true
      })
    })
  }

  function handlerTower() {
    if (!tower.value?.id) return
    void openPage('pagesHome/magicTower/magicTower', { id: tower.value.id })
  }

  function handlerRoom() {
    void openPage('pagesHome/blindBoxRoom/blindBoxRoom')
  }

  return {
    list,
    items,
    filter: readonly(filter),
    tower,
    towerPending: readonly(towerPending),
    music,
    shown: readonly(shown),
    shareCouponId: readonly(shareCouponId),
    refreshing,
    handlerRefresh,
    handlerFilter,
    handlerBox,
    handlerTower,
    handlerRoom,
    onSocketMessage,
  }
}
