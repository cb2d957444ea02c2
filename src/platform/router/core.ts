/*
 * Keeps the page stack and runs navigations against it one at a time. Each one goes through
 * `settle`, which queues it on the shared `chain`, asks the interceptors, runs the move and
 * reports the outcome. A move has its page entry ready before it touches `stack` and `alive`, then
 * reports the new top and runs the page hooks. `configureRouter` must come before any navigation,
 * and whoever renders `alive` must call each entry's `ctx.markMounted`, or the queue stops in
 * `open`.
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import { createChannelPair, type EventChannel } from './channel'
import { parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => unknown

export interface PageContext {
  hooks: Record<HookName, Hook[]>
  /**
   * Resolved by `markMounted`. `open` waits for it, so hooks added before that call are in place
   * when `load` runs.
   */
  mounted: Promise<void>
  markMounted: () => void
}

export interface PageEntry {
  id: number
  /** Route path without the leading "/". */
  route: string
  options: Query
  fullPath: string
  isTab: boolean
  component: Component
  channel: EventChannel
  ctx: PageContext
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export class RouterError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
    this.name = 'RouterError'
  }
}

export interface NavOptions {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
  success?: (res: NavResult) => void
  fail?: (err: RouterError) => void
  complete?: (res: NavResult | RouterError) => void
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (err: RouterError) => void
  complete?: (res: NavResult | RouterError) => void
}

export type NavName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface Interceptor {
  /** Returning false cancels the navigation. */
  /** `direct` is set when the app starts on a link rather than navigating to it. */
  invoke?: (args: { url?: string; delta?: number; direct?: boolean }) => boolean | void
  success?: (res: NavResult) => void
  fail?: (err: RouterError) => void
  complete?: (res: NavResult | RouterError) => void
}

export interface RouterConfig {
  /** Loads the page component of a route path; undefined when the page does not exist. */
  loadPage: (route: string) => Promise<Component> | undefined
  isRoute: (route: string) => boolean
  tabPaths: string[]
  entryPath: string
  /**
   * Only `navigateTo` enforces this limit; it is 10 when absent.
   */
  maxPages?: number
  /** Mirrors the top page into the address bar; absent in unit tests. */
  onTopChange?: (top: PageEntry | undefined) => void
}

const HOOKS: HookName[] = ['load', 'show', 'ready', 'hide', 'unload', 'reachBottom', 'pullDownRefresh', 'pageScroll']

let config: RouterConfig | undefined
let nextId = 1
/**
 * Tail of the navigation queue. It holds a promise that never rejects, so a failed navigation does
 * not block the next one.
 */
let chain: Promise<unknown> = Promise.resolve()
const interceptors = new Map<NavName, Interceptor[]>()

/** The page stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page: the stack plus tab pages kept alive behind it. */
export const alive = shallowReactive<PageEntry[]>([])

export function configureRouter(c: RouterConfig) {
  config = c
}

/**
 * Empties the lists without running `unload` hooks; the configuration and the id counter stay as
 * they are.
 */
export function resetRouter() {
  stack.splice(0)
  alive.splice(0)
  interceptors.clear()
  chain = Promise.resolve()
}

function cfg(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

function newContext(): PageContext {
  let markMounted = () => {}
  // A promise's executor runs at once, so `markMounted` is already the real resolver when the
  // context is returned.
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const hooks = Object.fromEntries(HOOKS.map((h) => [h, []])) as unknown as Record<HookName, Hook[]>
  return { hooks, mounted, markMounted }
}

export function runHook(entry: PageEntry | undefined, name: HookName, arg?: unknown): unknown[] {
  if (!entry) return []
  const out: unknown[] = []
  // Loops over a copy, so a hook may add or remove hooks during the run. A hook that throws is
  // logged and adds no result; a promise returned by a hook is collected but not awaited.
  for (const fn of [...entry.ctx.hooks[name]]) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(`[router] ${name} hook of ${entry.route} failed`, e)
    }
  }
  return out
}

export function addInterceptor(name: NavName, interceptor: Interceptor) {
  const list = interceptors.get(name) ?? []
  list.push(interceptor)
  interceptors.set(name, list)
}

export function removeInterceptor(name: NavName) {
  interceptors.delete(name)
}

/**
 * `fn` starts only after the navigations queued before it have settled. Code awaited inside `fn`
 * must therefore not wait for another navigation: that one would be waiting for `fn`.
 */
function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const p = chain.then(fn)
  chain = p.catch(() => {})
  return p
}

const top = () => stack[stack.length - 1]

