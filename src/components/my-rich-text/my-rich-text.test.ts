// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom reports an empty nodeName through Node.prototype.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRichText from './my-rich-text.vue'

const render = (html: string | null | undefined) => mount(MyRichText, { props: { html } }).element as HTMLElement

/** Anything in the rendered tree that could run code. */
function dangers(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta'].includes(tag)) found.push(tag)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag}[${a.name}]`)
      // browsers skip blanks and control characters inside a scheme
      const v = [...a.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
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
    expect(dangers(render(`<p>ok</p>${payload}`))).toEqual([])
  })

  it('keeps ordinary markup, styles, pictures and links', () => {
    const el = render(
      '<p style="color: red">规则<b>一</b></p><ul><li>甲</li></ul>' +
        '<img src="https://cdn.example.com/a.png" alt="图"><a href="https://example.com/x?a=1">详情</a>',
    )
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(el.querySelector('b')?.textContent).toBe('一')
    expect(el.querySelector('li')?.textContent).toBe('甲')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x?a=1')
  })

  it.each([null, undefined, ''])('renders nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('')
  })

  it('follows a changed text', async () => {
    const w = mount(MyRichText, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p><img src=x onerror=alert(1)>' })
    expect(w.text()).toBe('二')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })
})
