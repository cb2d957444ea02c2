import { showToast } from '@/platform/ui'

/** Said when customer service cannot open here: the phone has no WeChat client (a browser). */
export const WECHAT_NEEDED = '请在微信中联系客服'

/** Opens customer service with `open`; where nothing opened, says where it can be reached. */
export async function contactService(open: () => Promise<boolean>): Promise<void> {
  if (!(await open())) showToast(WECHAT_NEEDED)
}
