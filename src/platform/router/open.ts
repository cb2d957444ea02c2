import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type NavOptions, type NavResult } from './core'

/**
 * Filled in by the app's route table through declaration merging (`path` = the union of its
 * paths), so a mistyped page path fails the typecheck while the router imports nothing above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type PagePath = RouteRegistry extends { path: infer P extends string } ? P : string

export type PageQuery = Record<string, string | number | boolean | null | undefined>

/** "/path?k=v": keys and values encoded; null and undefined values left out. */
export function pageUrl(path: PagePath, query: PageQuery = {}): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `/${path}${q ? `?${q}` : ''}`
}

type Extra = Omit<NavOptions, 'url'>

/** A navigation that failed is logged here once; callers get undefined instead of a rejection. */
function logged(kind: string, url: string, p: Promise<NavResult>): Promise<NavResult | undefined> {
  return p.catch((e: { errMsg?: string }) => {
    console.error(`[${kind}]`, url, e?.errMsg ?? e)
    return undefined
  })
}

export function openPage(path: PagePath, query?: PageQuery, extra: Extra = {}) {
  const url = pageUrl(path, query)
  return logged('navigateTo', url, navigateTo({ ...extra, url }))
}

export function replacePage(path: PagePath, query?: PageQuery, extra: Extra = {}) {
  const url = pageUrl(path, query)
  return logged('redirectTo', url, redirectTo({ ...extra, url }))
}

export function relaunchPage(path: PagePath, query?: PageQuery, extra: Extra = {}) {
  const url = pageUrl(path, query)
  return logged('reLaunch', url, reLaunch({ ...extra, url }))
}

export function openTab(path: PagePath) {
  const url = pageUrl(path)
  return logged('switchTab', url, switchTab({ url }))
}

export function goBack(delta = 1) {
  return logged('navigateBack', String(delta), navigateBack({ delta }))
}

/** Opens a url that came as text (banner links, back-end targets): same logging, no type check. */
export function openUrlPage(url: string, extra: Extra = {}) {
  return logged('navigateTo', url, navigateTo({ ...extra, url }))
}
