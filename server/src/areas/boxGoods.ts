/*
 * Answers the detail page of one prize, found by searching the pools of all boxes for its goods
 * id. The position of the goods in its pool decides which texts it gets: most positions have
 * ordinary ones, a few have an empty, cut-off or script-carrying text for the client to cope with.
 * Nothing is stored, so the same pool gives the same answers each time.
 */
import type { BoxGoodsDetail } from '@/api/boxGoods'
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import type { PoolGoods } from '../world/boxPools'

const GOODS = areaPath('goods', 'box/goods/')

const bare = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body).trim() : '')

/**
 * Keyed by the picture's file name, as `kind` reads it.
 */
const ATTRS: Record<string, { label: string; value: string }[]> = {
  figure: [{ label: '材质', value: 'PVC/ABS' }, { label: '尺寸', value: '约 18cm' }, { label: '品牌', value: '鹃鹃工作室' }],
  phone: [{ label: '存储', value: '256G' }, { label: '屏幕', value: '6.7 英寸' }, { label: '颜色', value: '星河银' }, { label: '保修', value: '一年' }],
  headphones: [{ label: '连接', value: '蓝牙 5.3' }, { label: '续航', value: '30 小时' }],
  plush: [{ label: '材质', value: '短毛绒' }, { label: '尺寸', value: '约 30cm' }],
  card: [],
}

/**
 * A picture at `bag/phone.png` gives `phone`; a path of another shape counts as a figure.
 */
const kind = (g: PoolGoods) => /bag\/(\w+)\.png/.exec(g.goodsImage)?.[1] ?? 'figure'

/** The description: a paragraph, a span and two pictures; one goods of every pool carries a hostile one. */
function describes(g: PoolGoods, n: number, origin: string): string {
  const pic = `${origin}/oss/${g.goodsImage}`
  // Script, link and handlers all write `window.__hostile`, so a page can tell whether any of them
  // ran.
  if (n === 2) {
    return `<p>这段介绍来自第三方。</p><img src="x" onerror="window.__hostile=(window.__hostile||0)+1"><script>window.__hostile=(window.__hostile||0)+1</script>`
      + `<a href="javascript:window.__hostile=1">查看</a><p onclick="window.__hostile=1" style="color:#999">点我</p>`
  }
  // Positions 3, 7, 11 and so on have no description.
  if (n % 4 === 3) return ''
  return `<p>${g.goodsName}，正品保障，开出即可发货。</p><p><span>温馨提示：</span>图片仅供参考，以实物为准。</p>`
    + `<img src="${pic}"><img src="${pic}">`
}

function attribute(g: PoolGoods, n: number): string {
  // one goods of every pool sends a broken parameter text, one an empty one
  if (n === 1) return '[{"label":"材质","value":"PVC"'
  if (n === 5) return ''
  // A kind without an entry gives `[]`, which still parses.
  return JSON.stringify(ATTRS[kind(g)] ?? [])
}

const area: Area = (api, { boxes, pools }) => {
  function detail(id: string, origin: string): BoxGoodsDetail {
    // The first pool holding the id wins, and `n` is the position in that pool.
    for (const box of boxes.all()) {
      const pool = pools.poolOf(box.boxId)
      const n = pool?.prizeVOList.findIndex((g) => g.goodsId === id) ?? -1
      if (pool && n >= 0) {
        const g = pool.prizeVOList[n]
        return {
          id: g.goodsId, goodsBaseId: g.goodsId, name: g.goodsName, image: `${origin}/oss/${g.goodsImage}`, marketPrice: g.marketPrice,
          attribute: attribute(g, n), describes: describes(g, n, origin),
        }
      }
    }
    // Reached only after every pool was searched.
    throw new ApiError(1001, '商品不存在')
  }

  api.post(GOODS + 'goodsDetailed', ({ body, origin }) => detail(bare(body), origin), { auth: false })
  // pool goods carry their base id as their id
  api.post(GOODS + 'goodsDetailedByBaseId', ({ body, origin }) => detail(bare(body), origin), { auth: false })
}

export default area
