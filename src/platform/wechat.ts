import { swappable } from './swappable'

/** A share service of the phone (WeChat and the like). */
export interface ShareService {
  id: string
  /** Its native client is installed. */
  nativeClient: boolean
  launchMiniProgram(options: Record<string, unknown>): Promise<void>
  /** Sends a mini-program card to a chat; absent where the phone cannot. */
  shareMiniProgram?(card: MiniProgramShare): Promise<void>
  /** Shares a picture (type 2) to a scene such as "WXSceneSession"; absent where the client cannot. */
  shareImage?(options: { scene: string; imageUrl: string }): Promise<void>
}

const notInstalled = async () => {
  throw new Error('WeChat is not installed on this device')
}

// a browser has a WeChat entry without a native client
const browserServices = async (): Promise<ShareService[]> => [{ id: 'weixin', nativeClient: false, launchMiniProgram: notInstalled }]

const lister = swappable<() => Promise<ShareService[]>>(browserServices)

/** Puts another lister of share services in place (a test); gives back a function that restores the previous one. */
export function setShareServices(next: () => Promise<ShareService[]>): () => void {
  return lister.replace(next)
}

/** The share services of the phone. */
export const getShareServices = (): Promise<ShareService[]> => lister.current()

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
