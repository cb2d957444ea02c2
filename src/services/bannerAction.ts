// What a tap on a banner does, and the banner-list rules shared by the home and market swipers.
import type { AdItem } from '@/api/market'
import { openUrlPage, pageUrl } from '@/platform/router'
import { openCustomerService } from './customerService'

const MINI_PROGRAM = 'miniProgram'

/** Only http and https links open in the web view; anything else is not a web page. */
export function isWebLink(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    return new URL(url).host !== ''
  } catch {
    return false
  }
}

/** Where a banner leads: the rich-text page, the web view, an in-app page, or nowhere (undefined). */
export function bannerTarget(item: Pick<AdItem, 'id' | 'urlAddress' | 'text'>): string | undefined {
  const url = (item.urlAddress ?? '').trim()
  if (item.text) return pageUrl('pagesHome/richText/richText', { id: item.id })
  if (isWebLink(url)) return pageUrl('pagesHome/webview/webview', { url })
  if (url && !url.startsWith(MINI_PROGRAM)) return url
  return undefined
}

/** A tap on a banner; "kefu" opens customer service. */
export function bannerAction(item: AdItem): Promise<unknown> {
  if ((item.urlAddress ?? '').trim() === 'kefu') return openCustomerService()
  const url = bannerTarget(item)
  if (!url) return Promise.resolve()
  return openUrlPage(url)
}

/** The list as shown: the first mini-program banner is left out (only the first). */
export function visibleBanners(list: AdItem[] | null | undefined): AdItem[] {
  const all = list ?? []
  const i = all.findIndex((b) => (b.urlAddress ?? '').startsWith(MINI_PROGRAM))
  return i < 0 ? [...all] : [...all.slice(0, i), ...all.slice(i + 1)]
}

/** Same ids in the same order; compared id by id, so ["1","23"] and ["12","3"] differ. */
export function sameBannerIds(a: readonly Pick<AdItem, 'id'>[], b: readonly Pick<AdItem, 'id'>[]): boolean {
  return a.length === b.length && a.every((x, i) => String(x.id) === String(b[i].id))
}
