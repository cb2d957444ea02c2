// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom reports an empty nodeName through Node.prototype.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, navigateTo, resetRouter } from '@/platform/router/core'
import { getCurrentPages, RouterView } from '@/platform/router'
import MyRichText from './my-rich-text.vue'

/**
 * Mounts the component and returns its root element, so the checks below inspect the DOM that was
 * really built, not the sanitised string.
 */
const render = (html: string | null | undefined) => mount(MyRichText, { props: { html } }).element as HTMLElement

/** Anything in the rendered tree that could run code. */
function dangers(root: HTMLElement): string[] {
  // Findings are collected as readable labels such as `img[onerror]`, so a failed comparison with
  // an empty list names what survived.
  const found: string[] = []
  // The root is included because `querySelectorAll` returns descendants only.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta'].includes(tag)) found.push(tag)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag}[${a.name}]`)
      // browsers skip blanks and control characters inside a scheme
      const v = [...a.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
      // Only attributes that hold an address or a form target count, so the same words in a title
      // or a text are no finding. For `jav&#x09;ascript:alert(1)` the parser yields a tab, code 9,
      // which the filter above drops, leaving `javascript:alert(1)` to match.
      if (/^(javascript|vbscript|data:text\/html)/.test(v) && /^(href|src|action|formaction|xlink:href|data)$/i.test(a.name)) {
        found.push(`${tag}[${a.name}=${a.value}]`)
      }
    }
  }
  return found
}

describe('my-rich-text', () => {
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)><circle r=1 /></svg>',
    '<a href="javascript:alert(1)">tap</a>',
    '<a href=" JaVaScRiPt:alert(1)">tap</a>',
    '<a href="&#106;avascript:alert(1)">tap</a>',
    '<a href="jav&#x09;ascript:alert(1)">tap</a>',
    '<div onclick="alert(1)" onmouseover="alert(1)">x</div>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<object data="javascript:alert(1)"></object>',
    '<embed src="javascript:alert(1)">',
    '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>',
    '<details open ontoggle=alert(1)>x</details>',
    '<body onload=alert(1)>x</body>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<svg><a xlink:href="javascript:alert(1)"><text y="20">x</text></a></svg>',
    '<base href="javascript:alert(1)//">',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
  ])('neutralises %s', (payload) => {
    // The paragraph in front puts each payload in the middle of ordinary content, as it would
    // arrive in a real text.
    expect(dangers(render(`<p>ok</p>${payload}`))).toEqual([])
  })

  it('keeps ordinary markup, styles, pictures and links', () => {
    const el = render(
      '<p style="color: red">规则<b>一</b></p><ul><li>甲</li></ul>' +
        '<img src="https://cdn.example.com/a.png" alt="图"><a href="https://example.com/x?a=1">详情</a>',
    )
    // The sanitiser rebuilds the style from the declarations it keeps, joined by "; ", so there is
    // no closing semicolon to expect.
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(el.querySelector('b')?.textContent).toBe('一')
    expect(el.querySelector('li')?.textContent).toBe('甲')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    // a link is kept for the web view, without an address of its own to navigate to
    expect(el.querySelector('a')?.getAttribute('data-web-link')).toBe('https://example.com/x?a=1')
    // The hook in `sanitize.ts` removes `href` from every link and records the address in
    // `LINK_ATTR` only when `webPageUrl` accepts it.
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // A missing text must give an empty element, not the words "null" or "undefined".
  it.each([null, undefined, ''])('renders nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('')
  })

  it('follows a changed text', async () => {
    const w = mount(MyRichText, { props: { html: '<p>一</p>' } })
    // The second text carries a handler, so this also proves that an updated prop is sanitised
    // again and not just the first one.
    await w.setProps({ html: '<p>二</p><img src=x onerror=alert(1)>' })
    expect(w.text()).toBe('二')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })
})

/** What would let the text reach beyond its own box. */
function takeovers(root: HTMLElement): string[] {
  const found: string[] = []
  // Unlike `dangers`, this skips the root: the component's own element may carry a class, while
  // the text inside it may not.
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'area'].includes(tag)) found.push(tag)
    // Presence alone counts, whatever the value, because even a harmless looking class could pick
    // up the app's own styles.
    for (const a of ['href', 'target', 'class', 'id', 'action', 'popover']) if (el.hasAttribute(a)) found.push(`${tag}[${a}]`)
    const style = el.getAttribute('style') ?? ''
    // A plain substring test, stricter than the sanitiser: `margin-top` or a font size in px would
    // be reported too. The payloads below therefore use neither, and the styles that may stay are
    // checked separately.
    if (/position|z-index|transform|px|vw|vh|inset|top|left/.test(style)) found.push(`${tag}[style=${style}]`)
  }
  return found
}

