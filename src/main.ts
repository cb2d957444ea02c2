import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import * as router from '@/platform/router'
import { startBrowserRouter } from '@/platform/router/browser'
import { appRoutes, preloadPageTable } from '@/router/pages'
import * as userApi from '@/api/user'
import { setupHttp } from '@/common/http'
import { socketPlugin } from '@/services/liveChannel'
import { useGlobalState } from '@/store/globalState'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { useServerStop } from '@/store/serverStop'
import { sessionHooks } from '@/services/session'
import { setAppUpdater } from '@/platform/appUpdate'
import { afterFirstScreen, afterFramePaint } from '@/common/utils/firstScreen'
import './styles/theme.css'

const app = createApp(App)
const pinia = createPinia()
pinia.use(createPersistedState())
app.use(pinia)
// persisted stores restored and the HTTP client ready before the root's first watcher and launch
useGlobalState(pinia)
useSystemAuthorize(pinia)
setupHttp(sessionHooks)
// the update check runs after the first screen: its code stays out of the entry
setAppUpdater(async (isPrompt, type) => (await import('@/services/appUpdate')).appUpdater(isPrompt, type))
app.use(socketPlugin)
app.mount('#app')
// the first page draws in a task of its own, apart from the entry's evaluation, and after the
// home frame has shown the pictures that are in
afterFramePaint(() => void startBrowserRouter(appRoutes))
// the other pages' table (out of the entry) comes once the first screen is drawn, before a tap needs it
afterFirstScreen(preloadPageTable)

if (import.meta.env.VITE_ENV && import.meta.env.VITE_ENV !== 'production') {
  // browser tests drive the router, the shell wrappers and the stores directly
  Object.assign(window, { __router: router, __api: { ...userApi }, __stores: { serverStop: useServerStop, globalState: useGlobalState } })
}
