// Links to pictures on the object-storage host and the storage's resize suffix.

/** The app's own folder on the object-storage host; a build setting. */
export const OSS_APP_FOLDER = (import.meta.env.VITE_OSS_APP_DIR || 'lanjuan-v2').replace(/\/*$/, '/')

/** The object-storage host with a closing "/"; a build setting, the app's origin + "/oss/" when empty. */
export function ossHost(): string {
  const host = import.meta.env.VITE_OSS_HOST
  if (host) return host.endsWith('/') ? host : `${host}/`
  return `${globalThis.location?.origin ?? ''}/oss/`
}

/** Full link of a picture by its path on the object-storage host ("warehouse/boxBg1.png"). */
export function ossUrl(path: string): string {
  return ossHost() + path.replace(/^\/+/, '')
}

/** Full link of a picture in the app's own folder ("pageTitle/warehouse.png", "rule/delivery.png"). */
export function appOssUrl(path: string): string {
  return ossUrl(OSS_APP_FOLDER + path.replace(/^\/+/, ''))
}

/**
 * The picture asked at the shown size: filled and cropped to w×h, or scaled to width w when no
 * height is given. Empty links and links that already carry a query are left as they are.
 */
export function resizeImage(src: string | null | undefined, w: number, h?: number): string {
  if (!src) return ''
  if (src.includes('?')) return src
  return h === undefined
    ? `${src}?x-oss-process=image/resize,m_lfit,w_${w}`
    : `${src}?x-oss-process=image/resize,m_fill,w_${w},h_${h}`
}
