/** A share service of the phone (WeChat and the like). */
export interface ShareService {
  id: string
  /** Its native client is installed. */
  nativeClient: boolean
  launchMiniProgram(options: Record<string, unknown>): Promise<void>
}

const notInstalled = async () => {
  throw new Error('WeChat is not installed on this device')
}

/** The share services; a browser has a WeChat entry without a native client. */
export async function getShareServices(): Promise<ShareService[]> {
  return [{ id: 'weixin', nativeClient: false, launchMiniProgram: notInstalled }]
}
