import { osName } from '@/platform/device'
import { getNetworkType, onNetworkChange } from '@/platform/network'
import { getDictValue } from '@/api/setting'
import { useGlobalState } from '@/store/globalState'

/** "ios" or "android", read once at start. */
export const platformName = osName()
export const isIosApp = platformName === 'ios'

/** Customer-service route: 2 (in-app page) only on iOS with the dictionary value 2, else 1. */
export async function queryIosContactType(ios = isIosApp): Promise<void> {
  const gs = useGlobalState()
  if (!ios) return gs.setIosContactType(1)
  try {
    const value = await getDictValue('iosContactType')
    gs.setIosContactType(Number(value) === 2 ? 2 : 1)
  } catch {
    gs.setIosContactType(1)
  }
}

/** Runs `callback` once, as soon as a network is reachable: now, or at the first connected change. */
export function onNetworkStatusChange(callback: () => void): void {
  let fired = false
  const fire = () => {
    if (fired) return
    fired = true
    callback()
  }
  getNetworkType().then(
    (type) => {
      if (type !== 'none') return fire()
      const off = onNetworkChange((s) => {
        if (!s.connected) return
        off()
        fire()
      })
    },
    // a platform that cannot tell is taken to be online
    () => fire(),
  )
}
