/*
 * Pins the size, order and merged metadata of the route table, then the splitting of a page URL
 * into its path and raw query. The tables are read as built at import, so adding a route means
 * raising the expected count here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabPaths } from './routes'
import { parseUrl } from '@/platform/router/url'

describe('route table', () => {
  it('holds 81 unique paths, first and last in table order', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(81)
    // A set drops duplicates, so a repeated path would give fewer than 81; in findRoute's map the
    // later record would replace the earlier one.
    expect(new Set(paths).size).toBe(81)
    expect(paths.slice(0, 4)).toEqual(['pages/home/home', 'pages/mine/mine', 'pages/warehouse/warehouse', 'pages/market/market'])
    expect(paths.at(-1)).toBe('pagesActivity/activity/index')
  })

  it.each([
    ['pages/home/home', { isEntry: true, isQuit: true, isTabBar: true, tabBarIndex: 0, navigationStyle: 'custom' }],
    ['pages/market/market', { isQuit: true, isTabBar: true, tabBarIndex: 1, navigationStyle: 'custom' }],
    ['pages/warehouse/warehouse', { isQuit: true, isTabBar: true, tabBarIndex: 2, navigationStyle: 'custom' }],
    ['pages/mine/mine', { isQuit: true, isTabBar: true, tabBarIndex: 3, navigationStyle: 'custom' }],
    ['pagesHome/webview/webview', { navigationStyle: 'default' }],
    ['pagesHome/blindBox/blindBox', { navigationStyle: 'custom' }],
  ])('%s carries its meta', (path, meta) => {
    expect(findRoute(`/${path}`)?.meta).toEqual(meta)
  })

  it('lists the tab pages in bar order', () => {
    expect(tabPaths).toEqual(['pages/home/home', 'pages/market/market', 'pages/warehouse/warehouse', 'pages/mine/mine'])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pagesHome/blindBox/blindBox?boxId=1', 'pagesHome/blindBox/blindBox', { boxId: '1' }],
    ['/pagesHome/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1%26y%3D2', 'pagesHome/webview/webview', { url: 'https%3A%2F%2Fa.b%2F%3Fx%3D1%26y%3D2' }],
    ['/a/b?flag&x=', 'a/b', { flag: '', x: '' }],
    ['/a/b?u=p?q=1', 'a/b', { u: 'p?q=1' }],
  ])('%s', (url, path, query) => {
    // Values stay percent-encoded, and only the first question mark starts the query: "u=p?q=1"
    // gives u the value "p?q=1".
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})
