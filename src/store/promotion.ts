import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The inviting user's uid that a sign-in passes on; not persisted. */
export const usePromotionStore = defineStore('PromotionStore', () => {
  const uid = ref('')
  return {
    uid,
    setUid: (v: string) => void (uid.value = v ?? ''),
    clearUid: () => void (uid.value = ''),
  }
})
