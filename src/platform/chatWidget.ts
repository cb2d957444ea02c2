// The chat vendor's web widget inside the page: its script, and the elements it draws by the
// vendor's own names (a root, a frame, and inside the frame the chat view and its parts).
import { swappable } from './swappable'

export interface ChatWidgetHost {
  /** Adds the widget's script to the page; gives back a function that takes the widget away again. */
  load(src: string): () => void
  /** The chat view's document, once the frame and the chat view inside it both exist. */
  findChatView(): Document | undefined
}

const ROOT = '#cw-root'
const FRAME = 'iframe.cw-frame'
const CHAT_VIEW = '.cw-chat-view'

const browserHost: ChatWidgetHost = {
  load(src) {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    document.body.appendChild(script)
    return () => {
      script.remove()
      document.querySelector(ROOT)?.remove()
    }
  },
  findChatView() {
    const frame = document.querySelector<HTMLIFrameElement>(FRAME)
    const doc = frame?.contentDocument
    // a frame still parsing has its chat view before the parts the page takes away
    return doc?.readyState === 'complete' && doc.querySelector(CHAT_VIEW) ? doc : undefined
  },
}

/** The page's adjustments: room above the chat header; no close button, upload buttons or brand line. */
export function adjustChatView(doc: Document): void {
  const header = doc.querySelector<HTMLElement>('.cw-header')
  if (header) header.style.paddingTop = '42px'
  doc.querySelectorAll('.cw-close, .cw-upload, .cw-brand').forEach((el) => el.remove())
}

const host = swappable<ChatWidgetHost>(browserHost)

export function setChatWidgetHost(next: ChatWidgetHost): () => void {
  return host.replace(next)
}

export const loadChatWidget = (src: string) => host.current.load(src)
export const findChatView = () => host.current.findChatView()
