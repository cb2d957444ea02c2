import { appOssUrl } from '@/common/utils/oss'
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

/**
 * Checks the saved copies and downloads what is missing, all files at once. Settles at once; the
 * returned promise of the work itself is for tests.
 */
export function cacheAnimationFiles(): { done: Promise<void> } {
  return { done: Promise.all(animationFiles().map(refresh)).then(() => {}) }
}
