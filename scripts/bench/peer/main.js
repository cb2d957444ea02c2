// The peer of the home tab's first screen: a plain Vant page, pictures from the same object storage,
// no API. Built only by the lighthouse bench.
import { createApp } from 'vue'
import Peer from './Peer.vue'

createApp(Peer).mount('#app')
