import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { queryUserLevel, type UserLevel } from '@/api/user'
import { queryVipLevels, queryVipMall, type VipLevel, type VipMallItem } from '@/api/vip'
import { useLatest } from '@/common/composables/useLatest'
import { usePagedList } from '@/common/composables/usePagedList'
import { onReachBottom, openPage } from '@/platform/router'
import { PRIVILEGES, type PrivilegeKey } from './privileges'
import { mallOpen, vipCardView, type VipCardView, type VipUser } from './vipCard'

export const MALL_PAGE_SIZE = 10

/** A mall row with the level whose list it came from. */
export interface VipMallRow extends VipMallItem {
  mallLevel: number
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface UseVip {
  levels: Readonly<Ref<readonly VipLevel[]>>
  user: ComputedRef<VipUser>
  /** Position of the shown card. */
  current: Ref<number>
  cards: ComputedRef<VipCardView[]>
  /** Lit privilege keys of each card. */
  lit: ComputedRef<Set<PrivilegeKey>[]>
  mallShown: ComputedRef<boolean>
  goods: ComputedRef<readonly VipMallRow[]>
  mallTitle: Ref<string>
  status: ComputedRef<LoadStatus>
  /** The load-more control shows (more than one page held). */
  showStatus: ComputedRef<boolean>
  /** The user's level or the level list could not be read: the page shows its failure state. */
  failed: ComputedRef<boolean>
  /** The shown card's mall page could not be read. */
  mallFailed: ComputedRef<boolean>
  /** Asks again for what failed of the main load. */
  retry(): void
  retryMall(): Promise<void>
  loadMore(): Promise<void>
  handlerItem(item: VipMallItem): void
  handlerPrivilege(key: PrivilegeKey): void
  handlerRecharge(): void
}

/** The VIP centre: level cards against the user's growth, the privileges and the mall of the shown card. */
export function useVip(): UseVip {
  const userLevel = useLatest<UserLevel | null>(queryUserLevel, { immediate: true })
  const levelList = useLatest(async () => (await queryVipLevels())?.rows ?? [], { immediate: true, initial: [] as VipLevel[] })
  const levels = computed<readonly VipLevel[]>(() => levelList.data.value ?? [])

  const user = computed<VipUser>(() => {
    const v = userLevel.data.value ?? {}
    return {
      known: userLevel.state.value === 'done',
      levelId: Number((v as UserLevel).levelId) || 0,
      growth: Number((v as UserLevel).monthlyConsumption) || 0,
    }
  })

  const current = ref(0)
  const mallTitle = ref('')
  // the level the list holds rows of; 0 when the shown card asks nothing
  let listLevel = 0
  const mall = usePagedList<VipMallItem, VipMallRow>(
    async (page, length) => {
      const level = listLevel
      const reply = await queryVipMall({ levelId: level, page, length })
      // a reply for a card already swiped away from names no title
      if (level === listLevel) mallTitle.value = reply?.title ?? ''
      return reply?.list ? { rows: (reply.list.rows ?? []).map((r) => ({ ...r, mallLevel: level })), total: reply.list.total } : []
    },
    { pageSize: MALL_PAGE_SIZE, immediate: false },
  )

  function resetMall() {
    const open = mallOpen(current.value, user.value)
    listLevel = open ? current.value + 1 : 0
    if (open) void mall.reload()
  }

  // the start position and every swipe
  watch(current, resetMall)
  watch(
    () => userLevel.state.value,
    (state) => {
      if (state !== 'done') return
      const start = Math.max(0, user.value.levelId - 1)
      if (start === current.value) resetMall()
      else current.value = start
    },
  )

  const goods = computed<readonly VipMallRow[]>(() => {
    if (mall.state.value === 'error' || !mallOpen(current.value, user.value)) return []
    return mall.rows.value.filter((r) => r.mallLevel === current.value + 1)
  })

  function loadMore() {
    if (listLevel !== current.value + 1) return Promise.resolve()
    return mall.loadMore()
  }
  onReachBottom(loadMore)

  const status = computed<LoadStatus>(() => {
    if (mall.state.value === 'error' || mall.finished.value) return 'nomore'
    return mall.state.value === 'loading' && mall.page.value > 0 ? 'loading' : 'loadmore'
  })

  return {
    levels,
    user,
    current,
    cards: computed(() => levels.value.map((_, i) => vipCardView(levels.value, i, user.value))),
    lit: computed(() => levels.value.map((l) => new Set(PRIVILEGES.filter((p) => p.lit(l)).map((p) => p.key)))),
    mallShown: computed(() => mallOpen(current.value, user.value)),
    goods,
    mallTitle,
    status,
    showStatus: computed(() => goods.value.length > MALL_PAGE_SIZE),
    failed: computed(() => userLevel.state.value === 'error' || levelList.state.value === 'error'),
    mallFailed: computed(() => mall.state.value === 'error' && mallOpen(current.value, user.value)),
    retry() {
      if (userLevel.state.value === 'error') void userLevel.run()
      if (levelList.state.value === 'error') void levelList.run()
    },
    retryMall: () => mall.retry(),
    loadMore,
    handlerItem(item) {
      const userLevleId = user.value.known ? user.value.levelId : undefined
      void openPage('pagesMine/vip/vipMallDetail', { id: item.id, userLevleId }, { events: { change: () => resetMall() } })
    },
    handlerPrivilege: (key) => void openPage('pagesMine/vip/privilege', { type: key }),
    handlerRecharge: () => void openPage('pagesMine/recharge/recharge'),
  }
}
