import { openPage } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { openMiniProgram } from '@/common/utils/miniProgram'

export const CUSTOMER_SERVICE_PATH = '/pagesMine/customerService/customerService'

/** The in-app chat page for contact type 2, else customer service in the mini program; false when neither opened. */
export async function openCustomerService(): Promise<boolean> {
  if (useGlobalState().iosContactType === 2) {
    return !!(await openPage('pagesHome/contact/contact'))
  }
  return openMiniProgramService()
}

/** Customer service in the mini program, whatever the contact mode (the service-stopped page, rich texts); false without a WeChat client. */
export function openMiniProgramService(): Promise<boolean> {
  return openMiniProgram({ path: CUSTOMER_SERVICE_PATH })
}

/** A tapped link of a back-end text: one that leads to customer service opens it; any other does nothing. */
export function onServiceLink(url: string): void {
  if (url.includes('kefu')) void openMiniProgramService()
}
