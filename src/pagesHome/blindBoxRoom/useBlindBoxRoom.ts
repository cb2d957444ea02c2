import { computed, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { queryRoomList, requirePasswordInput, RoomStatus, type RoomItem } from '@/api/boxRoom'
import { showFailure } from '@/common/http'
import { failureSummary } from '@/common/http/failure'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { useAction } from '@/common/composables/useAction'
import { duration } from '@/common/utils/format'
import { openPage } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'
import type { RoomBuyExpose } from '@/pagesHome/components/purchase/roomBuy'
import type { PwdExpose } from './components/pwd'

export const ROOM_TABS = [
  { type: 0, name: '房间大厅' },
  { type: 1, name: '我的房间' },
] as const

export type RoomTabType = (typeof ROOM_TABS)[number]['type']

/** A hall row: a paused room's life left as its "hh:mm:ss" text; `mine` when it came for "我的房间". */
export interface RoomRow extends RoomItem {
  remainderText: string
  mine: boolean
}

export function toRoomRow(item: RoomItem & { mine?: boolean }): RoomRow {
  return { ...item, mine: Boolean(item.mine), remainderText: item.status === RoomStatus.paused ? duration(item.remainder, 1) : '' }
}

export interface BlindBoxRoomPage {
  type: Readonly<Ref<RoomTabType>>
  /** The selected tab's list; a new one at every tab change. */
  list: Readonly<ShallowRef<UsePagedListReturn<RoomRow>>>
  pwd: Ref<PwdExpose | undefined>
  buy: Ref<RoomBuyExpose | undefined>
  /** A row tap is being answered; further taps wait for it. */
  entering: Readonly<Ref<boolean>>
  changeTab(type: RoomTabType): void
  enter(row: RoomRow): Promise<void>
  renew(row: RoomRow): Promise<void>
  /** A running row's count-down reached zero. */
  expire(row: RoomRow): void
  create(): void
}

export function useBlindBoxRoom(): BlindBoxRoomPage {
  const gs = useGlobalState()
  const type = ref<RoomTabType>(0)
  const pwd = ref<PwdExpose>()
  const buy = ref<RoomBuyExpose>()

  // each tab change starts a list of its own: the rows of the tab before never show under this one, not
  // while its first page is on its way nor when it failed, and a late reply for that tab lands nowhere
  const tabList = (tab: RoomTabType) => {
    const mine = tab === 1
    return usePagedList<RoomItem & { mine: boolean }, RoomRow>(
      async (page, length) => {
        const reply = await queryRoomList(mine ? { page, length, userId: String(gs.userInfo?.userId ?? '') } : { page, length })
        return { ...reply, rows: reply.rows.map((r) => ({ ...r, mine })) }
      },
      { map: toRoomRow },
    )
  }
  const list = shallowRef(tabList(type.value))

  function changeTab(next: RoomTabType) {
    if (next === type.value) return
    type.value = next
    list.value = tabList(next)
  }

  // one answer per tap pair: the password question, the popup and the navigation hold one lock
  const entering = useAction(async (row: RoomRow) => {
    try {
      if (await requirePasswordInput(row.roomId)) {
        const entered = await pwd.value?.showPwd(row.roomId)
        if (!entered) return
      }
      await openPage('pagesHome/blindBox/blindBox', { boxId: row.boxId, roomId: row.roomId })
    } catch (e) {
      // the back end's refusal is toasted by the HTTP layer; a lost or unreadable answer is said here
      console.error('[room] enter failed', failureSummary(e))
      showFailure(e)
    }
  })

  async function renew(row: RoomRow) {
    if (!row.renewable) return showToast('当前房间不可续期')
    const paid = await buy.value?.showBuy({
      loadingTitle: '续期中…',
      renew: true,
      info: { increaseDuration: row.increaseDuration, commission: row.commission },
      params: { roomId: row.roomId },
    })
    if (!paid) return
    showToast('续期成功')
    await list.value.reload()
  }

  function expire(row: RoomRow) {
    list.value.patchRows((r) => (r.roomId === row.roomId && r.status === RoomStatus.running ? { ...r, status: RoomStatus.expired, remainder: 0 } : undefined))
  }

  function create() {
    void openPage('pagesHome/createBlindBoxRoom/createBlindBoxRoom', undefined, { events: { change: () => void list.value.reload() } })
  }

  return {
    type: readonly(type),
    list,
    pwd,
    buy,
    entering: computed(() => entering.busy.value),
    changeTab,
    enter: async (row) => void (await entering.run(row)),
    renew,
    expire,
    create,
  }
}
