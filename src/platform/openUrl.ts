import { swappable } from './swappable'

export interface UrlOpener {
  open(url: string): void
}

// The Alipay app opens the page its start link carries in `qrcode`; a browser has no such app,
// so it opens that page itself. Only http(s) pages are opened that way.
function browserTarget(url: string): string {
  const m = /^alipays?:\/\/platformapi\/startapp\?(.*)$/i.exec(url)
  if (!m) return url
  const inner = new URLSearchParams(m[1]).get('qrcode') ?? ''
  return /^https?:\/\//i.test(inner) ? inner : url
}

// A new window hides the app, as leaving for the payment app does; coming back shows it again.
const browserOpener: UrlOpener = {
  open(url) {
    window.open(browserTarget(url), '_blank', 'noopener')
  },
}

const opener = swappable<UrlOpener>(browserOpener)

/** Hands a URL to the system, which opens it in the app that serves its scheme. */
export function openUrl(url: string) {
  opener.current.open(url)
}

/** Puts another opener in place (a native shell, a test); gives back a function that restores the previous one. */
export function setUrlOpener(next: UrlOpener): () => void {
  return opener.replace(next)
}

export interface UrlOpenerFake extends UrlOpener {
  /** Every URL opened, in order. */
  urls: string[]
}

/** An opener for tests: records the URLs and opens nothing. */
export function createUrlOpenerFake(): UrlOpenerFake {
  const urls: string[] = []
  return { urls, open: (url) => void urls.push(url) }
}
