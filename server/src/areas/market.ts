import type { Area } from '../area'
import { areaPath } from '../paths'
import { bannersFor } from '../world/banners'

const MARKET = areaPath('market')

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const area: Area = (api) => {
  api.get(MARKET + 'ad/list', ({ query, origin }) => bannersFor(query.adType, query.position, origin), { auth: false })

  // The web page a banner links to: it shows the query it got, so a cut link is easy to see.
  api.html('/__web/activity', ({ query }) => {
    const rows = Object.entries(query).map(([k, v]) => `<li><b>${esc(k)}</b> = <span class="v">${esc(v)}</span></li>`).join('')
    return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>限时狂欢周</title><body style="margin:0;padding:24px;font:16px sans-serif;background:#2c1f5e;color:#fff">
<h2 style="color:#f6d28b">限时狂欢周</h2><p>欧气爆棚 好礼天天送</p><ul id="params">${rows}</ul></body>`
  })
}

export default area
