import { computed, readonly, ref, shallowRef, toValue, type ComputedRef, type DeepReadonly, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import type { MallAttrName, MallAttrValue, MallSku } from '@/api/mall'

export interface SkuAttr {
  id: number | string
  attrName: string
  attrValue: (MallAttrValue & { active: boolean })[]
}

/** Value keys, each once, ascending as numbers, joined by "_": 12 and 3 give "3_12". */
export function skuKeyOf(keys: readonly (number | string)[]): string {
  return [...new Set(keys.map(String))].sort((a, b) => Number(a) - Number(b)).join('_')
}

/** The value keys of a SKU's `spData`; undefined for a SKU without attributes. */
export function spDataKeys(spData: string | null | undefined): string[] | undefined {
  if (!spData) return undefined
  try {
    const list = JSON.parse(spData) as unknown
    if (!Array.isArray(list)) return undefined
    const keys = list.flatMap((r) => (r && typeof r === 'object' ? Object.keys(r as object) : []))
    return keys.length ? keys : undefined
  } catch {
    return undefined
  }
}

/**
 * The SKUs by key: value keys for a SKU with `spData`, its own id for one without. The starting key
 * is the first SKU's; a later SKU without `spData` takes its place.
 */
export function indexSkus(skus: readonly MallSku[]): { skuItem: Record<string, MallSku>; key: string } {
  const skuItem: Record<string, MallSku> = {}
  let key = ''
  skus.forEach((sku, i) => {
    const keys = spDataKeys(sku.spData)
    const own = keys ? skuKeyOf(keys) : String(sku.skuId)
    skuItem[own] = sku
    if (i === 0 || !keys) key = own
  })
  return { skuItem, key }
}

/** The attribute list with every value list parsed (it may come as a JSON text) and unmarked. */
export function parseAttrs(nameData: readonly MallAttrName[]): SkuAttr[] {
  return nameData.map((a) => {
    let values: unknown = a.attrValue
    if (typeof values === 'string') {
      try {
        values = JSON.parse(values)
      } catch {
        values = []
      }
    }
    const list = Array.isArray(values) ? (values as MallAttrValue[]) : []
    return { id: a.id, attrName: a.attrName, attrValue: list.map((v) => ({ key: v.key, value: v.value, active: false })) }
  })
}

export interface SkuPicker {
  skuType: DeepReadonly<Ref<SkuAttr[]>>
  checkSkuId: Readonly<Ref<string>>
  checkSkuName: Readonly<Ref<readonly string[]>>
  checkNum: Ref<number>
  /** The SKU of the current choice; undefined when no SKU has it. */
  sku: ComputedRef<MallSku | undefined>
  /** The SKU has stock to sell. */
  inStock: ComputedRef<boolean>
  /** Bounds of the quantity: up to the SKU's stock, so none in stock (or no SKU) holds it at 0. */
  minNum: ComputedRef<number>
  maxNum: ComputedRef<number>
  /** Cash price × quantity, fen. */
  amount: ComputedRef<number>
  picture: ComputedRef<string>
  skuItem: Readonly<ShallowRef<Record<string, MallSku>>>
  /** Resets and indexes; run at every opening. */
  open(): void
  choose(attrIndex: number, valueIndex: number): void
}

/** The SKU picker's state: one value per attribute, mapped to a SKU by its key. */
export function useSkuPicker(skuInfos: MaybeRefOrGetter<readonly MallSku[]>, nameData: MaybeRefOrGetter<readonly MallAttrName[]>): SkuPicker {
  const skuItem = shallowRef<Record<string, MallSku>>({})
  const skuType = ref<SkuAttr[]>([])
  const checkSkuId = ref('')
  const checkSkuName = ref<string[]>([])
  const checkNum = ref(1)
  // the chosen value per attribute index
  const chosen = new Map<number, MallAttrValue>()

  function rebuild() {
    if (!skuType.value.length) return
    const picks = [...chosen.entries()].map(([i, v]) => ({ attr: skuType.value[i], v }))
    checkSkuId.value = skuKeyOf(picks.map((p) => p.v.key))
    const names = picks.sort((a, b) => Number(a.attr.id) - Number(b.attr.id)).map((p) => p.v.value)
    checkSkuName.value = [...new Set(names)]
  }

  function choose(attrIndex: number, valueIndex: number) {
    const attr = skuType.value[attrIndex]
    const value = attr?.attrValue[valueIndex]
    if (!value) return
    attr.attrValue.forEach((v, i) => (v.active = i === valueIndex))
    chosen.set(attrIndex, value)
    rebuild()
  }

  function open() {
    checkNum.value = 1
    checkSkuId.value = ''
    checkSkuName.value = []
    chosen.clear()
    const { skuItem: index, key } = indexSkus(toValue(skuInfos))
    skuItem.value = index
    checkSkuId.value = key
    skuType.value = parseAttrs(toValue(nameData))
    skuType.value.forEach((a, i) => a.attrValue.length && choose(i, 0))
  }

  const sku = computed(() => (checkSkuId.value ? skuItem.value[checkSkuId.value] : undefined))
  const maxNum = computed(() => Math.max(0, Number(sku.value?.stock) || 0))
  const minNum = computed(() => Math.min(1, maxNum.value))
  const inStock = computed(() => maxNum.value > 0)
  const amount = computed(() => (sku.value ? sku.value.cashPrice * checkNum.value : 0))
  const picture = computed(() => sku.value?.skuDefaultImg ?? toValue(skuInfos)[0]?.skuDefaultImg ?? '')

  return {
    skuType: readonly(skuType),
    checkSkuId: readonly(checkSkuId),
    checkSkuName: readonly(checkSkuName),
    checkNum,
    sku,
    inStock,
    minNum,
    maxNum,
    amount,
    picture,
    skuItem,
    open,
    choose,
  }
}
