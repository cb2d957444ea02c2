// The home box list: rows as the cards show them, the filter row, live heat updates.
import type { BoxItem, BoxListBody } from '@/api/box'
import { duration, toPrice } from '@/common/utils/format'

/** A box row as the cards show it: price in yuan, holding time as short text. */
export interface HomeBox extends Omit<BoxItem, 'price' | 'duration'> {
  /** Yuan without trailing zeros (9.9, 10), or "0.00" for a zero or unreadable price. */
  price: number | string
  /** Short text ("3小时", "35分钟") when held, else the original 0. */
  duration: number | string
}

export function rewriteBoxRow(row: BoxItem): HomeBox {
  const yuan = toPrice(row.price, 2, true)
  return {
    ...row,
    price: yuan === 0 || !Number.isFinite(yuan) ? '0.00' : yuan,
    duration: row.duration ? duration(row.duration, 2) : row.duration,
  }
}

export type FilterKey = 'heat' | 'newProduct' | 'price'

export interface FilterItem {
  label: string
  key?: FilterKey
  /** What the list sends for a non-sortable item. */
  value?: boolean | number
  sortable?: boolean
  /** The sortable item's direction; kept when another item is chosen. */
  desc?: boolean
}

export const filterItems = (): FilterItem[] => [
  { label: '默认' },
  { label: '高燃', key: 'heat', value: true },
  { label: '新品', key: 'newProduct', value: 1 },
  { label: '价格', key: 'price', sortable: true, desc: false },
]

/** The filter's last choice. */
export interface FilterChoice {
  key?: FilterKey
  sortable?: boolean
  desc?: boolean
  value?: boolean | number
}

/**
 * A tap on a filter item. Tapping the active item does nothing, except on the sortable item, which
 * turns its direction. Returns the new choice, or undefined when nothing changes.
 */
export function chooseFilter(current: FilterChoice, item: FilterItem): FilterChoice | undefined {
  const active = (current.key ?? undefined) === (item.key ?? undefined)
  if (active && !item.sortable) return undefined
  if (active && item.sortable) item.desc = !item.desc
  return { key: item.key, sortable: item.sortable, desc: item.desc, value: item.value }
}

/** The list request for a page under a filter choice. */
export function boxListBody(choice: FilterChoice, page: number, length: number): BoxListBody {
  const field = choice.key ? { [choice.key]: choice.sortable ? !!choice.desc : choice.value } : {}
  return { ...field, page, length, channel: 2 }
}

/** `info` of a BUY_BOX frame. */
export interface BuyBoxInfo {
  boxId: string | number
  heat: number
  number: number
}

/** The row with the frame's heat and count, or undefined when the frame is about another box. */
export function applyBuyBox(row: HomeBox, info: BuyBoxInfo): HomeBox | undefined {
  if (String(row.boxId) !== String(info.boxId)) return undefined
  return { ...row, heat: info.heat, number: info.number }
}
