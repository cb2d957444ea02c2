import { http } from '@/common/http'
import { magicTowerPath } from '@/common/http/paths'

/** The current magic tower, as the home entry shows it. */
export interface MagicTowerEntry {
  id: string
  image: string
}

/** The current tower; empty when none runs. The body is the bare value 2. */
export function queryMagicTower(): Promise<MagicTowerEntry | null> {
  return http.post<MagicTowerEntry | null>(magicTowerPath + 'queryMagicTower', 2, { custom: { auth: false } })
}
