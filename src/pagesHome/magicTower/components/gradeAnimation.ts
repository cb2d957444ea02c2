// The long animation of a top grade as the tower reveal plays it: the file saved on the device and its play time.
import { savedFileUrl } from '@/platform/savedFiles'
import { useAnimation } from '@/store/animation'

export interface GradeAnimation {
  src: string
  ms: number
}

/** The saved animation of exactly this grade (1 or 2); undefined when it is not on the device. */
export async function gradeAnimation(grade: number): Promise<GradeAnimation | undefined> {
  const store = useAnimation()
  const path = grade === 1 ? store.heiLong : grade === 2 ? store.zunLong : ''
  if (!path) return undefined
  // a file gone from the device plays no animation: nothing the user needs to hear of
  const src = await savedFileUrl(path).catch(() => '')
  if (!src) return undefined
  return { src, ms: grade === 1 ? store.heiLongTime : store.zunLongTime }
}
