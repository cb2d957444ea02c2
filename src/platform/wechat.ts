/** A share service of the phone (WeChat and the like). */
export interface ShareService {
  id: string
  /** Its native client is installed. */
  nativeClient: boolean
  launchMiniProgram(options: Record<string, unknown>): Promise<void>
  /** Sends a mini-program card to a chat; absent where the phone cannot. */
  shareMiniProgram?(card: MiniProgramShare): Promise<void>
}

const notInstalled = async () => {
  throw new Error('WeChat is not installed on this device')
}

/** The share services; a browser has a WeChat entry without a native client. */
export async function getShareServices(): Promise<ShareService[]> {
  return [{ id: 'weixin', nativeClient: false, launchMiniProgram: notInstalled }]
}

/** A mini-program card shared to a WeChat chat. */
export interface MiniProgramShare {
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

/** Shares a mini-program card through a WeChat service that has its native client; rejects otherwise. */
export async function shareMiniProgram(service: ShareService, card: MiniProgramShare): Promise<void> {
  if (!service.nativeClient || !service.shareMiniProgram) throw new Error('WeChat sharing is not supported here')
  await service.shareMiniProgram(card)
}
