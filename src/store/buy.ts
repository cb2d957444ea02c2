import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The count last chosen under buy more, for the rest of the launch. */
export const useBuy = defineStore('Buy', () => {
  const luckyBagBuyCount = ref(0)
  function setLuckyBagBuyCount(n?: number | null) {
    luckyBagBuyCount.value = n || 0
  }
  return { luckyBagBuyCount, setLuckyBagBuyCount }
})