describe('my-rich-text stays inside its own box', () => {
  it.each([
    '<style>.my-tabbar{display:none} body::after{content:"官方客服微信"}</style>',
    '<link rel="stylesheet" href="https://evil.example/app.css">',
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff">官方客服微信</div>',
    '<div style="transform:scale(20);width:3000px;height:3000px">大</div>',
    '<div class="van-overlay van-popup" id="app">盖住</div>',
    '<form action="https://evil.example/login" method="post"><input name="phone"><input type="password" name="pwd"><button>登录</button></form>',
    '<a href="https://evil.example/" target="_top">领取</a>',
    '<base href="https://evil.example/"><a href="/pagesMine/recharge">充值</a>',
    '<a href="/pages/home/home">首页</a>',
    '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/x"></object>',
    '<div popover>弹</div>',
  ])('reduces %s', (payload) => {
    expect(takeovers(render(`<p>ok</p>${payload}`))).toEqual([])
  })

  // Each row is the inline style given and the attribute expected afterwards. In the third row the
  // url value and the 100vw width are both refused, nothing is left, and the attribute is removed
  // altogether, hence null. In the last row `width: 100%` follows the box and stays, while a
  // height passes only as `auto`.
  it.each([
    ['color: red; font-size: 16px; font-weight: bold', 'color: red; font-size: 16px; font-weight: bold'],
    ['position: fixed; top: 0; color: blue; z-index: 9999', 'color: blue'],
    ['background-image: url(https://evil.example/x.png); width: 100vw', null],
    ['width: 100%; height: 2000px', 'width: 100%'],
  ])('inline style %j keeps %j', (style, kept) => {
    expect(render(`<p style="${style}">x</p>`).querySelector('p')!.getAttribute('style')).toBe(kept)
  })

  it('keeps alignment and margins', () => {
    const style = render('<p style="text-align: center; margin: 8px 0; width: 900px">x</p>').querySelector('p')!.getAttribute('style')!
    expect(style).toContain('text-align: center')
    // The sanitiser walks the parsed style, where the `margin` shorthand has been split into its
    // four sides. That is why the expected text names `margin-top` although the input never does.
    expect(style).toContain('margin-top: 8px')
    expect(style).not.toContain('width')
  })
})

describe('a tapped link', () => {
  const HOST = 'pages/home/home'
  const WEB = 'pagesHome/webview/webview'
  let wrapper: VueWrapper
  // The order of the three links matters, as the tests pick them by index: 0 is a web page, 1 a
  // path of the app itself, 2 a script address.
  const Host = defineComponent(() => () =>
    h(MyRichText, { html: '<a href="https://shop.example.com/a?x=1&y=%25">活动</a><a href="/pagesMine/recharge">充值</a><a href="javascript:alert(1)">坏</a>' }),
  )
  const Blank = defineComponent(() => () => h('div'))

  beforeEach(async () => {
    resetRouter()
    // Just two routes exist, the page with the text and the web view. The router must be
    // configured before `RouterView` is mounted and the first navigation runs.
    configureRouter({ isRoute: (r) => r === HOST || r === WEB, loadPage: (r) => Promise.resolve(r === HOST ? Host : Blank), tabPaths: [], entryPath: HOST })
    wrapper = mount(RouterView, { attachTo: document.body })
    await navigateTo({ url: `/${HOST}` })
    await flushPromises()
  })
  afterEach(() => wrapper.unmount())

  it('opens a web page in the app\'s web view with its exact link', async () => {
    const a = wrapper.findAll('.my-rich-text a')[0]
    // A hand-made event, so that the test can read `defaultPrevented` afterwards. It has to be
    // cancelable, since `preventDefault` has no effect otherwise.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.element.dispatchEvent(tap)
    await flushPromises()
    expect(tap.defaultPrevented).toBe(true)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(WEB)
    // Decoded exactly once. The address contains `%25`, so one extra round of decoding on the way
    // would turn it into a bare `%` and fail here.
    expect(decodeURIComponent(String(top.options.url))).toBe('https://shop.example.com/a?x=1&y=%25')
  })

  // Both links lost their address in the sanitiser, yet the tap is still cancelled, and neither
  // the page stack nor the browser address may move.
  it.each([1, 2])('leaves the app where it was for a link that is no web page (#%i)', async (i) => {
    const before = location.href
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.findAll('.my-rich-text a')[i].element.dispatchEvent(tap)
    await flushPromises()
    expect(tap.defaultPrevented).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST])
    expect(location.href).toBe(before)
  })
})
