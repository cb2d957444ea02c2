import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { rankingList, towerOwnerHistory, type TowerOwnerHistoryRow, type TowerRankingRow } from '@/api/magicTower'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { onLoad } from '@/platform/router'

export const PAGE_SIZE = 10
export const RANKING_SIZE = 5

export interface UseTowerHistory {
  /** The tower's box id, from the query. */
  id: Readonly<Ref<string>>
  /** 0 the power ranking, 1 the owners' history. */
  navCurrent: Readonly<Ref<0 | 1>>
  power: UsePagedListReturn<TowerRankingRow>
  owners: UsePagedListReturn<TowerOwnerHistoryRow>
  /** The list of the current tab. */
  list: ComputedRef<UsePagedListReturn<TowerRankingRow> | UsePagedListReturn<TowerOwnerHistoryRow>>
  handlerNav(i: 0 | 1): void
}

/** The two rankings of a tower; each tab has its own list, so a late reply never lands in the other. */
export function useTowerHistory(): UseTowerHistory {
  const id = ref('')
  const navCurrent = ref<0 | 1>(0)
  const power = usePagedList<TowerRankingRow>(async () => (await rankingList(id.value) ?? []).slice(0, RANKING_SIZE), { immediate: false, pageSize: PAGE_SIZE })
  const owners = usePagedList<TowerOwnerHistoryRow>((page, length) => towerOwnerHistory({ page, length, id: id.value }), { immediate: false, pageSize: PAGE_SIZE })
  const list = computed(() => (navCurrent.value === 0 ? power : owners))

  function handlerNav(i: 0 | 1) {
    navCurrent.value = i
    void list.value.reload()
  }

  onLoad((query) => {
    id.value = String(query.id ?? '')
    void power.reload()
  })

  return { id: readonly(id), navCurrent: readonly(navCurrent), power, owners, list, handlerNav }
}
