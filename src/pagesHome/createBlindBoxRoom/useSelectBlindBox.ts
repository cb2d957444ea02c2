import { readonly, ref, shallowRef, type Ref } from 'vue'
import { queryConfigurationList, type RoomBoxConfig } from '@/api/boxRoom'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { toPrice } from '@/common/utils/format'
import { showToast } from '@/platform/ui'
import { goBack, onLoad, useOpenerEventChannel, decodeQueryValue } from '@/platform/router'
import { coinsToYuan } from '@/pagesHome/components/purchase/roomBuy'

/** A chooser row with its shown figures: the draw price in yuan and the room price in yuan. */
export interface ShownBoxConfig extends RoomBoxConfig {
  priceText: string
  filterAmount: number
}

export const toShownConfig = (row: RoomBoxConfig): ShownBoxConfig => ({ ...row, priceText: toPrice(row.price), filterAmount: coinsToYuan(row.amount) })

export interface SelectBlindBoxPage {
  keyword: Ref<string>
  /** The chosen box, as text. */
  current: Readonly<Ref<string>>
  list: UsePagedListReturn<ShownBoxConfig>
  search(): void
  clear(): void
  choose(row: ShownBoxConfig): void
  confirm(): void
}

export function useSelectBlindBox(): SelectBlindBoxPage {
  const channel = useOpenerEventChannel()
  const keyword = ref('')
  // the text of the last search: later pages keep asking for it whatever the field holds now
  let searched = ''
  let initial = ''
  const current = ref('')
  // the row of the choice, kept from the tap: a later search that hides it does not lose it
  const chosen = shallowRef<ShownBoxConfig>()

  const list = usePagedList<RoomBoxConfig, ShownBoxConfig>(
    (page, length) => queryConfigurationList(searched ? { page, length, boxName: searched } : { page, length }),
    { map: toShownConfig, immediate: false },
  )

  onLoad((query) => {
    initial = decodeQueryValue(query.boxId)
    current.value = initial
    void list.reload()
  })

  return {
    keyword,
    current: readonly(current),
    list,
    search() {
      searched = keyword.value.trim()
      void list.reload()
    },
    clear() {
      keyword.value = ''
    },
    choose(row) {
      current.value = String(row.boxId)
      chosen.value = row
    },
    confirm() {
      if (!current.value) return showToast('请选择盲盒')
      if (current.value === initial) return void goBack()
      const row = chosen.value
      if (!row || String(row.boxId) !== current.value) return showToast('盲盒信息错误，请重新选择')
      channel.emit('change', row)
      void goBack()
    },
  }
}
