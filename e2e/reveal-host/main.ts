// A browser-test host for the reveal components, outside the app's route table: it mounts them
// the way the blind-box page will, over the real stand-in.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { useGlobalState } from '@/store/globalState'
import '@/styles/theme.css'
import Host from './Host.vue'

const app = createApp(Host)
const pinia = createPinia()
pinia.use(createPersistedState())
app.use(pinia)
useGlobalState(pinia)
setupHttp(sessionHooks)
app.mount('#app')
