import { writeClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

function failureRecord(e: unknown): unknown {
  return e instanceof Error ? { errMsg: e.message } : e
}

/** Copies a text (a number as its text form), then confirms with the toast text unless it is empty. */
export async function copyText(text: string | number | null | undefined, toastText = '复制成功'): Promise<void> {
  if (text === '' || text === null || text === undefined) return
  try {
    await writeClipboard(String(text))
  } catch (e) {
    showToast(JSON.stringify(failureRecord(e)))
    return
  }
  if (toastText) showToast(toastText)
}
