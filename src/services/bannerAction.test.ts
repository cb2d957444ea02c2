/*
 * Checks how a banner's link and text choose its destination, which banners are listed, and what
 * opening one does to the page stack. The first groups call the helpers on made-up items. The last
 * mounts stub pages and lets bannerAction navigate among them; the web-view stub hands its decoded
 * link out through a shared variable that is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settled } from '@/platform/router/core'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import type { AdItem } from '@/api/market'
import { pageStack, type PageStack } from '@/test/pages'
import { bannerAction, bannerTarget, isWebLink, sameBannerIds, visibleBanners } from './bannerAction'

/**
 * Text is empty by default, which leaves the link to decide the target.
 */
const ad = (id: string, urlAddress: string, text = ''): AdItem => ({ id, image: `https://oss.example/${id}.png`, urlAddress, text })

describe('banner target', () => {
  it.each([
    ['rich text wins over a web link', ad('1', 'https://a.example/x', '<p>hi</p>'), '/pagesHome/richText/richText?id=1'],
    ['web link', ad('2', 'https://a.example/p'), '/pagesHome/webview/webview?url=https%3A%2F%2Fa.example%2Fp'],
    ['in-app path with its query', ad('3', '/pagesHome/magicTower/magicTower?id=9&x=1'), '/pagesHome/magicTower/magicTower?id=9&x=1'],
    ['mini program', ad('4', 'miniProgram:/pages/index'), undefined],
    ['no link', ad('5', ''), undefined],
    // only http and https are web pages; these fall through to an in-app path that does not exist
    ['other scheme', ad('6', 'intent://scan/#Intent;end'), 'intent://scan/#Intent;end'],
  ])('%s', (_name, item, target) => {
    // An undefined target means there is no page to open, as for a mini program or an empty link.
    expect(bannerTarget(item)).toBe(target)
  })

  it.each([
    ['https://a.example/x?y=1', true],
    ['HTTP://A.EXAMPLE', true],
    ['ftp://files.example/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['/pagesMine/vip/vip', false],
  ])('%s is a web link: %s', (url, yes) => {
    expect(isWebLink(url)).toBe(yes)
  })
})

describe('banner list rules', () => {
  it('leaves out the first mini-program banner only', () => {
    // Holds two mini-program entries to show that dropping stops after the first: 2 goes and 4
    // stays.
    const list = [ad('1', 'https://a.example'), ad('2', 'miniProgram:a'), ad('3', 'kefu'), ad('4', 'miniProgram:b')]
    expect(visibleBanners(list).map((b) => b.id)).toEqual(['1', '3', '4'])
    expect(visibleBanners(null)).toEqual([])
  })

  // The pairs 1, 23 and 12, 3 both join to "123", so comparing ids glued together without a
  // separator would wrongly call them equal. Order and length count as well.
  it.each([
    [['1', '23'], ['12', '3'], false],
    [['1', '2'], ['1', '2'], true],
    [['1', '2'], ['2', '1'], false],
    [['1'], ['1', ''], false],
    [[], [], true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    const wrap = (ids: string[]) => ids.map((id) => ({ id }))
    expect(sameBannerIds(wrap(a), wrap(b))).toBe(same)
  })
})

describe('banner action', () => {
  let pages: PageStack
  let webviewLink = ''
  // Routes that get a stub page; a test that opens another route needs it added here.
  const built = ['pages/home/home', 'pagesHome/richText/richText', 'pagesHome/webview/webview', 'pagesHome/contact/contact', 'pagesHome/magicTower/magicTower']

  beforeEach(async () => {
    webviewLink = ''
    const page = (r: string) =>
      defineComponent({
        setup() {
          // Read during setup, when the page being created is already on top of the stack, so the
          // options are its own.
          const top = getCurrentPages().at(-1)
          // the web-view page decodes its link once
          if (r === 'pagesHome/webview/webview' && top) webviewLink = decodeURIComponent(top.options.url)
          return () => h('div', r)
        },
      })
    pages = pageStack({ pages: Object.fromEntries(built.map((r) => [r, page(r)])) })
    // Leaves home as the sole page, which the mini-program test relies on when it compares the
    // whole stack.
    await reLaunch({ url: '/pages/home/home' })
  })
  afterEach(() => pages.unmount())

  const top = () => pages.top()

  it('hands a web link with two parameters to the web view whole', async () => {
    await bannerAction(ad('7', 'https://act.example/event?from=home&id=7'))
    expect(top()).toBe('pagesHome/webview/webview')
    // Without encoding, the "&id=7" would be split off as a parameter of the web-view page and the
    // link would end at "from=home".
    expect(webviewLink).toBe('https://act.example/event?from=home&id=7')
  })

  it('"kefu" opens customer service, here the in-app chat page', async () => {
    useGlobalState().setIosContactType(2)
    // The text is filled in to show that "kefu" is decided before the rich-text rule; contact type
    // 2 selects the in-app page.
    await bannerAction(ad('8', 'kefu', '<p>not this</p>'))
    await settled()
    expect(top()).toBe('pagesHome/contact/contact')
  })

  it('a mini-program banner does nothing', async () => {
    await bannerAction(ad('9', 'miniProgram:/pages/coupon'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('an in-app path opens that page with its query', async () => {
    await bannerAction(ad('10', '/pagesHome/magicTower/magicTower?id=1001'))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesHome/magicTower/magicTower', options: { id: '1001' } })
  })
})
