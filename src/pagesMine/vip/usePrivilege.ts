import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getAgreementListDetail } from '@/api/setting'
import { onLoad } from '@/platform/router'
import { PRIVILEGES, privilegeIndex } from './privileges'

export interface UsePrivilege {
  /** Shown card; set from the query on load. */
  current: Ref<number>
  /** The query has been read: the swiper may start. */
  ready: Ref<boolean>
  /** Rule text of each card, empty until it arrives. */
  texts: Readonly<ShallowRef<readonly string[]>>
}

/** The privilege cards: all eight rule texts asked at once, each card keeping the one that arrived. */
export function usePrivilege(): UsePrivilege {
  const current = ref(0)
  const ready = ref(false)
  const texts = shallowRef<readonly string[]>(PRIVILEGES.map(() => ''))

  onLoad(async (query) => {
    current.value = privilegeIndex(query.type)
    ready.value = true
    const replies = await Promise.allSettled(PRIVILEGES.map((p) => getAgreementListDetail(p.agreement)))
    // a failed text leaves its own card empty only
    texts.value = replies.map((r) => (r.status === 'fulfilled' ? (r.value?.agreementDetail ?? '') : ''))
  })

  return { current, ready, texts }
}
