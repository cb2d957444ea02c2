import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/router'
import { appOrigin } from '@/platform/device'
import { webPageUrl } from '@/common/utils/webUrl'

// Scripts, forms and pop-ups of the shown site work; it may never navigate the app's window.
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']

/**
 * The link of the `url` query (a URI component) as the frame will load it, or "" when it is not a
 * web page: `javascript:`, `data:`, `file:`, app schemes, relative and malformed text are refused
 * and logged.
 */
export function webLink(raw: string | undefined): string {
  if (!raw) return ''
  let link: string
  try {
    link = decodeURIComponent(raw)
  } catch {
    console.error('[webview] refused a malformed link')
    return ''
  }
  const url = webPageUrl(link)
  if (!url) {
    console.error(`[webview] refused a link with scheme "${/^[a-z][a-z0-9+.-]*:/i.exec(link)?.[0] ?? 'none'}"`)
    return ''
  }
  return url.href
}

/**
 * Sandbox of the frame. A page of the app's own origin with both scripts and same-origin could
 * lift its own sandbox and read the app's storage, so it runs in an opaque origin instead.
 */
export function sandboxFor(link: string, origin = appOrigin()): string {
  const sameOrigin = !!origin && new URL(link).origin === origin
  return SANDBOX.filter((t) => !(sameOrigin && t === 'allow-same-origin')).join(' ')
}

export interface Webview {
  link: Readonly<Ref<string>>
  sandbox: ComputedRef<string>
  /** The host shown in the bar, so the user sees whose page this is. */
  host: ComputedRef<string>
}

export function useWebview(): Webview {
  const link = ref('')
  onLoad((query) => {
    link.value = webLink(query.url)
  })
  return {
    link: readonly(link),
    sandbox: computed(() => (link.value ? sandboxFor(link.value) : '')),
    host: computed(() => (link.value ? new URL(link.value).host : '')),
  }
}
