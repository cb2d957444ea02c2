import { computed, getCurrentInstance, inject, onScopeDispose, type ComputedRef, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import { isTop, stack, type HookName, type PageEntry } from './core'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, fn: (arg: any) => unknown) {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) return
  const list = page.ctx.hooks[name]
  list.push(fn)
  onScopeDispose(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** The handler may return a promise; the pull indicator closes when it settles. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('useOpenerEventChannel must be called inside a page')
  return page.channel
}

export interface PageHandle {
  route: string
  options: Query
  /** True while this page is the top of the stack. */
  isTop: ComputedRef<boolean>
}

/** The page that the calling component is rendered in; undefined outside pages (unit tests). */
export function usePage(): PageHandle | undefined {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return undefined
  return { route: page.route, options: page.options, isTop: computed(() => stack.length > 0 && isTop(page)) }
}
