/*
 * Drives the router core through a mounted RouterView and checks two results: which pages are on
 * the stack, and the exact order in which page hooks ran. Stub pages append their hook calls to
 * the shared `log` and put their opener channel in `channels`. Before each test the router is
 * reset and configured again and a fresh view is mounted, so a test starts by opening its own
 * first page. Tests await the core operations, then compare `log` and `stackNow()` with literal
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  addInterceptor, configureRouter, getCurrentPages, navigateBack, navigateTo, openDirect, reLaunch, redirectTo,
  resetRouter, settled, switchTab, appVisibility, type NavResult,
} from './core'
import { onHide, onLoad, onReady, onShow, onUnload, useOpenerEventChannel } from './hooks'
import RouterView from './RouterView.vue'

const log: string[] = []
/**
 * Keyed by page name and overwritten whenever a page of that name is set up, so an entry belongs
 * to the latest instance.
 */
const channels: Record<string, ReturnType<typeof useOpenerEventChannel>> = {}

/**
 * The hooks have to be registered inside `setup`: `register` finds its page by injection and
 * silently does nothing without a current instance, which would leave the log empty.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      // A query is appended only when it has keys: "/p/one?id=7" logs `one.load{"id":"7"}`, while
      // a page opened without one logs plain `two.load`.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      channels[name] = useOpenerEventChannel()
      return () => h('div', { class: 'page' }, name)
    },
  })
}

const built = ['tab/a', 'tab/b', 'p/one', 'p/two', 'p/three', 'p/guarded']
const tabs = ['tab/a', 'tab/b']
const route = (url: string) => url.replace(/^\//, '').split('?')[0]

let wrapper: VueWrapper

// Emptying `log` in place keeps the one array that the page closures push to.
beforeEach(() => {
  resetRouter()
  log.length = 0
  configureRouter({
    // "p/missing" counts as a route but has no page to load, which separates "known but not built"
    // from "/nowhere/x", which is no route at all.
    isRoute: (r) => built.includes(r) || r === 'p/missing',
    loadPage: (r) => (built.includes(r) ? Promise.resolve(page(r.split('/')[1])) : undefined),
    tabPaths: tabs,
    entryPath: 'tab/a',
  })
  wrapper = mount(RouterView)
})

afterEach(() => wrapper.unmount())

type Op = [string, () => Promise<unknown>]
/**
 * Each operation is wrapped in a function so that it starts when a test calls it, not when this
 * table is built.
 */
const ops: Record<string, Op> = {
  openA: ['reLaunch a', () => reLaunch({ url: '/tab/a' })],
  pushOne: ['push one', () => navigateTo({ url: '/p/one?id=7' })],
  pushTwo: ['push two', () => navigateTo({ url: '/p/two' })],
  redirectThree: ['redirect three', () => redirectTo({ url: '/p/three' })],
  back: ['back', () => navigateBack()],
  back2: ['back 2', () => navigateBack({ delta: 2 })],
  tabB: ['tab b', () => switchTab({ url: '/tab/b' })],
  tabA: ['tab a', () => switchTab({ url: '/tab/a' })],
}

/**
 * Bottom page first, last path segment only: "tab/a" below "p/one" reads as `['a', 'one']`.
 */
const stackNow = () => getCurrentPages().map((p) => p.route.split('/')[1])

