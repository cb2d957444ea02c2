import { miniProgramId } from '@/common/config'
import { getShareServices } from '@/platform/wechat'

/** Launches the maker's WeChat mini program through the first share service whose client is installed. */
export async function openMiniProgram(options: Record<string, unknown> = {}): Promise<void> {
  let services
  try {
    services = await getShareServices()
  } catch (e) {
    console.log('获取服务供应商失败：' + JSON.stringify(e instanceof Error ? { errMsg: e.message } : e))
    return
  }
  const service = services.find((s) => s.nativeClient)
  // no WeChat client: nothing to launch, nothing to say
  if (!service) return
  await service.launchMiniProgram({ id: miniProgramId, type: 0, ...options }).catch((e: unknown) => {
    console.error('[wechat] mini program launch failed', e instanceof Error ? e.message : e)
  })
}
