/*
 * Keeps the consent flag and the device record in one persisted store, each with its own setter,
 * so changing one leaves the other alone.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { DeviceInfo } from '@/api/userDevice'
import { STORE_KEYS } from './keys'
import { persistOptions } from './persist'

/**
 * With undefined as its default, authorizeInfo may be restored as a plain object or null; another
 * kind makes the store start from its defaults.
 */
const defaults = () => ({ isAuthorize: false, authorizeInfo: undefined as DeviceInfo | undefined })

/** Consent to device-information collection and the last record collected; persisted. */
export const useSystemAuthorize = defineStore(
  'SystemAuthorize',
  () => {
    const d = defaults()
    const isAuthorize = ref(d.isAuthorize)
    const authorizeInfo = ref<DeviceInfo | undefined>(d.authorizeInfo)
    return {
      isAuthorize,
      authorizeInfo,
      setIsAuthorize: (v: boolean) => void (isAuthorize.value = v),
      setIsAuthorizeInfo: (v?: DeviceInfo) => void (authorizeInfo.value = v),
    }
  },
  { persist: persistOptions(STORE_KEYS.SystemAuthorize, defaults) },
)
