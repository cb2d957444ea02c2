import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'
import type { DeviceInfo } from '@/common/login/device'

/** Records the phone the user signed in on; silent, the result is not read. */
export function saveUserDevice(record: DeviceInfo | undefined) {
  return http.post<unknown>(userServerPath + 'userDevice/app', record, { custom: { toast: false } })
}
