import { http } from '@/common/http'

/** A banner; a tap runs the banner action. */
export interface AdItem {
  id: string
  image: string
  urlAddress: string
  text: string
}

export interface AdListParams {
  adType: number | string
  position?: number | string
}

export function getAdList(params: AdListParams): Promise<AdItem[]> {
  return http.get<AdItem[]>('/app-market-server/v2/api/marketProduct/ad/list', {
    params: { ...params },
    custom: { auth: false, toast: false },
  })
}
