import type { Area, AreaApi } from '../core'
import { bannersFor } from '../fixtures/banners'
import { setDict } from '../fixtures/settings'
import { allBoxes, noteBoxBought, players, resetBoxes, type Box } from '../fixtures/boxes'

const GOODS = '/app-goods-server/v2/api/'

// live message types the home page listens to
const MO_WANG_JUAN = 9
const TOWER_OWNER = 10
const BUY_BOX = 16
const MENG_HUAN_JUAN = 17

export const TOWER = { id: '1001', image: 'home/towerEntry.png' }

// Background music of the home tab (key spelled so); served by the stand-in's object storage.
// Relative, so it plays whatever host the app was opened on; the spaces are the back office's.
setDict('auido_hone', ' /oss/audio/home.wav ')

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface ListBody {
  page?: number
  length?: number
  heat?: boolean
  newProduct?: number
  price?: boolean
}

/** The home list's order for a filter body; ties keep the seeded order. */
export function sortBoxes(list: Box[], body: ListBody): Box[] {
  const out = [...list]
  if (body.price !== undefined && body.price !== null) {
    const dir = body.price === true || String(body.price) === 'true' ? -1 : 1
    return out.sort((a, b) => dir * (a.price - b.price))
  }
  if (body.heat) return out.sort((a, b) => b.heat - a.heat || b.number - a.number)
  if (body.newProduct) return out.sort((a, b) => a.age - b.age)
  return out
}

export function boxRow(b: Box, origin: string, now = Date.now()) {
  return {
    boxId: b.boxId,
    image: `${origin}/oss/${b.image}`,
    heat: b.heat,
    name: b.name,
    number: b.number,
    boxOwner: b.boxOwner,
    userImage: b.owner?.image ? `${origin}/oss/${b.owner.image}` : '',
    duration: b.owner ? Math.max(0, now - b.heldSince) : 0,
    price: b.price,
  }
}

// A round-robin walk through boxes and players, so the timed pushes are the same on every run.
function timedPushes(api: AreaApi, origin: () => string) {
  let n = 0
  api.every(7_000, () => {
    const boxes = allBoxes()
    const box = boxes[n++ % boxes.length]
    const info = noteBoxBought(box.boxId, 1 + (n % 3))
    if (info) api.push(undefined, BUY_BOX, info)
  })
  let w = 0
  api.every(19_000, () => {
    const p = players[w % players.length]
    const grade = w % 3 === 0 ? 1 : 2
    w++
    api.push(undefined, grade === 1 ? MO_WANG_JUAN : MENG_HUAN_JUAN, winInfo(p, origin()))
  })
  let t = 0
  api.every(53_000, () => {
    api.push(undefined, TOWER_OWNER, winInfo(players[t++ % players.length], origin()))
  })
}

function winInfo(p: (typeof players)[number], origin: string) {
  return { userId: p.userId, nickname: p.nickname, userImage: `${origin}/oss/${p.image}`, avatarFrame: '' }
}

const area: Area = (api) => {
  // Timed frames carry full picture links; the host is the one the app last called.
  let lastOrigin = `http://localhost:${process.env.PORT ?? 8787}`
  api.onReset(() => resetBoxes())

  api.post(GOODS + 'box/boxList', ({ body, origin }) => {
    lastOrigin = origin
    const b = (body ?? {}) as ListBody
    const page = Math.max(1, Math.floor(Number(b.page) || 1))
    const length = Math.max(1, Math.min(50, Math.floor(Number(b.length) || 10)))
    const list = sortBoxes(allBoxes(), b)
    const now = Date.now()
    return { rows: list.slice((page - 1) * length, page * length).map((x) => boxRow(x, origin, now)), total: list.length }
  }, { auth: false })

  api.post(GOODS + 'magicTower/queryMagicTower', ({ origin }) => ({ id: TOWER.id, image: `${origin}/oss/${TOWER.image}` }), { auth: false })

  api.get('/app-market-server/v2/api/marketProduct/ad/list', ({ query, origin }) => bannersFor(query.adType, query.position, origin), { auth: false })

  // The web page a banner links to: it shows the query it got, so a cut link is easy to see.
  api.page('/__web/activity', ({ query }) => {
    const rows = Object.entries(query).map(([k, v]) => `<li><b>${esc(k)}</b> = <span class="v">${esc(v)}</span></li>`).join('')
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>限时狂欢周</title><body style="margin:0;padding:24px;font:16px sans-serif;background:#2c1f5e;color:#fff">
<h2 style="color:#f6d28b">限时狂欢周</h2><p>欧气爆棚 好礼天天送</p><ul id="params">${rows}</ul></body>`
  })

  timedPushes(api, () => lastOrigin)
}

export default area
