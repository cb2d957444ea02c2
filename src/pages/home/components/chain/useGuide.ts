/*
 * Runs the new-user guide: decides whether it shows, moves through its steps and fetches pictures
 * ahead of them. `getInfo` checks the token and the user's flag, opens step 1 and stays pending
 * until `close` settles the wait, which lets the popup chain continue. The handlers change the
 * step through `go`, so that preloading follows each move. Start, skip and end also report the
 * guide as done and refresh the user record, which is where the next `getInfo` reads the flag.
 */
import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { guideDone } from '@/api/user'
import { appOssUrl } from '@/common/utils/oss'
import { refreshUserInfo } from '@/services/login'
import { useGlobalState } from '@/store/globalState'
import { createPopupWait } from '@/pages/components/popupWait'

export const GUIDE_STEPS = 8

interface StepLook {
  bg: string
  tabbar: string
  /** the step's own pictures, in the order they are drawn */
  pics: string[]
}

const LOOKS: Record<number, StepLook> = {
  1: { bg: 'bg.png', tabbar: 'tabbar.png', pics: ['step1-2.png', 'step1-3.png', 'step1-4.png'] },
  2: { bg: 'bg.png', tabbar: 'tabbar.png', pics: ['step2-1.png', 'step2-2.png'] },
  3: { bg: 'bg2.png', tabbar: 'tabbar2.png', pics: ['step3-1.png'] },
  4: { bg: 'bg2.png', tabbar: 'tabbar2.png', pics: ['step4-1.png'] },
  5: { bg: 'bg2.png', tabbar: 'tabbar2.png', pics: ['step5-1.png', 'step5-2.png'] },
  6: { bg: 'bg2.png', tabbar: 'tabbar2.png', pics: ['step6-1.png', 'step6-2.png'] },
  7: { bg: 'bg.png', tabbar: 'tabbar.png', pics: ['step7-1.png', 'step7-2.png'] },
  8: { bg: 'bg3.png', tabbar: 'tabbar.png', pics: ['step8-1.png'] },
}

/** A guide picture's link on the asset host. */
export const guidePic = (name: string) => appOssUrl(`guide/${name}`)

export function stepLook(step: number): StepLook {
  // An unknown step is drawn like step 1, whereas `picsOf` gives no pictures for it, so preloading
  // past the last step asks for nothing.
  return LOOKS[step] ?? LOOKS[1]
}

const picsOf = (step: number) => {
  const l = LOOKS[step]
  return l ? [l.bg, l.tabbar, ...l.pics] : []
}

/** The pictures loaded out of sight while `step` shows, so the coming steps are ready when reached. */
export function preloadFor(step: number): string[] {
  // Steps 1 and 2 load enough that from step 3 on one look, two steps ahead, suffices: step 3
  // loads step 5, and step 4 loads step 6.
  const names = step === 1 ? [...picsOf(1), ...picsOf(2)] : step === 2 ? [...picsOf(3), ...picsOf(4)] : picsOf(step + 2)
  return [...new Set(names)].map(guidePic)
}

export interface Guide {
  show: DeepReadonly<Ref<boolean>>
  step: DeepReadonly<Ref<number>>
  /** every picture asked so far, kept in the page so the browser holds them */
  preloaded: DeepReadonly<Ref<string[]>>
  getInfo(): Promise<void>
  handlerStart(): void
  handlerSkip(): void
  handlerNext(): void
  handlerEnd(): void
}

/** The new-user guide: eight steps over the whole screen, shown while the back end reports `guideFlag`. */
export function useGuide(): Guide {
  const gs = useGlobalState()
  const show = ref(false)
  const step = ref(1)
  const preloaded = ref<string[]>([])
  const wait = createPopupWait()

  function preload(n: number) {
    const next = preloadFor(n).filter((u) => !preloaded.value.includes(u))
    if (next.length) preloaded.value = [...preloaded.value, ...next]
  }

  async function getInfo() {
    if (show.value) return void (await wait.wait())
    if (!gs.token) return
    let flag = gs.userInfo.guideFlag
    // A missing flag means the stored record cannot tell, so it is fetched; a stored false is an
    // answer and costs no request.
    if (flag === undefined || flag === null) {
      try {
        flag = (await refreshUserInfo()).guideFlag ?? false
      } catch (e) {
        console.error('[home] guide user record', e)
        return
      }
    }
    if (!flag) return
    step.value = 1
    preload(1)
    show.value = true
    await wait.wait()
  }

  function markDone() {
    guideDone()
      .then(() => refreshUserInfo())
      .catch((e) => console.error('[home] guide done', e))
  }

  function go(n: number) {
    step.value = n
    preload(n)
  }

  function close() {
    // Hidden before the step goes back to 1, and settled last, so the chain resumes with the guide
    // already reset.
    show.value = false
    step.value = 1
    wait.settle()
  }

  return {
    show: readonly(show),
    step: readonly(step),
    preloaded: readonly(preloaded),
    getInfo,
    handlerStart() {
      go(2)
      markDone()
    },
    handlerSkip() {
      close()
      markDone()
    },
    handlerNext() {
      if (step.value < GUIDE_STEPS) go(step.value + 1)
    },
    handlerEnd() {
      close()
      markDone()
    },
  }
}
