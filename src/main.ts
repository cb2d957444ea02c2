import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { startBrowserRouter } from '@/platform/router/browser'
import './styles/theme.css'

const app = createApp(App)
const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
app.use(pinia)
app.mount('#app')
void startBrowserRouter()

if (import.meta.env.VITE_ENV && import.meta.env.VITE_ENV !== 'production') {
  // browser tests drive the router directly
  void import('@/platform/router').then((r) => Object.assign(window, { __router: r }))
}
