// The goods mall: categories, goods (SPUs) with their attributes and SKUs; stock and sales per server.

export interface MallCategory {
  id: number
  name: string
}

export interface MallAttr {
  id: number
  attrName: string
  attrValue: { key: number; value: string }[]
}

export interface MallSku {
  /** Long on purpose (above 2^53). */
  skuId: string
  /** value keys of the SKU, in the order the attributes list them; none for a good without attributes */
  values?: number[]
  cashPrice: number
  coinPrice: number
  stock: number
  skuDefaultImg: string
}

export interface MallGoods {
  /** Long on purpose (above 2^53). */
  id: string
  catId: number
  spuName: string
  /** paths under the stand-in's object storage; "" stands for an empty link in the album */
  pics: string[]
  cashPrice: number
  marketPrice: number
  saleCount: number
  preSold: number
  /** 0: coins may pay */
  discountType: number
  introduce: string
  attrs: MallAttr[]
  skus: MallSku[]
}

export const MALL_CATEGORIES: readonly MallCategory[] = [
  { id: 1, name: '潮玩手办' },
  { id: 2, name: '数码电子' },
  { id: 3, name: '生活好物' },
  { id: 4, name: '卡券' },
]

const SPU_BASE = 1876543210987657000n
const SKU_BASE = 1876543210987658000n
const spuId = (n: number) => String(SPU_BASE + BigInt(n))
const skuId = (n: number, i: number) => String(SKU_BASE + BigInt(n * 10 + i))

// value keys are shared across goods; 12 sorts before 3 as text, after it as a number
const COLOUR: MallAttr = { id: 1, attrName: '颜色', attrValue: [{ key: 3, value: '星河红' }, { key: 4, value: '深海蓝' }] }
const SIZE: MallAttr = { id: 2, attrName: '尺寸', attrValue: [{ key: 12, value: '大号' }, { key: 13, value: '小号' }] }
const EDITION: MallAttr = { id: 5, attrName: '版本', attrValue: [{ key: 20, value: '标准版' }, { key: 21, value: '豪华版' }] }
const TONE: MallAttr = { id: 6, attrName: '颜色', attrValue: [{ key: 22, value: '曜石黑' }, { key: 23, value: '云母白' }] }
const FACE: MallAttr = { id: 7, attrName: '面额', attrValue: [{ key: 30, value: '100元' }, { key: 31, value: '200元' }] }

const intro = (name: string, img: string) =>
  `<p>${name}，正品保障，付款后三个工作日之内发货。</p><p><img src="/oss/bag/${img}.png" alt=""></p><p>收到商品请当面验收。</p>`

type GoodsSeed = Omit<MallGoods, 'id' | 'skus' | 'pics' | 'introduce'> & {
  img: string
  /** [values, cashPrice, coinPrice, stock] per SKU */
  skus: [number[] | undefined, number, number, number][]
  pics?: string[]
  introduce?: string
}