describe('stack operations', () => {
  // Columns are the test name, the operations to run, the final stack and the full hook log.
  // Closing goes from the top down, and a page uncovered only in passing is not shown: back by two
  // gives `two.unload`, `one.unload`, then `a.show`. A tab that was left gets `show` on return but
  // no second `load`.
  it.each<[string, (keyof typeof ops)[], string[], string[]]>([
    ['push and back', ['openA', 'pushOne', 'back'], ['a'],
      ['a.load', 'a.show', 'a.ready', 'a.hide', 'one.load{"id":"7"}', 'one.show', 'one.ready', 'one.unload', 'a.show']],
    ['redirect replaces the top', ['openA', 'pushOne', 'redirectThree'], ['a', 'three'],
      ['a.load', 'a.show', 'a.ready', 'a.hide', 'one.load{"id":"7"}', 'one.show', 'one.ready', 'one.unload', 'three.load', 'three.show', 'three.ready']],
    ['back by two', ['openA', 'pushOne', 'pushTwo', 'back2'], ['a'],
      ['a.load', 'a.show', 'a.ready', 'a.hide', 'one.load{"id":"7"}', 'one.show', 'one.ready', 'one.hide', 'two.load', 'two.show', 'two.ready', 'two.unload', 'one.unload', 'a.show']],
    ['switching tabs keeps tab pages alive and closes the rest', ['openA', 'pushOne', 'tabB', 'tabA'], ['a'],
      ['a.load', 'a.show', 'a.ready', 'a.hide', 'one.load{"id":"7"}', 'one.show', 'one.ready', 'one.unload', 'b.load', 'b.show', 'b.ready', 'b.hide', 'a.show']],
    ['the active tab again only closes pages above it', ['openA', 'pushOne', 'tabA'], ['a'],
      ['a.load', 'a.show', 'a.ready', 'a.hide', 'one.load{"id":"7"}', 'one.show', 'one.ready', 'one.unload', 'a.show']],
  ])('%s', async (_name, sequence, stack, hooks) => {
    for (const key of sequence) await ops[key][1]()
    expect(stackNow()).toEqual(stack)
    // Read right after the last await, so an operation's promise must not resolve before its
    // hooks, `ready` included, have run.
    expect(log).toEqual(hooks)
  })

  it('keeps covered pages mounted and hidden', async () => {
    await reLaunch({ url: '/tab/a' })
    await navigateTo({ url: '/p/one' })
    // Gives Vue a tick to bring the host classes in the DOM up to date.
    await nextTick()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts.map((w) => w.classes('page-host--hidden'))).toEqual([true, false])
  })

  it.each<[string, () => Promise<NavResult>, RegExp]>([
    ['a page that is not built', () => navigateTo({ url: '/p/missing' }), /page not found/],
    ['a path that is no route', () => navigateTo({ url: '/nowhere/x' }), /page not found/],
    ['a tab page by navigateTo', () => navigateTo({ url: '/tab/b' }), /tabbar/],
    ['back on the only page', () => navigateBack(), /first page/],
  ])('fails without changing the stack: %s', async (_n, run, msg) => {
    await reLaunch({ url: '/tab/a' })
    // Drops the hooks of the opening page, so the empty log expected below speaks for the failed
    // operation alone.
    log.length = 0
    await expect(run()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(stackNow()).toEqual(['a'])
    expect(log).toEqual([])
  })

  it('holds at most ten pages', async () => {
    await reLaunch({ url: '/tab/a' })
    // The tab page plus nine pushes makes ten, so the next push is the one refused. Repeating the
    // same url still adds a new entry each time.
    for (let i = 0; i < 9; i++) await navigateTo({ url: '/p/one' })
    await expect(navigateTo({ url: '/p/two' })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    expect(getCurrentPages()).toHaveLength(10)
  })

  it('reports through success, fail and complete callbacks as well as the promise', async () => {
    const seen: string[] = []
    await reLaunch({ url: '/tab/a', success: () => seen.push('ok'), complete: () => seen.push('done') })
    // The promise rejects even though a `fail` callback is given, so the rejection has to be
    // swallowed here for the test to go on.
    await navigateTo({ url: '/p/missing', fail: () => seen.push('fail'), complete: () => seen.push('done') }).catch(() => {})
    await settled()
    expect(seen).toEqual(['ok', 'done', 'fail', 'done'])
  })

  it('app hide and show reach the top page only', async () => {
    await reLaunch({ url: '/tab/a' })
    await navigateTo({ url: '/p/one' })
    log.length = 0
    appVisibility(false)
    appVisibility(true)
    // Nothing is awaited after `appVisibility`, so these hooks must run synchronously.
    expect(log).toEqual(['one.hide', 'one.show'])
  })
})

describe('interceptors', () => {
  it('an invoke returning false cancels the navigation', async () => {
    addInterceptor('navigateTo', { invoke: ({ url }) => route(url ?? '') !== 'p/guarded' })
    await reLaunch({ url: '/tab/a' })
    await expect(navigateTo({ url: '/p/guarded' })).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    await navigateTo({ url: '/p/one' })
    expect(stackNow()).toEqual(['a', 'one'])
  })

  it('a failure reaches the fail hook, which may navigate', async () => {
    // The hook does not hand its `switchTab` promise back, so awaiting `navigateBack` says nothing
    // about it; `settled()` below waits for that second navigation before the stack is read.
    addInterceptor('navigateBack', { fail: () => void switchTab({ url: '/tab/b' }) })
    await reLaunch({ url: '/p/one' })
    await navigateBack().catch(() => {})
    await settled()
    expect(stackNow()).toEqual(['b'])
  })
})

describe('direct start', () => {
  // A direct start leaves exactly one page: the requested one, or the configured entry page when
  // that cannot be opened.
  it.each<[string, string, string[]]>([
    ['a page opens alone', '/p/two?x=1', ['two']],
    ['no route opens the entry page', '/nowhere/none', ['a']],
    ['a page not built opens the entry page', '/p/missing', ['a']],
  ])('%s', async (_n, url, stack) => {
    await openDirect(url)
    await settled()
    expect(stackNow()).toEqual(stack)
  })

  it('passes the forward guard, which may open another page instead', async () => {
    addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        if (route(url ?? '') !== 'p/guarded') return true
        // This call passes through the same interceptor again; it gets through because "p/one" is
        // not the guarded route, so the redirect does not loop.
        void navigateTo({ url: '/p/one' })
        return false
      },
    })
    await openDirect('/p/guarded')
    await settled()
    expect(stackNow()).toEqual(['one'])
  })
})

describe('event channel', () => {
  it('carries events both ways and holds those sent before the other side listens', async () => {
    await reLaunch({ url: '/tab/a' })
    const got: unknown[] = []
    const res = await navigateTo({ url: '/p/one', events: { change: (v: unknown) => got.push(v) } })
    channels.one.emit('change', 5)
    // Sent before the page listens for `ids`; the channel has to keep it until the `on` call
    // below, which then receives it at once.
    res.eventChannel!.emit('ids', [1, 2])
    const ids: unknown[] = []
    channels.one.on('ids', (v: unknown) => ids.push(v))
    expect(got).toEqual([5])
    // One event carrying one array argument, hence the nested list.
    expect(ids).toEqual([[1, 2]])
  })
})
