import { Network } from '@capacitor/network'
import { swappable } from './swappable'

export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none'

export interface NetworkStatus {
  connected: boolean
  type: NetworkType
}

export interface NetworkService {
  /** The current connection type; "none" when offline. */
  getNetworkType(): Promise<NetworkType>
  /** Calls `fn` at each connectivity change; returns the unsubscribe. */
  onNetworkChange(fn: (status: NetworkStatus) => void): () => void
}

const capacitorNetwork: NetworkService = {
  async getNetworkType() {
    const s = await Network.getStatus()
    return s.connected ? s.connectionType : 'none'
  },
  onNetworkChange(fn) {
    const handle = Network.addListener('networkStatusChange', (s) => fn({ connected: s.connected, type: s.connected ? s.connectionType : 'none' }))
    return () => {
      void handle.then((h) => h.remove())
    }
  },
}

const service = swappable<NetworkService>(capacitorNetwork)

/** Puts another network watch in place (a test); gives back a function that restores the previous one. */
export function setNetworkService(next: NetworkService): () => void {
  return service.replace(next)
}

/** The current connection type; "none" when offline. */
export const getNetworkType = (): Promise<NetworkType> => service.current.getNetworkType()

/** Calls `fn` at each connectivity change; returns the unsubscribe. */
export const onNetworkChange = (fn: (status: NetworkStatus) => void): (() => void) => service.current.onNetworkChange(fn)
