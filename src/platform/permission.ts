// Android runtime permissions and the explanation layer drawn above the page while the system asks.
// The browser has no such prompt for the album: it grants at once and shows no layer.
import { swappable } from './swappable'

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionResult = 1 | 0 | -1

export interface PermissionLayer {
  show(): void
  close(): void
}

export interface PermissionService {
  /** The system's answer for "android.permission." + name; settles in every case. */
  request(name: string): Promise<PermissionResult>
  /** The full-width "per-modal" layer with the explanation card. */
  layer(id: string, title: string, content: string): PermissionLayer
  /** The app's own permission settings. */
  openSettings(): void
}

const browser: PermissionService = {
  request: async () => 1,
  layer: () => ({ show() {}, close() {} }),
  openSettings() {},
}

const service = swappable<PermissionService>(browser)
export const setPermissionService = (next: PermissionService) => service.replace(next)
export const requestSystemPermission = (name: string) => service.current.request(name)
export const permissionLayer = (id: string, title: string, content: string) => service.current.layer(id, title, content)
export const openPermissionSettings = () => service.current.openSettings()
