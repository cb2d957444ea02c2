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
  /** Cards whose rule text could not be read. */
  failed: Readonly<ShallowRef<readonly boolean[]>>
  /** Asks again for every text that failed. */
  retry(): void
}

const replaced = <T>(list: readonly T[], i: number, value: T): readonly T[] => list.map((v, j) => (j === i ? value : v))

/** The privilege cards: all eight rule texts asked at once, each card keeping the one that arrived. */
export function usePrivilege(): UsePrivilege {
  const current = ref(0)
  const ready = ref(false)
  const texts = shallowRef<readonly string[]>(PRIVILEGES.map(() => ''))
  const failed = shallowRef<readonly boolean[]>(PRIVILEGES.map(() => false))
  // one ticket per card: only the latest question of a card fills it
  const tickets = PRIVILEGES.map(() => 0)

  async function ask(i: number) {
    const mine = ++tickets[i]
    failed.value = replaced(failed.value, i, false)
    try {
      const text = (await getAgreementListDetail(PRIVILEGES[i].agreement))?.agreementDetail ?? ''
      if (mine === tickets[i]) texts.value = replaced(texts.value, i, text)
    } catch {
      // a failed text leaves its own card empty, with a way to ask again
      if (mine === tickets[i]) failed.value = replaced(failed.value, i, true)
    }
  }

  onLoad((query) => {
    current.value = privilegeIndex(query.type)
    ready.value = true
    PRIVILEGES.forEach((_, i) => void ask(i))
  })

  return {
    current,
    ready,
    texts,
    failed,
    retry: () => failed.value.forEach((f, i) => f && void ask(i)),
  }
}
