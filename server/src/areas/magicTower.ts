import type { MagicTowerEntry } from '@/api/magicTower'
import type { Area } from '../kernel'
import { areaPath } from '../paths'
import { players, winInfo } from '../world/boxes'

const MAGIC_TOWER = areaPath('goods', 'magicTower/')
/** Live message type of a new tower owner. */
const TOWER_OWNER = 10

export const TOWER = { id: '1001', image: 'home/towerEntry.png' }

const area: Area = (api) => {
  api.post(MAGIC_TOWER + 'queryMagicTower', ({ origin }): MagicTowerEntry => ({ id: TOWER.id, image: `${origin}/oss/${TOWER.image}` }), { auth: false })

  // a round-robin walk through the players, the same on every run
  let t = 0
  api.every(53_000, () => {
    api.push(undefined, TOWER_OWNER, winInfo(players[t++ % players.length], api.lastOrigin()))
  })
}

export default area
