import { expectObject, http, orNone } from '@/common/http'

/** The ad service sits beside the six services, straight below the base address. */
export const adDetailPath = 'app-admin-server/v1/admin/ad/detail'

export interface AdDetail {
  id?: string
  /** Rich text; shown only through my-rich-text. */
  text?: string
  [key: string]: unknown
}

/** An advertisement's text; a guest may read it, and a failure stays silent. */
export function getAdDetail(id: string): Promise<AdDetail | null> {
  return http.get(adDetailPath, { params: { id }, custom: { auth: false, toast: false } }).then(orNone(expectObject<AdDetail>))
}
