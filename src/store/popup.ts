import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'

export interface PopupFlags {
  /** The new-user discount popup of home may still show. */
  newPeopleDiscountBox: boolean
  /** The coupon-handout popup of home and market may still show. */
  showUserGetCoupon: boolean
  /** Set on the way to the backpack tab, which then opens its unopened boxes and resets it. */
  userBagBox: boolean
}

/** Once-per-launch popup flags; not persisted. */
export const usePopup = defineStore('Popup', () => {
  const flags = reactive<PopupFlags>({ newPeopleDiscountBox: true, showUserGetCoupon: true, userBagBox: false })
  function setPopupShow(name: keyof PopupFlags, value = false) {
    flags[name] = value
  }
  return { ...toRefs(flags), setPopupShow }
})
