/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "development" | "test" | "production" */
  readonly VITE_ENV?: string
  /** REST and socket host; empty: the origin that serves the app. */
  readonly VITE_API_HOST?: string
  readonly VITE_APP_ID?: string
  readonly VITE_CARD_BIN_HOST?: string
  readonly VITE_CLIENT_CREDENTIAL?: string
  readonly VITE_OSS_HOST?: string
  /** The app's folder on the object-storage host (default "lanjuan-v2"). */
  readonly VITE_OSS_APP_DIR?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_UNIVERSAL_LINK_HOST?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  /** The app's download web page, linked from shared cards. */
  readonly VITE_DOWNLOAD_URL?: string
  /** Script of the customer-service chat widget (the vendor's account script). */
  readonly VITE_CHAT_WIDGET_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
