import { miniProgramId } from '@/common/config'
import { getShareServices } from '@/platform/wechat'

/**
 * Launches the maker's WeChat mini program through the first share service whose client is installed.
 * Settles true once a client took it; false when there is none (nothing to launch; the caller may say
 * so) or the launch failed.
 */
export async function openMiniProgram(options: Record<string, unknown> = {}): Promise<boolean> {
  let services
  try {
    services = await getShareServices()
  } catch (e) {
    console.log('获取服务供应商失败：' + JSON.stringify(e instanceof Error ? { errMsg: e.message } : e))
    return false
  }
  const service = services.find((s) => s.nativeClient)
  if (!service) return false
  try {
    await service.launchMiniProgram({ id: miniProgramId, type: 0, ...options })
    return true
  } catch (e) {
    console.error('[wechat] mini program launch failed', e instanceof Error ? e.message : e)
    return false
  }
}
