import { defineStore } from 'pinia'
import { ref } from 'vue'
import { STORE_KEYS } from './keys'
import { persistOptions } from './persist'

/** The keys of the animation files, each the name of the store field holding its saved path. */
export type AnimationKey = 'heiLong' | 'zunLong' | 'cuckooOwner_svg' | 'cuckooOwner'

const defaults = () => ({
  heiLong: '',
  heiLongTime: 6730,
  zunLong: '',
  zunLongTime: 7130,
  cuckooOwner_svg: '',
  cuckooOwner: '',
  cuckooOwnerTime: 4700,
})

/** Saved paths of the animation files and how long the reveal shows them (ms). */
export const useAnimation = defineStore(
  'Animation',
  () => {
    const d = defaults()
    const heiLong = ref(d.heiLong)
    const heiLongTime = ref(d.heiLongTime)
    const zunLong = ref(d.zunLong)
    const zunLongTime = ref(d.zunLongTime)
    const cuckooOwner_svg = ref(d.cuckooOwner_svg)
    const cuckooOwner = ref(d.cuckooOwner)
    const cuckooOwnerTime = ref(d.cuckooOwnerTime)
    const paths = { heiLong, zunLong, cuckooOwner_svg, cuckooOwner }
    return {
      heiLong,
      heiLongTime,
      zunLong,
      zunLongTime,
      cuckooOwner_svg,
      cuckooOwner,
      cuckooOwnerTime,
      setPath(key: AnimationKey, path: string) {
        paths[key].value = path
      },
    }
  },
  { persist: persistOptions(STORE_KEYS.Animation, defaults) },
)