async function createEntry(url: string, events?: NavOptions['events']): Promise<{ entry: PageEntry; opener: EventChannel }> {
  // The URL is parsed with the current top page's route, so this has to run before the stack
  // changes.
  const parsed = parseUrl(url, top()?.route)
  const c = cfg()
  const loader = c.isRoute(parsed.path) ? c.loadPage(parsed.path) : undefined
  if (!loader) throw new RouterError(`page "${parsed.path}" is not found: page not found`)
  let component: Component
  try {
    component = await loader
  } catch (e) {
    throw new RouterError(`page "${parsed.path}" failed to load: ${String(e)}`)
  }
  const { opener, opened } = createChannelPair(events)
  const entry: PageEntry = {
    id: nextId++,
    route: parsed.path,
    options: parsed.query,
    fullPath: parsed.fullPath,
    isTab: c.tabPaths.includes(parsed.path),
    component: markRaw(component),
    channel: opened,
    ctx: newContext(),
  }
  return { entry, opener }
}

async function open(entry: PageEntry) {
  // Joining `alive` is what gets the page mounted, so the push must precede the wait. `load`
  // receives a copy of the options, which keeps the entry's own object out of the hook's reach.
  alive.push(entry)
  await entry.ctx.mounted
  runHook(entry, 'load', { ...entry.options })
  runHook(entry, 'show')
  runHook(entry, 'ready')
}

function unload(entry: PageEntry) {
  runHook(entry, 'unload')
  // The hook above runs while the entry is still in `alive`. The index check matters because
  // `splice(-1, 1)` would remove the last page instead.
  const i = alive.indexOf(entry)
  if (i >= 0) alive.splice(i, 1)
}

function notifyTop() {
  cfg().onTopChange?.(top())
}

function settle<T extends NavResult>(
  name: NavName,
  opts: { success?: (r: T) => void; fail?: (e: RouterError) => void; complete?: (r: T | RouterError) => void },
  run: () => Promise<T>,
  args: { url?: string; delta?: number },
): Promise<T> {
  const p = enqueue(async () => {
    // Looked up when the navigation's turn comes, not when it was requested.
    const list = interceptors.get(name) ?? []
    for (const i of list) {
      // Only an explicit `false` cancels. This throw is outside the `try`, so a cancellation
      // reaches the caller's `fail` and `complete` but not those of the interceptors.
      if (i.invoke?.(args) === false) throw new RouterError(`${name}:fail interceptor cancelled`)
    }
    try {
      const res = await run()
      for (const i of list) {
        i.success?.(res)
        i.complete?.(res)
      }
      return res
    } catch (e) {
      const err = e instanceof RouterError ? e : new RouterError(`${name}:fail ${String(e)}`)
      // Gives messages one form: `page "x" is not found: page not found` becomes `navigateTo:fail
      // page "x" is not found: page not found`, while one that already starts with the name is
      // kept. `message` is then brought into line.
      if (!err.errMsg.startsWith(name)) err.errMsg = `${name}:fail ${err.errMsg}`
      err.message = err.errMsg
      for (const i of list) {
        i.fail?.(err)
        i.complete?.(err)
      }
      throw err
    }
  })
  // The caller's callbacks run after the queued task has settled, so they may start a further
  // navigation and wait for it.
  p.then(
    (r) => {
      opts.success?.(r)
      opts.complete?.(r)
    },
    (e: RouterError) => {
      opts.fail?.(e)
      opts.complete?.(e)
    },
  )
  // The caller may ignore the promise; a failed navigation is reported through fail/complete.
  p.catch(() => {})
  return p
}

export function navigateTo(opts: NavOptions): Promise<NavResult> {
  return settle('navigateTo', opts, async () => {
    const c = cfg()
    if (c.tabPaths.includes(parseUrl(opts.url, top()?.route).path)) throw new RouterError('navigateTo:fail can not navigateTo a tabbar page')
    // With the default limit, a request made while ten pages are open fails here, before anything
    // is loaded.
    if (stack.length >= (c.maxPages ?? 10)) throw new RouterError('navigateTo:fail page limit exceeded')
    const { entry, opener } = await createEntry(opts.url, opts.events)
    const below = top()
    // The covered page stays in `stack` and `alive`; it is only told that it is hidden.
    runHook(below, 'hide')
    stack.push(entry)
    notifyTop()
    await open(entry)
    // The caller gets its end of the channel after the new page's first hooks have run. Events the
    // page emitted earlier are held by the channel until a listener is added.
    return { errMsg: 'navigateTo:ok', eventChannel: opener }
  }, { url: opts.url })
}

export function redirectTo(opts: NavOptions): Promise<NavResult> {
  return settle('redirectTo', opts, async () => {
    if (cfg().tabPaths.includes(parseUrl(opts.url, top()?.route).path)) throw new RouterError('redirectTo:fail can not redirectTo a tabbar page')
    // Created before the old page is popped, so an unknown or unloadable page leaves the stack
    // untouched.
    const { entry } = await createEntry(opts.url)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(entry)
    notifyTop()
    await open(entry)
    return { errMsg: 'redirectTo:ok' }
  }, { url: opts.url })
}