const SEEDS: GoodsSeed[] = [
  {
    // two attributes listed size first; one combination missing, one out of stock
    catId: 1, spuName: '星河鹃限定手办 典藏版', img: 'figure', cashPrice: 1000, marketPrice: 1500, saleCount: 320, preSold: 0, discountType: 0,
    attrs: [SIZE, COLOUR],
    skus: [[[12, 3], 1000, 100, 50], [[13, 3], 800, 80, 0], [[12, 4], 1200, 120, 8]],
    pics: ['figure', '', 'plush'],
  },
  {
    catId: 1, spuName: '机甲风暴拼装模型', img: 'figure', cashPrice: 19900, marketPrice: 25900, saleCount: 88, preSold: 0, discountType: 0,
    attrs: [EDITION],
    skus: [[[20], 19900, 1990, 20], [[21], 29900, 2990, 5]],
    // the description of this good carries markup that must never run
    introduce:
      '<p>拼装说明见图。</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
      '<p><a href="javascript:window.__hacked=3">查看说明书</a></p><p><img src="/oss/bag/figure.png" alt=""></p>',
  },
  {
    // a good without attributes: its SKUs carry no value keys
    catId: 3, spuName: '鹃鹃毛绒公仔', img: 'plush', cashPrice: 8900, marketPrice: 9900, saleCount: 1024, preSold: 0, discountType: 0,
    attrs: [],
    skus: [[undefined, 8900, 890, 99]],
  },
  {
    catId: 2, spuName: '无线降噪耳机 Pro', img: 'headphones', cashPrice: 129900, marketPrice: 159900, saleCount: 56, preSold: 0, discountType: 1,
    attrs: [TONE],
    skus: [[[22], 129900, 12990, 10], [[23], 129900, 12990, 3]],
  },
  {
    catId: 2, spuName: '旗舰智能手机 256G 预售', img: 'phone', cashPrice: 599900, marketPrice: 649900, saleCount: 0, preSold: 1, discountType: 0,
    attrs: [TONE],
    skus: [[[22], 599900, 59990, 100], [[23], 599900, 59990, 100]],
  },
  {
    catId: 1, spuName: '深海秘境盲盒摆件', img: 'figure', cashPrice: 5900, marketPrice: 6900, saleCount: 999, preSold: 0, discountType: 0,
    attrs: [COLOUR],
    skus: [[[3], 5900, 590, 0], [[4], 5900, 590, 0]],
  },
  {
    catId: 4, spuName: '京东E卡', img: 'card', cashPrice: 10000, marketPrice: 10000, saleCount: 210, preSold: 0, discountType: 1,
    attrs: [FACE],
    skus: [[[30], 10000, 1000, 200], [[31], 20000, 2000, 100]],
  },
  {
    catId: 3, spuName: '甜心糖果礼盒', img: 'plush', cashPrice: 3900, marketPrice: 4900, saleCount: 640, preSold: 0, discountType: 0,
    attrs: [], skus: [[undefined, 3900, 390, 300]],
  },
  {
    catId: 2, spuName: '便携蓝牙音箱', img: 'headphones', cashPrice: 15900, marketPrice: 19900, saleCount: 77, preSold: 0, discountType: 0,
    attrs: [TONE], skus: [[[22], 15900, 1590, 30], [[23], 15900, 1590, 30]],
  },
  {
    catId: 3, spuName: '鹃鹃保温杯 500ml', img: 'plush', cashPrice: 6900, marketPrice: 8900, saleCount: 150, preSold: 0, discountType: 0,
    attrs: [COLOUR], skus: [[[3], 6900, 690, 40], [[4], 6900, 690, 40]],
  },
  {
    catId: 4, spuName: '视频会员月卡', img: 'card', cashPrice: 2500, marketPrice: 3000, saleCount: 880, preSold: 0, discountType: 1,
    attrs: [], skus: [[undefined, 2500, 250, 500]],
  },
  {
    catId: 1, spuName: '盲盒收纳展示柜', img: 'figure', cashPrice: 12900, marketPrice: 15900, saleCount: 43, preSold: 0, discountType: 0,
    attrs: [SIZE], skus: [[[12], 12900, 1290, 12], [[13], 9900, 990, 12]],
  },
]

function build(): MallGoods[] {
  return SEEDS.map((g, i) => {
    const n = i + 1
    const { img, skus, pics, introduce, ...rest } = g
    return {
      ...rest,
      id: spuId(n),
      pics: (pics ?? [img]).map((p) => (p ? `bag/${p}.png` : '')),
      introduce: introduce ?? intro(g.spuName, img),
      skus: skus.map(([values, cashPrice, coinPrice, stock], j) => ({ skuId: skuId(n, j), values, cashPrice, coinPrice, stock, skuDefaultImg: `bag/${img}.png` })),
    }
  })
}

export function createMall() {
  let goods = build()
  return {
    /** Fresh goods with their seeded stock and sales. */
    reset() {
      goods = build()
    },
    goods: (): readonly MallGoods[] => goods,
    find: (id: unknown) => goods.find((g) => g.id === String(id ?? '')),
    findSku(id: unknown): { goods: MallGoods; sku: MallSku } | undefined {
      for (const g of goods) {
        const sku = g.skus.find((s) => s.skuId === String(id ?? ''))
        if (sku) return { goods: g, sku }
      }
      return undefined
    },
  }
}

export type Mall = ReturnType<typeof createMall>

/** `spData` of a SKU: a JSON list of one-key records, value key → value name. */
export function spData(g: MallGoods, sku: MallSku): string | undefined {
  if (!sku.values) return undefined
  const names = new Map(g.attrs.flatMap((a) => a.attrValue.map((v) => [v.key, v.value] as const)))
  return JSON.stringify(sku.values.map((k) => ({ [k]: names.get(k) ?? '' })))
}

// provinces and regions whose parcels cost 30 yuan
const REMOTE = ['新疆', '西藏', '内蒙古', '青海', '广西', '海南', '甘肃', '宁夏', '香港', '澳门', '台湾']
export const REMOTE_FREIGHT = 3000

/** Freight in fen to a province. */
export const freightTo = (province: string) => (REMOTE.some((r) => province.startsWith(r)) ? REMOTE_FREIGHT : 0)
