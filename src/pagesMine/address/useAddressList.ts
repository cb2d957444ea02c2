import { ref, type Ref } from 'vue'
import { queryUserAddress, type UserAddress } from '@/api/userAddress'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { goBack, openPage, type EventChannel } from '@/platform/router'

export interface UseAddressList {
  /** Opened to choose an address for an order. */
  pick: boolean
  list: UsePagedListReturn<UserAddress>
  delShow: Ref<boolean>
  /** The id the deletion popup would delete, as text. */
  currentAddressId: Ref<string>
  handlerChoose(row: UserAddress): void
  handlerEdit(row?: UserAddress): void
  handlerDelete(row: UserAddress): void
}

/** The address list: management, or with a `source` the picker that sends the chosen row back. */
export function useAddressList(query: { source?: string }, opener: () => EventChannel | undefined): UseAddressList {
  const pick = !!query.source
  const delShow = ref(false)
  const currentAddressId = ref('')
  // a bare list: a page shorter than the page size is the last one
  const list = usePagedList<UserAddress>((page, length) => queryUserAddress({ page, length }))

  return {
    pick,
    list,
    delShow,
    currentAddressId,
    handlerChoose(row) {
      if (!pick) return
      try {
        opener()?.emit('change', row)
      } catch (e) {
        // the list stays open
        console.error('[address] 选择地址失败', e)
        return
      }
      void goBack()
    },
    handlerEdit(row) {
      void openPage('pagesMine/editAddress/editAddress', { address: row ? JSON.stringify(row) : '' }, {
        events: { change: () => void list.reload() },
      })
    },
    handlerDelete(row) {
      currentAddressId.value = String(row.id ?? '')
      delShow.value = true
    },
  }
}