function closeAll() {
  while (stack.length) {
    const e = stack.pop()!
    unload(e)
  }
  // What remains are tab pages that `switchTab` took off the stack but kept alive. The copy is
  // needed because `unload` removes entries from `alive`.
  for (const e of [...alive].reverse()) unload(e)
}

/**
 * Accepts tab pages and ordinary pages alike. The entry is created before `closeAll`, so a failure
 * keeps the present pages open.
 */
export function reLaunch(opts: NavOptions): Promise<NavResult> {
  return settle('reLaunch', opts, async () => {
    const { entry } = await createEntry(opts.url)
    closeAll()
    stack.push(entry)
    notifyTop()
    await open(entry)
    return { errMsg: 'reLaunch:ok' }
  }, { url: opts.url })
}

export function switchTab(opts: NavOptions): Promise<NavResult> {
  return settle('switchTab', opts, async () => {
    const c = cfg()
    const path = parseUrl(opts.url, top()?.route).path
    if (!c.tabPaths.includes(path)) throw new RouterError(`switchTab:fail "${path}" is not a tabbar page`)
    const kept = alive.find((e) => e.isTab && e.route === path)
    // Only the path is passed on, so a query in the URL does not reach the tab page.
    const created = kept ? undefined : await createEntry(`/${path}`)
    const current = top()
    // With a stack of tab A, page B, page C and a switch to tab D, C and B are unloaded, then A is
    // popped but stays in `alive`. A gets no `hide` here, as it had one when B opened.
    while (stack.length && !stack[stack.length - 1].isTab) unload(stack.pop()!)
    const oldTab = stack.pop()
    // a tab covered by other pages was hidden when they opened
    if (oldTab && oldTab !== kept && oldTab === current) runHook(oldTab, 'hide')
    if (kept) {
      stack.push(kept)
      notifyTop()
      // Switching to the tab already on top runs neither `hide` nor `show`.
      if (current !== kept) runHook(kept, 'show')
    } else {
      stack.push(created!.entry)
      notifyTop()
      await open(created!.entry)
    }
    return { errMsg: 'switchTab:ok' }
  }, { url: opts.url })
}

export function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  // Zero, negative and fractional steps are normalised: 0 becomes 1 and 2.7 becomes 2.
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  return settle('navigateBack', opts, async () => {
    if (stack.length <= 1) throw new RouterError('navigateBack:fail cannot navigate back at first page')
    // The bottom page is never popped: a delta of 5 on a stack of three unloads two pages.
    const n = Math.min(delta, stack.length - 1)
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    notifyTop()
    runHook(top(), 'show')
    return { errMsg: 'navigateBack:ok' }
  }, { delta })
}

export interface PageInfo {
  route: string
  options: Query
  fullPath: string
}

export function getCurrentPages(): PageInfo[] {
  // Options are copied, so changing the result does not alter the live entries.
  return stack.map((e) => ({ route: e.route, options: { ...e.options }, fullPath: e.fullPath }))
}

/** Opens the app on a deep link: that page alone, through the forward-navigation guard. */
export function openDirect(url: string): Promise<void> {
  const c = cfg()
  const home = `/${c.entryPath}`
  const parsed = parseUrl(url)
  // Runs after whatever the guard queued (the sign-in page), so home opens only when nothing else did.
  const fallback = () =>
    settled().then(() => {
      // A failure to open home is swallowed, so start-up does not reject because of it.
      if (!stack.length) return reLaunch({ url: home }).then(() => {}, () => {})
    })
  if (!c.isRoute(parsed.path)) return reLaunch({ url: home }).then(() => {}, () => {})
  // The move itself is a `reLaunch`, so the `navigateTo` guards would not see it; they are asked
  // here by hand, with `direct` set.
  for (const i of interceptors.get('navigateTo') ?? []) {
    if (i.invoke?.({ url: parsed.fullPath, direct: true }) === false) return fallback()
  }
  return reLaunch({ url: parsed.fullPath }).then(
    () => {},
    () => fallback(),
  )
}

/** Runs when the whole app goes to the background or returns. */
export function appVisibility(visible: boolean) {
  // Reuses the page hooks for the top page alone and acts at once, outside the queue.
  runHook(top(), visible ? 'show' : 'hide')
}

export function isTop(entry: PageEntry): boolean {
  return top() === entry
}

/** Settles once every queued navigation has run. */
export function settled(): Promise<void> {
  // Takes the tail as it stands at the call; navigations queued later are not waited for.
  return chain.then(() => {})
}
