import { appOssUrl } from '@/common/utils/oss'
import { whenQuiet } from '@/common/utils/firstScreen'
import { checkSavedFile, downloadFile, saveLocalFile } from '@/platform/savedFiles'
import { useAnimation, type AnimationKey } from '@/store/animation'

export interface AnimationFile {
  key: AnimationKey
  /** Full link on the asset host. */
  url: string
}

/** The animation files the prize reveals play, in this order. */
export const animationFiles = (): AnimationFile[] => [
  { key: 'heiLong', url: appOssUrl('animate_heiLong.webp') },
  { key: 'zunLong', url: appOssUrl('animate_zunLong.webp') },
  { key: 'cuckooOwner_svg', url: appOssUrl('animate/cuckooOwner.svg') },
  { key: 'cuckooOwner', url: appOssUrl('webp/cuckooOwner.webp') },
]

/** Downloads one file and, on status 200, saves it and stores its saved path. Never rejects. */
export async function downloadAnimationFile(key: AnimationKey, url: string): Promise<void> {
  try {
    const res = await downloadFile(url)
    if (res.statusCode !== 200) {
      console.error('[animation] download answered', key, url, res.statusCode)
      return
    }
    useAnimation().setPath(key, await saveLocalFile(res.tempFilePath))
  } catch (e) {
    console.error('[animation] 下载保存失败', key, url, e)
  }
}

async function refresh(file: AnimationFile): Promise<void> {
  const path = useAnimation()[file.key]
  if (path) {
    try {
      await checkSavedFile(path)
      return
    } catch {
      // gone: fetched again below
    }
  }
  await downloadAnimationFile(file.key, file.url)
}

let running: Promise<void> | undefined
/** A run held until the link is quiet. */
let held: { start: () => void; cancel: () => void; done: Promise<void> } | undefined

function run(): Promise<void> {
  const wait = held
  held = undefined
  wait?.cancel()
  running ??= Promise.all(animationFiles().map(refresh)).then(() => {
    running = undefined
  })
  // a held run that is overtaken settles with this one
  wait?.start()
  return running
}

/**
 * Checks the saved copies and downloads what is missing (at low priority, all files at once), one
 * run at a time. `quiet`: the run waits until the first screen has settled and the link is quiet
 * (the files are 0.9 MB, the first screen's pictures go first); a page that plays them calls
 * without it and starts the run at once. Settles at once; the returned promise of the work itself
 * is for tests.
 */
export function cacheAnimationFiles({ quiet = false } = {}): { done: Promise<void> } {
  if (!quiet) return { done: run() }
  if (running) return { done: running }
  if (!held) {
    let start = () => {}
    const done = new Promise<void>((resolve) => (start = resolve)).then(run)
    held = { start, cancel: whenQuiet(start), done }
  }
  return { done: held.done }
}
