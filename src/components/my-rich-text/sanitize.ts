import DOMPurify, { type Config } from 'dompurify'
import { webPageUrl } from '@/common/utils/webUrl'

/** Where a link of the text leads: the web page it names, opened by the app's own web view. */
export const LINK_ATTR = 'data-web-link'

// Markup that reaches beyond the text's own box: page-wide style sheets, forms that post
// elsewhere, a base address for the whole document, other documents and plug-ins.
const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'label',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'map', 'area', 'dialog', 'template',
]
// The app's own class and id names would lend the text the app's overlays and fixed bars.
const FORBID_ATTR = ['class', 'id', 'name', 'target', 'ping', 'popover', 'action', 'formaction', 'usemap']

// Inline styles keep to how text looks; placement (position, z-index, transform, fixed sizes)
// is the app's.
const TEXT_STYLE = /^(color|background-color|font-(size|weight|style|family)|text-(align|indent|decoration(-line|-color|-style)?)|line-height|letter-spacing|vertical-align|white-space|word-break|(margin|padding)(-(top|right|bottom|left))?)$/
const UNSAFE_VALUE = /url\(|expression|image-set|element\(|var\(/i
// A size that follows the box (a picture at full width) is kept; a fixed one is not.
const BOX_SIZE = /^(width|max-width|height)$/
const RELATIVE_SIZE = /^(auto|100%|\d{1,2}(\.\d+)?%)$/

function keptDeclaration(prop: string, value: string): boolean {
  if (!value || UNSAFE_VALUE.test(value)) return false
  if (BOX_SIZE.test(prop)) return RELATIVE_SIZE.test(value.trim()) && (prop !== 'height' || value.trim() === 'auto')
  return TEXT_STYLE.test(prop)
}

function textStyle(el: HTMLElement): string {
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const prop = style[i]
    const value = style.getPropertyValue(prop)
    if (keptDeclaration(prop, value)) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (element) => {
    if (element.nodeType !== 1 || !('style' in element)) return
    const node = element as HTMLElement
    if (node.hasAttribute('style')) {
      const style = textStyle(node)
      if (style) node.setAttribute('style', style)
      else node.removeAttribute('style')
    }
    // A link never navigates the app's window: its page, when it is a web page, opens in the
    // app's web view on a tap; any other link does nothing.
    if (node.tagName === 'A') {
      const url = webPageUrl(node.getAttribute('href') ?? '')
      node.removeAttribute('href')
      if (url) node.setAttribute(LINK_ATTR, url.href)
    }
  })
  return (purifier = p)
}

/**
 * Back-end rich text reduced to inert markup that stays inside its own box: no scripts, handlers
 * or script links; no style sheets, forms, frames or base address; inline styles for the look of
 * text only; links marked for the web view instead of navigating. Ordinary markup and pictures stay.
 */
export function sanitizeHtml(html: string): string {
  return html ? (instance().sanitize(html, CONFIG) as string) : ''
}

/** Pictures of the text load as they come into view. */
export function lazyImages(html: string | undefined | null): string {
  return (html ?? '').replace(/<img(?![^>]*\sloading=)/gi, '<img loading="lazy"')
}
