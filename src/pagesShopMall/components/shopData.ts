/** The SKU choice the goods page hands to the checkout in its `shopData` query. */
export interface ShopData {
  spuName: string
  spuId: string
  discountType: number
  cashPrice: number
  coinPrice: number
  img: string
  num: number
  maxNum: number
  skuId: string
  skuName: string[]
}
