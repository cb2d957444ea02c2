import { Network } from '@capacitor/network'

export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none'

export interface NetworkStatus {
  connected: boolean
  type: NetworkType
}

/** The current connection type; "none" when offline. */
export async function getNetworkType(): Promise<NetworkType> {
  const s = await Network.getStatus()
  return s.connected ? s.connectionType : 'none'
}

/** Calls `fn` at each connectivity change; returns the unsubscribe. */
export function onNetworkChange(fn: (status: NetworkStatus) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (s) => fn({ connected: s.connected, type: s.connected ? s.connectionType : 'none' }))
  return () => {
    void handle.then((h) => h.remove())
  }
}
