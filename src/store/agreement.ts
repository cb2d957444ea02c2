import { defineStore } from 'pinia'
import { computed, reactive, toRefs, type WritableComputedRef } from 'vue'

export interface AgreementFlags {
  blindBoxBuy: boolean
  recharge: boolean
  shopBuy: boolean
  delivery: boolean
  bankCard: boolean
}

export type AgreementName = keyof AgreementFlags

const NAMES: AgreementName[] = ['blindBoxBuy', 'recharge', 'shopBuy', 'delivery', 'bankCard']

/** Consent ticks per purchase kind, kept until sign-out; not persisted. */
export const useAgreement = defineStore('Agreement', () => {
  const flags = reactive<AgreementFlags>({ blindBoxBuy: false, recharge: false, shopBuy: false, delivery: false, bankCard: false })

  function setAgreement(name: AgreementName, value = false) {
    flags[name] = value
  }
  function clearAll() {
    for (const n of NAMES) flags[n] = false
  }
  /** `true` first clears every tick; otherwise each named tick. */
  function clearAgreement(...names: (AgreementName | true)[]) {
    if (names[0] === true) return clearAll()
    for (const n of names) if (n !== true && NAMES.includes(n)) flags[n] = false
  }
  return { ...toRefs(flags), setAgreement, clearAgreement, clearAll }
})

/** One purchase kind's tick as a checkbox model: read from the store, written through `setAgreement`. */
export function useAgreed(name: AgreementName): WritableComputedRef<boolean> {
  const store = useAgreement()
  return computed({ get: () => store[name], set: (v: boolean) => store.setAgreement(name, v) })
}
