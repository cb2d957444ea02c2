import { ref, type Ref } from 'vue'
import { getUserGiftRecordList, getUserProductExchangeList, type GiftRecord, type ProductExchangeRecord } from '@/api/userbag'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { dateFormat, toPrice } from '@/common/utils/format'
import { openPage } from '@/platform/router'

export type RecordRow = Partial<GiftRecord & ProductExchangeRecord> & { id: string; orderNo: string }

/** One record tab: its list call, the `type` sent, the labels of its lines and the detail kind it opens. */
export interface RecordTab {
  name: string
  exchange: boolean
  type: boolean
  labels: readonly string[]
  kind: 1 | 2 | 3
}

export const RECORD_TABS: readonly RecordTab[] = Object.freeze([
  { name: '赠送', exchange: false, type: false, labels: ['总价值：', '获赠用户：', '获赠用户ID：', '获赠数量：', '获赠时间：'], kind: 1 },
  { name: '获赠', exchange: false, type: true, labels: ['总价值：', '赠送用户：', '赠送用户ID：', '获赠数量：', '赠送时间：'], kind: 2 },
  { name: '兑换', exchange: true, type: true, labels: ['数量：', 'Juan币：', '兑换时间：'], kind: 3 },
])

/** Missing or zero shows as nothing. */
const figure = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? '' : String(v))
const day = (ms: unknown) => dateFormat(ms as number | undefined, 'yyyy-mm-dd')

/** The value lines of a row under its tab, in the tab's label order. */
export function recordLines(tab: RecordTab, row: RecordRow): { label: string; value: string }[] {
  const values = tab.exchange
    ? [figure(row.exchangeNum), figure(row.exchangeJuanbi), day(row.createTime)]
    : [`¥${toPrice(row.marketPrice)}`, figure(row.presentName), figure(row.presentNo), figure(row.count), day(row.createTime)]
  return tab.labels.map((label, i) => ({ label, value: values[i] }))
}

export interface UseRecord {
  current: Ref<number>
  list: UsePagedListReturn<RecordRow>
  onNavChange(item: { index: number }): void
  handlerGoods(id: string, kind: number): void
}

/** Gifts given, gifts received and exchanges, one tab each over one paged list. */
export function useRecord(): UseRecord {
  const current = ref(0)
  const list = usePagedList<RecordRow>((page, length) => {
    const tab = RECORD_TABS[current.value]
    const body = { page, length, type: tab.type }
    return tab.exchange ? getUserProductExchangeList(body) : getUserGiftRecordList(body)
  })
  return {
    current,
    list,
    onNavChange({ index }) {
      current.value = index
      void list.reload()
    },
    handlerGoods: (id, kind) => void openPage('pagesOrder/recordDetail/recordDetail', { id, type: kind }),
  }
}
