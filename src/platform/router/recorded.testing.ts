import { vi } from 'vitest'
import type { BackOptions, NavOptions, NavResult } from './core'
import { pageUrl, type PagePath, type PageQuery } from './open'

type Nav = (opts: NavOptions) => Promise<NavResult>
type Core = { navigateTo: Nav; redirectTo: Nav; reLaunch: Nav; switchTab: Nav; navigateBack: (opts?: BackOptions) => Promise<NavResult> }

const ok = (): Promise<NavResult> => Promise.resolve({ errMsg: 'ok' })

/**
 * For a `vi.mock` of the router: the core operations recorded instead of performed (or the ones
 * given), and the open forms over them, so a test reads every navigation as the url it asked for.
 */
export function recordedNavigation(given: Partial<Core> = {}) {
  const core: Core = {
    navigateTo: given.navigateTo ?? vi.fn(ok),
    redirectTo: given.redirectTo ?? vi.fn(ok),
    reLaunch: given.reLaunch ?? vi.fn(ok),
    switchTab: given.switchTab ?? vi.fn(ok),
    navigateBack: given.navigateBack ?? vi.fn(ok),
  }
  return {
    ...core,
    openPage: (path: PagePath, query?: PageQuery, extra: Omit<NavOptions, 'url'> = {}) => core.navigateTo({ ...extra, url: pageUrl(path, query) }),
    replacePage: (path: PagePath, query?: PageQuery) => core.redirectTo({ url: pageUrl(path, query) }),
    relaunchPage: (path: PagePath, query?: PageQuery) => core.reLaunch({ url: pageUrl(path, query) }),
    openTab: (path: PagePath) => core.switchTab({ url: pageUrl(path) }),
    goBack: (delta = 1) => core.navigateBack({ delta }),
    openUrlPage: (url: string, extra: Omit<NavOptions, 'url'> = {}) => core.navigateTo({ ...extra, url }),
  }
}
