import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The stop notice sent with code -1, for the service-stopped page; not persisted. */
export const useServerStop = defineStore('ServerStop', () => {
  const serverStopMessage = ref('')
  return {
    serverStopMessage,
    setServerStopMessage: (text: string) => void (serverStopMessage.value = text),
  }
})
