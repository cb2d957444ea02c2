import { openPage } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { openMiniProgram } from '@/common/utils/miniProgram'

export const CUSTOMER_SERVICE_PATH = '/pagesMine/customerService/customerService'

/** The in-app chat page for contact type 2, else customer service in the mini program. */
export function openCustomerService(): Promise<unknown> {
  if (useGlobalState().iosContactType === 2) {
    return openPage('pagesHome/contact/contact')
  }
  return openMiniProgram({ path: CUSTOMER_SERVICE_PATH })
}
