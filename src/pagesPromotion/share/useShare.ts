/*
 * Builds the share poster from a background and a QR code, then saves it or shares it through
 * WeChat or the system. `createCanvasImg` has to finish before the other actions have a file,
 * because they all read `poster`. The composable owns that file's object URL and revokes it when
 * its scope ends, and `gone` covers results that arrive later.
 */
import { onScopeDispose, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getDictValue } from '@/api/setting'
import { getUnlimited } from '@/api/userWechat'
import { failureSummary } from '@/common/http/failure'
import { drawPoster, imageSaver, imageSize, type PosterFile, type PosterLayer } from '@/platform/poster'
import { getShareServices } from '@/platform/wechat'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const POSTER_WIDTH = 750
/**
 * In poster pixels, measured on the 750-wide canvas.
 */
const QR_DEFAULT = { x: 510, y: 894, w: 160, h: 160 }

/** The QR rectangle: each value missing, zero or unreadable takes its default. */
export function qrRect(text: string | undefined): typeof QR_DEFAULT {
  // Stays empty when the text is missing, is not JSON or does not parse to an object, so every
  // field then takes its default.
  let r: Record<string, unknown> = {}
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') r = parsed as Record<string, unknown>
    } catch (e) {
      console.warn('[share] unreadable QR rectangle', e)
    }
  }
  // Numeric text such as "120" is accepted. Zero and NaN are falsy and give the default, so a
  // rectangle cannot be placed at x 0 or y 0.
  const pick = (k: keyof typeof QR_DEFAULT) => Number(r[k]) || QR_DEFAULT[k]
  return { x: pick('x'), y: pick('y'), w: pick('w'), h: pick('h') }
}

/** The two layers and the canvas size for a background of the given pixel size. */
export function posterLayout(bg: { src: string; width: number; height: number }, qr: string, rectText?: string) {
  // Scales the background to the fixed width: 600×800 becomes 750×1000. A width of 0 gives NaN or
  // Infinity, which the canvas height below replaces with 1275.
  const height = (bg.height * POSTER_WIDTH) / bg.width
  const rect = qrRect(rectText)
  const layers: PosterLayer[] = [
    { type: 'image', src: bg.src, x: 0, y: 0, width: POSTER_WIDTH, height },
    { type: 'image', src: qr, x: rect.x, y: rect.y, width: rect.w, height: rect.h },
  ]
  return { layers, width: POSTER_WIDTH, height: Number.isFinite(height) && height > 0 ? height : 1.7 * POSTER_WIDTH }
}

export interface UseShare {
  poster: ShallowRef<PosterFile | undefined>
  /** The poster could not be made (its sources or the drawing failed); `createCanvasImg` tries again. */
  failed: Readonly<Ref<boolean>>
  createCanvasImg(): Promise<void>
  handlerShare(): Promise<void>
  shareApp(): Promise<void>
  sysShare(): Promise<void>
}

const FILE_NAME = 'poster.jpg'

/** The share poster: composed once per opening, then saved or shared as one file. */
export function useShare(): UseShare {
  const poster = shallowRef<PosterFile | undefined>()
  const failed = ref(false)
  let gone = false
  // An object URL keeps its blob in memory until it is revoked, so the finished poster is released
  // with the page.
  onScopeDispose(() => {
    gone = true
    if (poster.value) URL.revokeObjectURL(poster.value.url)
  })

  async function createCanvasImg() {
    failed.value = false
    showLoading({ title: '加载中…' })
    let layout: ReturnType<typeof posterLayout>
    try {
      // The poster needs both of these, so they load side by side and either failure ends the
      // attempt.
      const [qr, bg] = await Promise.all([getUnlimited(), getDictValue('promoterImg')])
      // The rectangle is optional: its own catch logs the failure and lets the poster go on, where
      // the outer catch would give up.
      const rect = await getDictValue('promoterCodeImgRect').catch((e: unknown) => {
        console.warn('[share] QR rectangle not loaded', e)
        return ''
      })
      const size = await imageSize(String(bg ?? ''))
      layout = posterLayout({ src: String(bg ?? ''), ...size }, String(qr ?? ''), rect)
    } catch (e) {
      console.error('[share] poster sources failed', failureSummary(e))
      failed.value = true
      // `finally` still runs after this return, so the loading notice is hidden on this path too.
      return
    } finally {
      hideLoading()
    }
    // Checked before the second loading notice, so a page already left neither shows it nor starts
    // drawing.
    if (gone) return
    showLoading({ title: '正在生成图片...' })
    try {
      const file = await drawPoster(layout.layers, layout.width, layout.height)
      // The disposer ran before this file existed and cannot release it, so a late file is revoked
      // here instead of being stored.
      if (gone) URL.revokeObjectURL(file.url)
      else poster.value = file
    } catch (e) {
      console.error('[share] poster not drawn', e)
      failed.value = true
    } finally {
      hideLoading()
    }
  }

  async function sysShare() {
    if (!poster.value) return
    try {
      await imageSaver().share(poster.value, FILE_NAME)
      console.info('[share] system share done')
    } catch (e) {
      // A rejected share ends here with a log line only, and the caller sees a normal return.
      console.info('[share] system share ended', e)
    }
  }

  return {
    poster,
    failed: readonly(failed),
    createCanvasImg,
    async handlerShare() {
      try {
        // Thrown so that a missing poster and a failed save end in the same toast.
        if (!poster.value) throw new Error('no poster yet')
        await imageSaver().save(poster.value, FILE_NAME)
        showToast('保存成功')
      } catch {
        showToast('保存失败')
      }
    },
    async shareApp() {
      try {
        const wx = (await getShareServices()).find((s) => s.id === 'weixin')
        // Throwing sends these cases to the same fallback as a rejected WeChat share. Without a
        // poster, `sysShare` then returns without doing anything.
        if (!wx?.shareImage || !poster.value) throw new Error('WeChat cannot share here')
        await wx.shareImage({ scene: 'WXSceneSession', imageUrl: poster.value.url })
      } catch {
        await sysShare()
      }
    },
    sysShare,
  }
}
